import { createHash, randomBytes, randomInt } from 'node:crypto';
import type { Kysely } from 'kysely';

import { preparedQuery } from '../db/preparedQuery';
import type { Database } from '../db/schema';
import { RENEWAL_GRACE_MS, SESSION_LIFETIME_MS, TOKEN_LIFETIME_MS } from '../limits';
import type { PubSub } from '../chats/pubsub';

/**
 * Channel on which every revocation of tokens is announced, with the user's id as the payload: whatever holds a
 * connection opened with one of that user's tokens checks the token again and closes the connection if it is gone.
 */
export const TOKENS_REVOKED = 'tokens_revoked';

export const sha256 = (value: string) => createHash('sha256').update(value).digest('hex');
export const nowIso = () => new Date().toISOString();
const isoIn = (ms: number) => new Date(Date.now() + ms).toISOString();
const earlier = (a: string, b: string) => (a < b ? a : b);

interface Session {
  id: string;
  expiresAt: string;
}

/** A token of a new sign-in, or, given `session`, the next token of that sign-in. */
export async function issueToken(db: Kysely<Database>, userId: number, session?: Session): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  const { id, expiresAt } = session ?? { id: randomBytes(16).toString('hex'), expiresAt: isoIn(SESSION_LIFETIME_MS) };
  await db
    .insertInto('tokens')
    .values({
      user_id: userId,
      token_hash: sha256(token),
      session_id: id,
      session_expires_at: expiresAt,
      renewed_at: null,
      expires_at: earlier(isoIn(TOKEN_LIFETIME_MS), expiresAt),
      created_at: nowIso(),
    })
    .execute();
  return token;
}

// Asked on every signed-in request.
const tokenOwner = preparedQuery((db, hash: string, now: string) =>
  db.selectFrom('tokens').select('user_id').where('token_hash', '=', hash).where('expires_at', '>', now),
);

export async function userIdForToken(db: Kysely<Database>, token: string): Promise<number | undefined> {
  const [row] = await tokenOwner(db, sha256(token), nowIso());
  return row?.user_id;
}

/** The owner of a live token and when it lapses: its own end or its sign-in's, whichever comes first. */
export async function tokenLife(db: Kysely<Database>, token: string): Promise<{ userId: number; expiresAt: number } | undefined> {
  const row = await db.selectFrom('tokens').select(['user_id', 'expires_at']).where('token_hash', '=', sha256(token)).where('expires_at', '>', nowIso()).executeTakeFirst();
  return row && { userId: row.user_id, expiresAt: Date.parse(row.expires_at) };
}

/**
 * Exchanges `token` for the next token of its sign-in; the old one keeps serving for the grace period only.
 * Undefined when the token is unknown, expired or already renewed (of two renewals at once, one wins).
 */
export async function renewToken(db: Kysely<Database>, token: string): Promise<string | undefined> {
  const hash = sha256(token);
  const now = nowIso();
  const row = await db
    .selectFrom('tokens')
    .select(['user_id', 'session_id', 'session_expires_at'])
    .where('token_hash', '=', hash)
    .where('expires_at', '>', now)
    .where('renewed_at', 'is', null)
    .executeTakeFirst();
  if (!row) return undefined;
  const graceEnd = isoIn(RENEWAL_GRACE_MS);
  // One transaction, so a revocation of the user's tokens cannot fall between the mark and the new token.
  return db.transaction().execute(async (trx) => {
    const marked = await trx
      .updateTable('tokens')
      .set((eb) => ({
        renewed_at: now,
        expires_at: eb.case().when('expires_at', '>', graceEnd).then(graceEnd).else(eb.ref('expires_at')).end(),
      }))
      .where('token_hash', '=', hash)
      .where('renewed_at', 'is', null)
      .executeTakeFirst();
    if (Number(marked.numUpdatedRows) !== 1) return undefined;
    return issueToken(trx, row.user_id, { id: row.session_id, expiresAt: row.session_expires_at });
  });
}

interface TokenStore {
  db: Kysely<Database>;
  pubsub: PubSub;
}

/**
 * The one place tokens are revoked. Ends every sign-in of the user, or, with `keepToken`, every sign-in but the one
 * that token belongs to; a revocation is announced on `TOKENS_REVOKED`. E-mail changes asked for and not yet
 * confirmed are voided too: whoever held the ended sign-ins and the password may have asked for one to an address of
 * their own, which would give them the account back through recovery.
 */
export async function revokeUserTokens({ db, pubsub }: TokenStore, userId: number, keepToken?: string): Promise<void> {
  await db.updateTable('email_changes').set({ used_at: nowIso() }).where('user_id', '=', userId).where('used_at', 'is', null).execute();
  let query = db.deleteFrom('tokens').where('user_id', '=', userId);
  if (keepToken) {
    const kept = await db.selectFrom('tokens').select('session_id').where('token_hash', '=', sha256(keepToken)).executeTakeFirst();
    if (kept) query = query.where('session_id', '!=', kept.session_id);
  }
  await announce(pubsub, userId, await query.executeTakeFirst());
}

/** Signs out the sign-in `token` belongs to, its renewed predecessors included. */
export async function revokeSession({ db, pubsub }: TokenStore, token: string): Promise<void> {
  const row = await db.selectFrom('tokens').select(['user_id', 'session_id']).where('token_hash', '=', sha256(token)).executeTakeFirst();
  if (!row) return;
  await announce(pubsub, row.user_id, await db.deleteFrom('tokens').where('session_id', '=', row.session_id).executeTakeFirst());
}

async function announce(pubsub: PubSub, userId: number, deleted: { numDeletedRows: bigint }) {
  if (deleted.numDeletedRows > 0n) await pubsub.publish(TOKENS_REVOKED, String(userId));
}

export const newResetCode = () => String(randomInt(0, 1_000_000)).padStart(6, '0');
