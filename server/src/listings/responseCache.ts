import type { KyselyPlugin, PluginTransformQueryArgs, PluginTransformResultArgs, QueryResult, RootOperationNode, UnknownRow } from 'kysely';

import { RESPONSE_CACHE_BYTES } from '../limits';

/** Tables whose rows appear in the cached public listings, or (blocks) decide what a viewer's kept lists leave out. */
const LISTED_TABLES = new Set(['ads', 'ad_words', 'users', 'comments', 'ratings', 'categories', 'cities', 'settings', 'blocks']);


function writtenTable(node: RootOperationNode): string | undefined {
  const table = (n: unknown) => (n as { table?: { identifier?: { name?: string } } } | undefined)?.table?.identifier?.name;
  switch (node.kind) {
    case 'InsertQueryNode':
      return table(node.into);
    case 'UpdateQueryNode':
      return table(node.table);
    case 'DeleteQueryNode':
      return table(node.from.froms[0]);
    default:
      return undefined;
  }
}

/** Memory a kept answer takes: its bytes, or for text and records two bytes a character (as JavaScript may hold them). */
const sizeOf = (value: unknown) =>
  Buffer.isBuffer(value) ? value.length : 2 * (typeof value === 'string' ? value.length : (JSON.stringify(value) ?? '').length);

/**
 * Answers of the public listings, kept until any write touches a listed table, within a memory budget (the least
 * recently used go first). A Kysely plugin watches every write, so no handler has to remember to invalidate; an
 * answer computed while a write happened is not kept. Concurrent misses of one key share a single computation, and
 * a request that arrives after a write never waits for a computation that began before it.
 */
export class ResponseCache<T = unknown> {
  private entries = new Map<string, { value: T; bytes: number }>();
  private pending = new Map<string, Promise<T>>();
  private bytes = 0;
  private version = 0;
  /** Lookups answered from what was kept, and those that had to compute (or wait for) the answer. */
  hits = 0;
  misses = 0;

  constructor(private readonly maxBytes = RESPONSE_CACHE_BYTES) {}

  async remember(key: string, compute: () => Promise<T>): Promise<T> {
    const hit = this.entries.get(key);
    if (hit !== undefined) {
      this.hits += 1;
      // Re-inserted to mark it as the most recently used.
      this.entries.delete(key);
      this.entries.set(key, hit);
      return hit.value;
    }
    this.misses += 1;
    const running = this.pending.get(key);
    if (running) return running;

    const startedAt = this.version;
    const filling = compute().then((value) => {
      if (startedAt === this.version) this.keep(key, value);
      return value;
    });
    this.pending.set(key, filling);
    try {
      return await filling;
    } finally {
      if (this.pending.get(key) === filling) this.pending.delete(key);
    }
  }

  invalidate(): void {
    this.version += 1;
    this.entries.clear();
    this.pending.clear();
    this.bytes = 0;
  }

  /** Memory taken by the kept answers. */
  get size(): number {
    return this.bytes;
  }

  private keep(key: string, value: T): void {
    const bytes = sizeOf(value);
    if (bytes > this.maxBytes) return;
    this.bytes += bytes;
    this.entries.set(key, { value, bytes });
    for (const [oldest, entry] of this.entries) {
      if (this.bytes <= this.maxBytes) break;
      this.entries.delete(oldest);
      this.bytes -= entry.bytes;
    }
  }

  /** The Kysely plugin that invalidates the cache after each write to a listed table. */
  plugin(): KyselyPlugin {
    const writes = new WeakMap<object, true>();
    return {
      transformQuery: (args: PluginTransformQueryArgs) => {
        const table = writtenTable(args.node);
        if (table && LISTED_TABLES.has(table)) writes.set(args.queryId, true);
        return args.node;
      },
      transformResult: async (args: PluginTransformResultArgs): Promise<QueryResult<UnknownRow>> => {
        if (writes.has(args.queryId)) this.invalidate();
        return args.result;
      },
    };
  }
}
