import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, type Migration, type MigrationProvider, Migrator, SqliteDialect, type SqliteDatabase } from 'kysely';

import * as initial from './migrations/001_initial';
import * as resetCodeLang from './migrations/002_reset_code_lang';
import * as boundedLists from './migrations/003_bounded_lists';
import * as sessionsAndLimits from './migrations/004_sessions_and_limits';
import * as transcodeJobs from './migrations/005_transcode_jobs';
import * as chatReads from './migrations/006_chat_reads';
import type { Database } from './schema';

// Listed here rather than read from the folder, so the same code runs under tsx and when bundled.
export const migrations: Record<string, Migration> = {
  '001_initial': initial,
  '002_reset_code_lang': resetCodeLang,
  '003_bounded_lists': boundedLists,
  '004_sessions_and_limits': sessionsAndLimits,
  '005_transcode_jobs': transcodeJobs,
  '006_chat_reads': chatReads,
};

const provider: MigrationProvider = { getMigrations: async () => migrations };

const KEPT_STATEMENTS = 500;

/**
 * The database with its prepared statements kept by their SQL text: queries are built the same way each time, so
 * compiling one again on every request would only keep the event loop busy.
 */
function withKeptStatements(sqlite: SQLite.Database): SqliteDatabase {
  const statements = new Map<string, SQLite.Statement>();
  return {
    close: () => sqlite.close(),
    get inTransaction() {
      return sqlite.inTransaction;
    },
    prepare(text: string) {
      const kept = statements.get(text);
      // A statement still being iterated cannot run a second time at once.
      if (kept && !kept.busy) return kept;
      const statement = sqlite.prepare(text);
      if (!kept) {
        if (statements.size >= KEPT_STATEMENTS) statements.delete(statements.keys().next().value!);
        statements.set(text, statement);
      }
      return statement;
    },
  };
}

export function openDatabase(dataDir: string): Kysely<Database> {
  fs.mkdirSync(dataDir, { recursive: true });
  const sqlite = new SQLite(path.join(dataDir, 'pelliven.sqlite'));
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  return new Kysely<Database>({ dialect: new SqliteDialect({ database: withKeptStatements(sqlite) }) });
}

export async function migrateToLatest(db: Kysely<Database>): Promise<void> {
  // Migrations are numbered as they are written on parallel branches, so one may land after a higher-numbered one ran.
  const { error, results } = await new Migrator({ db, provider, allowUnorderedMigrations: true }).migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) {
    throw new Error(`migration ${failed?.migrationName ?? ''} failed`, { cause: error });
  }
}
