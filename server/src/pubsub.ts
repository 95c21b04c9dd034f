/**
 * Notices between the service's instances. With one process (SQLite) they stay in memory; a deployment on
 * PostgreSQL carries them over LISTEN/NOTIFY, so every instance hears what any instance publishes, itself included.
 * Payloads are short texts (ids, JSON of a record); a listener must not throw.
 */
export interface PubSub {
  publish(channel: string, payload: string): Promise<void>;
  /** Resolves once listening has begun; the returned function stops it. */
  subscribe(channel: string, listener: (payload: string) => void): Promise<() => void>;
  close(): Promise<void>;
}

export function memoryPubSub(): PubSub {
  const listeners = new Map<string, Set<(payload: string) => void>>();
  return {
    async publish(channel, payload) {
      for (const listener of [...(listeners.get(channel) ?? [])]) listener(payload);
    },
    async subscribe(channel, listener) {
      const set = listeners.get(channel) ?? new Set();
      listeners.set(channel, set);
      set.add(listener);
      return () => void set.delete(listener);
    },
    async close() {
      listeners.clear();
    },
  };
}
