import { createHash, randomBytes, randomInt } from 'node:crypto';
import type { Kysely } from 'kysely';

import type { Database } from './db/schema';

const TOKEN_LIFETIME_MS = 30 * 24 * 3600 * 1000;
/** A renewed token's predecessor keeps working this long, so requests already under way are not refused. */
const RENEWAL_GRACE_MS = 60 * 1000;

export const sha256 = (value: string) => createHash('sha256').update(value).digest('hex');
export const nowIso = () => new Date().toISOString();

export async function issueToken(db: Kysely<Database>, userId: number): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  await db
    .insertInto('tokens')
    .values({
      user_id: userId,
      token_hash: sha256(token),
      expires_at: new Date(Date.now() + TOKEN_LIFETIME_MS).toISOString(),
      created_at: nowIso(),
    })
    .execute();
  return token;
}

export async function userIdForToken(db: Kysely<Database>, token: string): Promise<number | undefined> {
  const row = await db
    .selectFrom('tokens')
    .select('user_id')
    .where('token_hash', '=', sha256(token))
    .where('expires_at', '>', nowIso())
    .executeTakeFirst();
  return row?.user_id;
}

/** Issues a new token for the holder of `token` and lets the old one lapse shortly; undefined when it is unknown or expired. */
export async function renewToken(db: Kysely<Database>, token: string): Promise<string | undefined> {
  const userId = await userIdForToken(db, token);
  if (userId === undefined) return undefined;
  const graceEnd = new Date(Date.now() + RENEWAL_GRACE_MS).toISOString();
  await db
    .updateTable('tokens')
    .set({ expires_at: graceEnd })
    .where('token_hash', '=', sha256(token))
    .where('expires_at', '>', graceEnd)
    .execute();
  return issueToken(db, userId);
}

export async function revokeUserTokens(db: Kysely<Database>, userId: number): Promise<void> {
  await db.deleteFrom('tokens').where('user_id', '=', userId).execute();
}

export const newResetCode = () => String(randomInt(0, 1_000_000)).padStart(6, '0');
