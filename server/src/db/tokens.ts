import type { Insertable, Kysely } from 'kysely';

import { preparedQuery } from './preparedQuery';
import type { Database, EmailChangeTable, ResetCodeTable, TokenTable } from './schema';

/** Queries of the tokens of sign-ins, the recovery codes and the e-mail changes; times are ISO texts. */

const oneChanged = (result: { numUpdatedRows: bigint }) => Number(result.numUpdatedRows) === 1;

export async function insertToken(db: Kysely<Database>, token: Insertable<TokenTable>): Promise<void> {
  await db.insertInto('tokens').values(token).execute();
}

/** The owner of the live token with this hash; asked on every signed-in request, so compiled once. */
export const liveTokenOwner = preparedQuery((db, hash: string, now: string) =>
  db.selectFrom('tokens').select('user_id').where('token_hash', '=', hash).where('expires_at', '>', now),
);

export const liveToken = (db: Kysely<Database>, hash: string, now: string) =>
  db.selectFrom('tokens').select(['user_id', 'expires_at']).where('token_hash', '=', hash).where('expires_at', '>', now).executeTakeFirst();

/** A live token that has not been renewed yet, with its sign-in. */
export const renewableToken = (db: Kysely<Database>, hash: string, now: string) =>
  db
    .selectFrom('tokens')
    .select(['user_id', 'session_id', 'session_expires_at'])
    .where('token_hash', '=', hash)
    .where('expires_at', '>', now)
    .where('renewed_at', 'is', null)
    .executeTakeFirst();

/** Marks the token renewed, cutting its life to `graceEnd`; false when another renewal marked it first. */
export async function markRenewed(db: Kysely<Database>, hash: string, now: string, graceEnd: string): Promise<boolean> {
  const marked = await db
    .updateTable('tokens')
    .set((eb) => ({
      renewed_at: now,
      expires_at: eb.case().when('expires_at', '>', graceEnd).then(graceEnd).else(eb.ref('expires_at')).end(),
    }))
    .where('token_hash', '=', hash)
    .where('renewed_at', 'is', null)
    .executeTakeFirst();
  return oneChanged(marked);
}

/** The sign-in a token, live or not, belongs to. */
export const sessionOfToken = (db: Kysely<Database>, hash: string) =>
  db.selectFrom('tokens').select(['user_id', 'session_id']).where('token_hash', '=', hash).executeTakeFirst();

/** Deletes the user's tokens, but those of the sign-in `keptSessionId`; returns how many went. */
export async function deleteUserTokens(db: Kysely<Database>, userId: number, keptSessionId?: string): Promise<bigint> {
  let query = db.deleteFrom('tokens').where('user_id', '=', userId);
  if (keptSessionId !== undefined) query = query.where('session_id', '!=', keptSessionId);
  return (await query.executeTakeFirst()).numDeletedRows;
}

export async function deleteSessionTokens(db: Kysely<Database>, sessionId: string): Promise<bigint> {
  return (await db.deleteFrom('tokens').where('session_id', '=', sessionId).executeTakeFirst()).numDeletedRows;
}

export async function insertResetCode(db: Kysely<Database>, code: Insertable<ResetCodeTable>): Promise<void> {
  await db.insertInto('reset_codes').values(code).execute();
}

/** Spends the user's codes not used yet. */
export async function spendResetCodes(db: Kysely<Database>, userId: number, now: string): Promise<void> {
  await db.updateTable('reset_codes').set({ used_at: now }).where('user_id', '=', userId).where('used_at', 'is', null).execute();
}

/** The newest unused, unexpired code of the account with this e-mail. */
export const newestResetCode = (db: Kysely<Database>, email: string, now: string) =>
  db
    .selectFrom('reset_codes')
    .innerJoin('users', 'users.id', 'reset_codes.user_id')
    .select(['reset_codes.id', 'reset_codes.user_id', 'reset_codes.code_hash', 'reset_codes.attempts', 'reset_codes.lang'])
    .where('users.email', '=', email)
    .where('reset_codes.used_at', 'is', null)
    .where('reset_codes.expires_at', '>', now)
    .orderBy('reset_codes.id', 'desc')
    .executeTakeFirst();

/** Takes one try of an unused code that has tries left (fewer than `maxAttempts`); false when it has none. */
export async function takeResetCodeTry(db: Kysely<Database>, codeId: number, maxAttempts: number): Promise<boolean> {
  const tried = await db
    .updateTable('reset_codes')
    .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
    .where('id', '=', codeId)
    .where('attempts', '<', maxAttempts)
    .where('used_at', 'is', null)
    .executeTakeFirst();
  return oneChanged(tried);
}

export async function giveBackResetCodeTry(db: Kysely<Database>, codeId: number): Promise<void> {
  await db.updateTable('reset_codes').set((eb) => ({ attempts: eb('attempts', '-', 1) })).where('id', '=', codeId).execute();
}

/** Marks the code used; false when another request marked it first. */
export async function markResetCodeUsed(db: Kysely<Database>, codeId: number, now: string): Promise<boolean> {
  return oneChanged(await db.updateTable('reset_codes').set({ used_at: now }).where('id', '=', codeId).where('used_at', 'is', null).executeTakeFirst());
}

export async function insertEmailChange(db: Kysely<Database>, change: Insertable<EmailChangeTable>): Promise<void> {
  await db.insertInto('email_changes').values(change).execute();
}

/** Voids the user's e-mail changes not confirmed yet. */
export async function voidEmailChanges(db: Kysely<Database>, userId: number, now: string): Promise<void> {
  await db.updateTable('email_changes').set({ used_at: now }).where('user_id', '=', userId).where('used_at', 'is', null).execute();
}

/** The change a link's token stands for, used or not, with the account's address before it. */
export const emailChangeByToken = (db: Kysely<Database>, hash: string) =>
  db
    .selectFrom('email_changes')
    .innerJoin('users', 'users.id', 'email_changes.user_id')
    .select([
      'email_changes.id',
      'email_changes.user_id',
      'email_changes.new_email',
      'email_changes.lang',
      'email_changes.used_at',
      'email_changes.expires_at',
      'users.email as old_email',
    ])
    .where('email_changes.token_hash', '=', hash)
    .executeTakeFirst();

/** Marks the change used; false when another request marked it first. */
export async function markEmailChangeUsed(db: Kysely<Database>, changeId: number, now: string): Promise<boolean> {
  return oneChanged(await db.updateTable('email_changes').set({ used_at: now }).where('id', '=', changeId).where('used_at', 'is', null).executeTakeFirst());
}
