import { createHash, randomBytes, randomInt } from 'node:crypto';
import type { Kysely } from 'kysely';

import { deleteSessionTokens, deleteUserTokens, insertToken, liveToken, liveTokenOwner, markRenewed, renewableToken, sessionOfToken, voidEmailChanges } from '../db/tokens';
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
  await insertToken(db, {
    user_id: userId,
    token_hash: sha256(token),
    session_id: id,
    session_expires_at: expiresAt,
    renewed_at: null,
    expires_at: earlier(isoIn(TOKEN_LIFETIME_MS), expiresAt),
    created_at: nowIso(),
  });
  return token;
}

export async function userIdForToken(db: Kysely<Database>, token: string): Promise<number | undefined> {
  const [row] = await liveTokenOwner(db, sha256(token), nowIso());
  return row?.user_id;
}

/** The owner of a live token and when it lapses: its own end or its sign-in's, whichever comes first. */
export async function tokenLife(db: Kysely<Database>, token: string): Promise<{ userId: number; expiresAt: number } | undefined> {
  const row = await liveToken(db, sha256(token), nowIso());
  return row && { userId: row.user_id, expiresAt: Date.parse(row.expires_at) };
}

/**
 * Exchanges `token` for the next token of its sign-in; the old one keeps serving for the grace period only.
 * Undefined when the token is unknown, expired or already renewed (of two renewals at once, one wins).
 */
export async function renewToken(db: Kysely<Database>, token: string): Promise<string | undefined> {
  const hash = sha256(token);
  const now = nowIso();
  const row = await renewableToken(db, hash, now);
  if (!row) return undefined;
  const graceEnd = isoIn(RENEWAL_GRACE_MS);
  // One transaction, so a revocation of the user's tokens cannot fall between the mark and the new token.
  return db.transaction().execute(async (trx) => {
    if (!(await markRenewed(trx, hash, now, graceEnd))) return undefined;
    return issueToken(trx, row.user_id, { id: row.session_id, expiresAt: row.session_expires_at });
  });
}

export interface TokenStore {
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
  await voidEmailChanges(db, userId, nowIso());
  const kept = keepToken ? await sessionOfToken(db, sha256(keepToken)) : undefined;
  await announce(pubsub, userId, await deleteUserTokens(db, userId, kept?.session_id));
}

/** Signs out the sign-in `token` belongs to, its renewed predecessors included. */
export async function revokeSession({ db, pubsub }: TokenStore, token: string): Promise<void> {
  const row = await sessionOfToken(db, sha256(token));
  if (!row) return;
  await announce(pubsub, row.user_id, await deleteSessionTokens(db, row.session_id));
}

async function announce(pubsub: PubSub, userId: number, deleted: bigint) {
  if (deleted > 0n) await pubsub.publish(TOKENS_REVOKED, String(userId));
}

export const newResetCode = () => String(randomInt(0, 1_000_000)).padStart(6, '0');
