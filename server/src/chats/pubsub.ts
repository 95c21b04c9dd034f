import pg from 'pg';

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

type Listener = (payload: string) => void;

function listenerRegistry() {
  const listeners = new Map<string, Set<Listener>>();
  return {
    listeners,
    add(channel: string, listener: Listener) {
      const set = listeners.get(channel) ?? new Set();
      listeners.set(channel, set);
      set.add(listener);
      return set.size === 1;
    },
    remove(channel: string, listener: Listener) {
      const set = listeners.get(channel);
      set?.delete(listener);
      if (set?.size === 0) listeners.delete(channel);
      return !listeners.has(channel);
    },
    deliver(channel: string, payload: string) {
      for (const listener of [...(listeners.get(channel) ?? [])]) listener(payload);
    },
  };
}

export function memoryPubSub(): PubSub {
  const registry = listenerRegistry();
  return {
    async publish(channel, payload) {
      registry.deliver(channel, payload);
    },
    async subscribe(channel, listener) {
      registry.add(channel, listener);
      return () => void registry.remove(channel, listener);
    },
    async close() {
      registry.listeners.clear();
    },
  };
}

const RECONNECT_MS = 1000;

/**
 * LISTEN/NOTIFY on one connection of its own. When that connection drops, it connects again and listens anew;
 * `onReconnect` then runs, as notices sent in between were missed.
 */
export async function postgresPubSub(
  connectionString: string,
  options: { onError?: (error: Error) => void; onReconnect?: () => void } = {},
): Promise<PubSub> {
  const registry = listenerRegistry();
  let client: pg.Client | undefined;
  let closed = false;

  const listen = (c: pg.Client, channel: string) => c.query(`listen ${c.escapeIdentifier(channel)}`);

  async function connect(): Promise<pg.Client> {
    const c = new pg.Client({ connectionString });
    c.on('notification', (message) => registry.deliver(message.channel, message.payload ?? ''));
    c.on('error', (error) => {
      options.onError?.(error);
      if (client === c) client = undefined;
      void c.end().catch(() => undefined);
      if (!closed) setTimeout(() => void reconnect(), RECONNECT_MS);
    });
    await c.connect();
    for (const channel of registry.listeners.keys()) await listen(c, channel);
    return c;
  }

  async function reconnect() {
    if (closed || client) return;
    try {
      client = await connect();
      options.onReconnect?.();
    } catch (error) {
      options.onError?.(error as Error);
      setTimeout(() => void reconnect(), RECONNECT_MS);
    }
  }

  client = await connect();

  const connected = () => {
    if (!client) throw new Error('notice connection to PostgreSQL is down');
    return client;
  };

  return {
    async publish(channel, payload) {
      await connected().query('select pg_notify($1, $2)', [channel, payload]);
    },
    async subscribe(channel, listener) {
      if (registry.add(channel, listener)) await listen(connected(), channel);
      return () => {
        if (registry.remove(channel, listener) && client) void client.query(`unlisten ${client.escapeIdentifier(channel)}`).catch(() => undefined);
      };
    },
    async close() {
      closed = true;
      registry.listeners.clear();
      await client?.end();
      client = undefined;
    },
  };
}
