import type { KyselyPlugin, PluginTransformQueryArgs, PluginTransformResultArgs, QueryResult, RootOperationNode, UnknownRow } from 'kysely';

/** Tables whose rows appear in the cached public listings. */
const LISTED_TABLES = new Set(['ads', 'users', 'comments', 'ratings', 'categories', 'cities', 'settings']);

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

/**
 * Answers of the public listings, kept until any write touches a listed table. A Kysely plugin watches every write,
 * so no handler has to remember to invalidate; an answer computed while a write happened is not kept.
 */
export class ResponseCache<T = unknown> {
  private entries = new Map<string, T>();
  private version = 0;

  constructor(private readonly maxEntries = 500) {}

  async remember(key: string, compute: () => Promise<T>): Promise<T> {
    const hit = this.entries.get(key);
    if (hit !== undefined) return hit;
    const startedAt = this.version;
    const value = await compute();
    if (startedAt === this.version) {
      if (this.entries.size >= this.maxEntries) this.entries.delete(this.entries.keys().next().value!);
      this.entries.set(key, value);
    }
    return value;
  }

  invalidate(): void {
    this.version += 1;
    this.entries.clear();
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
