import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, type Migration, type MigrationProvider, Migrator, PostgresDialect, sql, SqliteDialect, type SqliteDatabase } from 'kysely';
import pg from 'pg';

import * as initial from './migrations/001_initial';
import * as resetCodeLang from './migrations/002_reset_code_lang';
import * as boundedLists from './migrations/003_bounded_lists';
import * as sessionsAndLimits from './migrations/004_sessions_and_limits';
import * as transcodeJobs from './migrations/005_transcode_jobs';
import * as chatReads from './migrations/006_chat_reads';
import * as adSearch from './migrations/007_ad_search';
import * as sharedLimits from './migrations/008_shared_limits';
import * as listingNotices from './migrations/009_listing_notices';
import * as transcodeLeases from './migrations/010_transcode_leases';
import * as mediaClaims from './migrations/011_media_claims';
import * as mediaNameIndexes from './migrations/012_media_name_indexes';
import * as instances from './migrations/014_instances';
import * as moderation from './migrations/015_moderation';
import * as blockNotices from './migrations/015b_block_notices';
import * as adWords from './migrations/016_ad_words';
import * as limitCounters from './migrations/018_limit_counters';
import * as ownedMedia from './migrations/019_owned_media';
import * as adProcessing from './migrations/017_ad_processing';
import * as clipSize from './migrations/020_clip_size';
import { isPostgres } from './dialect';
import type { Database } from './schema';

// Listed here rather than read from the folder, so the same code runs under tsx and when bundled.
export const migrations: Record<string, Migration> = {
  '001_initial': initial,
  '002_reset_code_lang': resetCodeLang,
  '003_bounded_lists': boundedLists,
  '004_sessions_and_limits': sessionsAndLimits,
  '005_transcode_jobs': transcodeJobs,
  '006_chat_reads': chatReads,
  '007_ad_search': adSearch,
  '008_shared_limits': sharedLimits,
  '009_listing_notices': listingNotices,
  '010_transcode_leases': transcodeLeases,
  '011_media_claims': mediaClaims,
  '012_media_name_indexes': mediaNameIndexes,
  '014_instances': instances,
  '015_moderation': moderation,
  '015b_block_notices': blockNotices,
  '016_ad_words': adWords,
  '018_limit_counters': limitCounters,
  '019_owned_media': ownedMedia,
  '017_ad_processing': adProcessing,
  '020_clip_size': clipSize,
};

const provider: MigrationProvider = { getMigrations: async () => migrations };

// PostgreSQL answers COUNT and BIGINT as text by default; every number the service stores fits a double.
pg.types.setTypeParser(pg.types.builtins.INT8, Number);
pg.types.setTypeParser(pg.types.builtins.NUMERIC, Number);

const KEPT_STATEMENTS = 500;

type Statement = ReturnType<SqliteDatabase['prepare']>;

/**
 * better-sqlite3 makes each row object in native code a property at a time, which costs more than reading the row;
 * rows are read as arrays instead and made into objects here, where the rows of one statement share one shape.
 */
function withRowsMadeInScript(statement: SQLite.Statement): Statement {
  if (!statement.reader) return statement;
  const names = statement.columns().map((column) => column.name);
  statement.raw(true);
  const rowOf = (values: unknown[]) => {
    const row: Record<string, unknown> = {};
    for (let i = 0; i < names.length; i++) row[names[i]] = values[i];
    return row;
  };
  return {
    reader: true,
    all: (parameters) => (statement.all(parameters) as unknown[][]).map(rowOf),
    run: (parameters) => statement.run(parameters),
    *iterate(parameters) {
      for (const values of statement.iterate(parameters) as IterableIterator<unknown[]>) yield rowOf(values);
    },
  };
}

/**
 * The database with its prepared statements kept by their SQL text: queries are built the same way each time, so
 * compiling one again on every request would only keep the event loop busy.
 */
function withKeptStatements(sqlite: SQLite.Database): SqliteDatabase {
  const statements = new Map<string, { prepared: SQLite.Statement; statement: Statement }>();
  return {
    close: () => sqlite.close(),
    get inTransaction() {
      return sqlite.inTransaction;
    },
    prepare(text: string) {
      const kept = statements.get(text);
      // A statement still being iterated cannot run a second time at once.
      if (kept && !kept.prepared.busy) return kept.statement;
      const prepared = sqlite.prepare(text);
      const fresh = { prepared, statement: withRowsMadeInScript(prepared) };
      if (!kept) {
        if (statements.size >= KEPT_STATEMENTS) statements.delete(statements.keys().next().value!);
        statements.set(text, fresh);
      }
      return fresh.statement;
    },
  };
}

export interface DatabaseSettings {
  /** `postgres://…` selects PostgreSQL; without it the service keeps one SQLite file in `dataDir`. */
  url?: string;
  dataDir: string;
  /** Connections each instance keeps open to PostgreSQL. */
  poolSize?: number;
  onError?: (error: Error) => void;
}

export function openDatabase(settings: DatabaseSettings): Kysely<Database> {
  if (settings.url) {
    const pool = new pg.Pool({ connectionString: settings.url, max: settings.poolSize ?? 10 });
    // An idle connection that the server closed is dropped from the pool; the next query opens a new one.
    pool.on('error', (error) => settings.onError?.(error));
    return new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
  }
  fs.mkdirSync(settings.dataDir, { recursive: true });
  const sqlite = new SQLite(path.join(settings.dataDir, 'pelliven.sqlite'));
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  return new Kysely<Database>({ dialect: new SqliteDialect({ database: withKeptStatements(sqlite) }) });
}

// Migrations are numbered as they are written on parallel branches, so one may land after a higher-numbered one ran.
const migratorOf = (db: Kysely<Database>) => new Migrator({ db, provider, allowUnorderedMigrations: true });

export async function migrateToLatest(db: Kysely<Database>): Promise<void> {
  const { error, results } = await migratorOf(db).migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) {
    throw new Error(`migration ${failed?.migrationName ?? ''} failed`, { cause: error });
  }
}

/** Names of the migrations this version has that the database has not run yet. */
export async function pendingMigrations(db: Kysely<Database>): Promise<string[]> {
  return (await migratorOf(db).getMigrations()).filter((m) => m.executedAt === undefined).map((m) => m.name);
}

// Any fixed number; instances of this service agree on it.
const STARTUP_LOCK = 7_431_902;

/**
 * Runs start-up work (migrations, seed, clean-up) while holding a PostgreSQL advisory lock, so instances that
 * start at the same moment take turns. SQLite has one process per data folder and needs no lock.
 */
export async function withStartupLock<T>(db: Kysely<Database>, work: () => Promise<T>): Promise<T> {
  if (!isPostgres(db)) return work();
  return db.connection().execute(async (connection) => {
    await sql`select pg_advisory_lock(${STARTUP_LOCK})`.execute(connection);
    try {
      return await work();
    } finally {
      await sql`select pg_advisory_unlock(${STARTUP_LOCK})`.execute(connection);
    }
  });
}
