/*
 * Reads chats and messages from the database and shapes them into the records a client shows, and
 * stores how far each user has read. The chat list comes from one query that also fetches the
 * other party, the newest message and the unread count. The two message readers share a base query
 * and a mapper, so a message has the same shape whether read alone or in a list. The read marks
 * written at the end are what the unread count compares message ids with.
 */
import type { FastifyInstance } from 'fastify';

import { PEOPLE_PAGE_SIZE } from './limits';
import { avatarUrl, displayDate, type UserBrief, userBrief } from './records';

type Services = Pick<FastifyInstance, 'db' | 'media'>;

export interface MessageRecord {
  id: number;
  message: string;
  created_at: string;
  sender: UserBrief;
}

export interface ChatSummary {
  id: number;
  name: string;
  image: string;
  user: UserBrief;
  /**
   * Formatted for display; the list is sorted in the query on the stored value, before this
   * conversion.
   */
  updated_at: string;
  /** The newest message, null in a chat nobody has written to yet. */
  last_message: MessageRecord | null;
  /** Messages of the other user newer than what this user has seen. */
  unread: number;
}


/** The chats of `userId` as its list shows them, latest first: one page of them, or only `chatId`. */
export async function chatSummaries(app: Services, userId: number, scope: { page: number } | { chatId: number }): Promise<ChatSummary[]> {
  // The join picks whichever side of the pair is not `userId`: for user 7 in a chat of 3 and 7,
  // the second branch matches and `users` is row 3. The left joins keep chats without messages or
  // a read mark. With no mark the coalesce gives 0, so each message of the other user counts as
  // unread.
  let query = app.db
    .selectFrom('chats')
    .innerJoin('users', (join) =>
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
    .select(({ selectFrom, fn, lit }) => [
      'chats.id',
      'chats.updated_at',
      'users.id as user_id',
      'users.name',
      'users.image',
      'last.id as last_id',
      'last.message as last_message',
      'last.created_at as last_created_at',
      'last_sender.id as last_sender_id',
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
  // Pages count from 1, so page 3 skips two full pages. The `chatId` case still passes the join on
  // `userId`, so a chat the user takes no part in gives an empty array.
  query = 'chatId' in scope ? query.where('chats.id', '=', scope.chatId) : query.limit(PEOPLE_PAGE_SIZE).offset((scope.page - 1) * PEOPLE_PAGE_SIZE);
  const rows = await query.execute();
  return rows.map((r) => ({
    id: r.id,
    name: r.name,
    image: avatarUrl(app.media, r.image),
    user: userBrief(app.media, r.user_id, r.name, r.image),
    updated_at: displayDate(r.updated_at),
    last_message:
      r.last_id === null || r.last_sender_id === null
        ? null
        : {
            id: r.last_id,
            message: r.last_message ?? '',
            created_at: displayDate(r.last_created_at ?? ''),
            sender: userBrief(app.media, r.last_sender_id, r.last_sender_name ?? '', r.last_sender_image),
          },
    unread: Number(r.unread ?? 0),
  }));
}

/** The newest messages of a chat, oldest first, as its screen lists them. */
export async function chatMessages(app: Services, chatId: number, limit: number): Promise<MessageRecord[]> {
  // Descending order makes the limit cut off the oldest messages. With ids 1 to 5 and a limit of 3
  // this fetches 5, 4, 3, and the reverse returns 3, 4, 5.
  const rows = await messageQuery(app).where('messages.chat_id', '=', chatId).orderBy('messages.id', 'desc').limit(limit).execute();
  return rows.reverse().map((m) => messageRecord(app, m));
}

/**
 * Gives undefined when no row matches. It does not check who asks, so membership of the chat is
 * the caller's concern.
 */
export async function messageById(app: Services, messageId: number): Promise<MessageRecord | undefined> {
  const row = await messageQuery(app).where('messages.id', '=', messageId).executeTakeFirst();
  return row && messageRecord(app, row);
}

/**
 * The user's id is selected as `sender_id` because a plain `id` would clash with the message's
 * own.
 */
function messageQuery({ db }: Services) {
  return db
    .selectFrom('messages')
    .innerJoin('users', 'users.id', 'messages.sender_id')
    .select(['messages.id', 'messages.message', 'messages.created_at', 'users.id as sender_id', 'users.name', 'users.image']);
}

function messageRecord(app: Services, m: { id: number; message: string; created_at: string; sender_id: number; name: string; image: string | null }): MessageRecord {
  return { id: m.id, message: m.message, created_at: displayDate(m.created_at), sender: userBrief(app.media, m.sender_id, m.name, m.image) };
}

/** Records that `userId` has seen the chat up to message `upToId` (its newest when not given); never moves the mark back. */
export async function markChatRead(app: Services, chatId: number, userId: number, upToId?: number): Promise<void> {
  const seen = await app.db
    .selectFrom('messages')
    .select(({ fn }) => fn.max('id').as('id'))
    .where('chat_id', '=', chatId)
    .$if(upToId !== undefined, (query) => query.where('id', '<=', upToId!))
    .executeTakeFirst();
  // An aggregate over no rows still returns one row, with a null id, so an empty chat stops here
  // without writing a mark.
  if (seen?.id == null) return;
  // Insert and update are one statement, so concurrent calls cannot lower the mark: with 42
  // stored, a late 40 fails the `where` and leaves the row as it is.
  await app.db
    .insertInto('chat_reads')
    .values({ chat_id: chatId, user_id: userId, last_read_id: Number(seen.id) })
    .onConflict((oc) =>
      oc
        .columns(['chat_id', 'user_id'])
        .doUpdateSet(({ ref }) => ({ last_read_id: ref('excluded.last_read_id') }))
        .where(({ eb, ref }) => eb('chat_reads.last_read_id', '<', ref('excluded.last_read_id'))),
    )
    .execute();
}
