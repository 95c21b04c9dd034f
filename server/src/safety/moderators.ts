import type { Kysely } from 'kysely';

import type { ServerConfig } from '../config';
import { migrateToLatest, openDatabase, withStartupLock } from '../db/database';
import type { Database } from '../db/schema';
import { normaliseEmail } from '../http/validation';

/** Makes the account of `email` a moderator or a plain user again; false when no account has that e-mail. */
export async function setModerator(db: Kysely<Database>, email: string, moderator: boolean): Promise<boolean> {
  const changed = await db
    .updateTable('users')
    .set({ role: moderator ? 'moderator' : 'user' })
    .where('email', '=', normaliseEmail(email))
    .executeTakeFirst();
  return Number(changed.numUpdatedRows) > 0;
}

export const MODERATOR_USAGE = 'usage: npm run moderator -- grant EMAIL | revoke EMAIL | list';

/**
 * The moderator command (`npm run moderator -- …`), on the database the service's settings name: roles are given
 * only on the service's machine, never through the API. Returns what to print and the exit code.
 */
export async function moderatorCommand(config: Pick<ServerConfig, 'databaseUrl' | 'dataDir'>, args: string[]): Promise<{ output: string; code: number }> {
  const [verb, email] = args;
  if (!((verb === 'grant' || verb === 'revoke') && email) && verb !== 'list') return { output: MODERATOR_USAGE, code: 2 };
  const db = openDatabase({ url: config.databaseUrl, dataDir: config.dataDir, poolSize: 2 });
  try {
    await withStartupLock(db, () => migrateToLatest(db));
    if (verb === 'list') {
      const rows = await db.selectFrom('users').select(['email', 'name']).where('role', '=', 'moderator').orderBy('email').execute();
      return { output: rows.length ? rows.map((r) => `${r.email}  ${r.name}`).join('\n') : 'no moderators', code: 0 };
    }
    if (!(await setModerator(db, email, verb === 'grant'))) return { output: `no account has the e-mail ${email}`, code: 1 };
    return { output: verb === 'grant' ? `${email} is now a moderator` : `${email} is no longer a moderator`, code: 0 };
  } finally {
    await db.destroy();
  }
}
