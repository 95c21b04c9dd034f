import type { ServerConfig } from '../config';
import { migrateToLatest, openDatabase, withStartupLock } from '../db/database';
import { moderators, setRole } from '../db/safety';
import { normaliseEmail } from '../http/validation';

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
      const rows = await moderators(db);
      return { output: rows.length ? rows.map((r) => `${r.email}  ${r.name}`).join('\n') : 'no moderators', code: 0 };
    }
    if (!(await setRole(db, normaliseEmail(email), verb === 'grant' ? 'moderator' : 'user'))) return { output: `no account has the e-mail ${email}`, code: 1 };
    return { output: verb === 'grant' ? `${email} is now a moderator` : `${email} is no longer a moderator`, code: 0 };
  } finally {
    await db.destroy();
  }
}
