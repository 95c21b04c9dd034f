import type { Kysely } from 'kysely';

import type { Database } from './schema';

type Db = Kysely<Database>;

export const chatById = (db: Db, chatId: number) => db.selectFrom('chats').selectAll().where('id', '=', chatId).executeTakeFirst();

/** Creates the chat of a pair (smaller id first) unless it exists; true when this call created it. */
export async function createChatOfPair(db: Db, one: number, two: number, now: string): Promise<boolean> {
  const created = await db
    .insertInto('chats')
    .values({ user_one_id: one, user_two_id: two, created_at: now, updated_at: now })
    .onConflict((oc) => oc.columns(['user_one_id', 'user_two_id']).doNothing())
    .executeTakeFirst();
  return Number(created.numInsertedOrUpdatedRows ?? 0) > 0;
}

const pairChat = (db: Db, one: number, two: number) => db.selectFrom('chats').select('id').where('user_one_id', '=', one).where('user_two_id', '=', two);

/** The chat of two users, `one` being the lower id; undefined while they have none. */
export const chatOfPair = (db: Db, one: number, two: number) => pairChat(db, one, two).executeTakeFirst();

export const chatIdOfPair = async (db: Db, one: number, two: number) => (await pairChat(db, one, two).executeTakeFirstOrThrow()).id;

/**
 * The chats of `userId`, latest first, each with its other party, its newest message and that message's sender, and
 * the other party's messages newer than this user's read mark: a page of them, or only `chatId`. Chats with users
 * they blocked are left out; the other party's name and picture are null when their account is gone.
 */
export function chatSummaryRows(db: Db, userId: number, scope: { limit: number; offset: number } | { chatId: number }) {
  const query = db
    .selectFrom('chats')
    .leftJoin('users', (join) =>
      join.on(({ and, or, eb, ref }) =>
        or([
          and([eb('chats.user_one_id', '=', userId), eb('users.id', '=', ref('chats.user_two_id'))]),
          and([eb('chats.user_two_id', '=', userId), eb('users.id', '=', ref('chats.user_one_id'))]),
        ]),
      ),
    )
    .leftJoin('chat_reads', (join) => join.onRef('chat_reads.chat_id', '=', 'chats.id').on('chat_reads.user_id', '=', userId))
    .leftJoin('messages as last', (join) =>
      join.on(({ eb, selectFrom }) =>
        eb('last.id', '=', selectFrom('messages as newest').select(({ fn }) => fn.max('newest.id').as('id')).whereRef('newest.chat_id', '=', 'chats.id')),
      ),
    )
    .leftJoin('users as last_sender', 'last_sender.id', 'last.sender_id')
    .where((eb) => eb.or([eb('chats.user_one_id', '=', userId), eb('chats.user_two_id', '=', userId)]))
    .where(({ not, exists, selectFrom }) =>
      not(
        exists(
          selectFrom('blocks')
            .select('blocks.blocked_id')
            .where('blocks.blocker_id', '=', userId)
            .where((eb) => eb.or([eb('blocks.blocked_id', '=', eb.ref('chats.user_one_id')), eb('blocks.blocked_id', '=', eb.ref('chats.user_two_id'))])),
        ),
      ),
    )
    .select(({ selectFrom, fn, lit, eb }) => [
      'chats.id',
      'chats.updated_at',
      eb.case().when('chats.user_one_id', '=', userId).then(eb.ref('chats.user_two_id')).else(eb.ref('chats.user_one_id')).end().as('user_id'),
      'users.name',
      'users.image',
      'last.id as last_id',
      'last.message as last_message',
      'last.created_at as last_created_at',
      'last.sender_id as last_sender_id',
      'last_sender.name as last_sender_name',
      'last_sender.image as last_sender_image',
      selectFrom('messages as seen')
        .select(({ fn: count }) => count.countAll().as('n'))
        .whereRef('seen.chat_id', '=', 'chats.id')
        .where('seen.sender_id', '!=', userId)
        .where(({ eb }) => eb('seen.id', '>', fn.coalesce('chat_reads.last_read_id', lit(0))))
        .as('unread'),
    ])
    .orderBy('chats.updated_at', 'desc')
    .orderBy('chats.id', 'desc');
  return ('chatId' in scope ? query.where('chats.id', '=', scope.chatId) : query.limit(scope.limit).offset(scope.offset)).execute();
}

/** Messages with their sender's name and picture, null when the sender's account is gone. */
const messagesWithSender = (db: Db) =>
  db
    .selectFrom('messages')
    .leftJoin('users', 'users.id', 'messages.sender_id')
    .select(['messages.id', 'messages.message', 'messages.created_at', 'messages.sender_id', 'users.name', 'users.image']);

export type MessageRow = NonNullable<Awaited<ReturnType<typeof messageRow>>>;

/** The newest `limit` messages of a chat, newest first. */
export const newestMessages = (db: Db, chatId: number, limit: number) =>
  messagesWithSender(db).where('messages.chat_id', '=', chatId).orderBy('messages.id', 'desc').limit(limit).execute();

export const messageRow = (db: Db, messageId: number) => messagesWithSender(db).where('messages.id', '=', messageId).executeTakeFirst();

/** A new message moves its chat to the top of both users' lists. */
export const touchChat = (db: Db, chatId: number, now: string) => db.updateTable('chats').set({ updated_at: now }).where('id', '=', chatId).execute();

export const insertMessage = async (db: Db, values: { chat_id: number; sender_id: number; message: string; created_at: string }) =>
  (await db.insertInto('messages').values(values).returning('id').executeTakeFirstOrThrow()).id;

/** The id of the chat's newest message, or of its newest up to `upToId`; undefined in a chat with none. */
export async function newestMessageId(db: Db, chatId: number, upToId?: number): Promise<number | undefined> {
  const seen = await db
    .selectFrom('messages')
    .select(({ fn }) => fn.max('id').as('id'))
    .where('chat_id', '=', chatId)
    .$if(upToId !== undefined, (query) => query.where('id', '<=', upToId!))
    .executeTakeFirst();
  return seen?.id == null ? undefined : Number(seen.id);
}

/** Moves the user's read mark of the chat up to `lastReadId`; never back. */
export async function raiseReadMark(db: Db, chatId: number, userId: number, lastReadId: number): Promise<void> {
  await db
    .insertInto('chat_reads')
    .values({ chat_id: chatId, user_id: userId, last_read_id: lastReadId })
    .onConflict((oc) =>
      oc
        .columns(['chat_id', 'user_id'])
        .doUpdateSet(({ ref }) => ({ last_read_id: ref('excluded.last_read_id') }))
        .where(({ eb, ref }) => eb('chat_reads.last_read_id', '<', ref('excluded.last_read_id'))),
    )
    .execute();
}
