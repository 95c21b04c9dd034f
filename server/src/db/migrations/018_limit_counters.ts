import type { Kysely } from 'kysely';

const BATCH = 500;

/**
 * The rate limits' counters (`rate_limits`, windows ending at epoch milliseconds) and the account limits' counters
 * (`account_limits`, fixed windows as ISO texts) become one table keyed by what is counted, with the window's end in
 * epoch milliseconds. Counters of windows still open are moved; the others were only waiting to be pruned.
 */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('limit_counters')
    .addColumn('key', 'varchar(400)', (c) => c.primaryKey())
    .addColumn('hits', 'integer', (c) => c.notNull())
    .addColumn('resets_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('limit_counters_resets').on('limit_counters').column('resets_at').execute();

  const now = Date.now();
  await db
    .insertInto('limit_counters')
    .columns(['key', 'hits', 'resets_at'])
    .expression(db.selectFrom('rate_limits').select(['key', 'hits', 'resets_at']).where('resets_at', '>', now))
    .execute();
  const accountCounters = await db
    .selectFrom('account_limits')
    .select(['subject', 'action', 'hits', 'expires_at'])
    .where('expires_at', '>', new Date(now).toISOString())
    .execute();
  const moved = accountCounters.map((row) => ({ key: `${row.action}:${row.subject}`, hits: row.hits, resets_at: Date.parse(row.expires_at) }));
  for (let i = 0; i < moved.length; i += BATCH) {
    await db.insertInto('limit_counters').values(moved.slice(i, i + BATCH)).execute();
  }

  await db.schema.dropTable('rate_limits').execute();
  await db.schema.dropTable('account_limits').execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('rate_limits')
    .addColumn('key', 'varchar(255)', (c) => c.primaryKey())
    .addColumn('hits', 'integer', (c) => c.notNull())
    .addColumn('resets_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('rate_limits_resets').on('rate_limits').column('resets_at').execute();
  await db.schema
    .createTable('account_limits')
    .addColumn('subject', 'varchar(320)', (c) => c.notNull())
    .addColumn('action', 'varchar(32)', (c) => c.notNull())
    .addColumn('window_start', 'varchar(32)', (c) => c.notNull())
    .addColumn('hits', 'integer', (c) => c.notNull())
    .addColumn('expires_at', 'varchar(32)', (c) => c.notNull())
    .addPrimaryKeyConstraint('account_limits_pk', ['subject', 'action', 'window_start'])
    .execute();
  await db.schema.createIndex('account_limits_expires').on('account_limits').column('expires_at').execute();
  await db.schema.dropTable('limit_counters').execute();
}
