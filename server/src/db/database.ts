import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, type Migration, type MigrationProvider, Migrator, SqliteDialect } from 'kysely';

import * as initial from './migrations/001_initial';
import * as resetCodeLang from './migrations/002_reset_code_lang';
import * as sessionsAndLimits from './migrations/004_sessions_and_limits';
import * as transcodeJobs from './migrations/005_transcode_jobs';
import type { Database } from './schema';

// Listed here rather than read from the folder, so the same code runs under tsx and when bundled.
const migrations: Record<string, Migration> = {
  '001_initial': initial,
  '002_reset_code_lang': resetCodeLang,
  '004_sessions_and_limits': sessionsAndLimits,
  '005_transcode_jobs': transcodeJobs,
};

const provider: MigrationProvider = { getMigrations: async () => migrations };

export function openDatabase(dataDir: string): Kysely<Database> {
  fs.mkdirSync(dataDir, { recursive: true });
  const sqlite = new SQLite(path.join(dataDir, 'pelliven.sqlite'));
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  return new Kysely<Database>({ dialect: new SqliteDialect({ database: sqlite }) });
}

export async function migrateToLatest(db: Kysely<Database>): Promise<void> {
  // Migrations are numbered as they are written on parallel branches, so one may land after a higher-numbered one ran.
  const { error, results } = await new Migrator({ db, provider, allowUnorderedMigrations: true }).migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) {
    throw new Error(`migration ${failed?.migrationName ?? ''} failed`, { cause: error });
  }
}
