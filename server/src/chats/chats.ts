import type { FastifyInstance } from 'fastify';

import type { ChatSummary, ChatUser, MessageRecord } from './chatSchemas';
import { PEOPLE_PAGE_SIZE } from '../limits';
import { avatarUrl, displayDate, userBrief } from '../listings/records';
import { type Lang, text } from '../texts';

type Services = Pick<FastifyInstance, 'db' | 'media'>;

/** A user as a conversation shows them: `name` and `image` null when the account is gone. */
function chatUser(app: Services, lang: Lang, id: number, name: string | null, image: string | null): ChatUser {
  return name === null ? { id, name: text(lang, 'deletedUser'), image: '', deleted: true } : userBrief(app.media, id, name, image);
}

/**
 * The chats of `userId` as its list shows them, latest first: one page of them, or only `chatId`. Chats with users
 * they blocked are left out; a chat whose other party deleted their account stays, naming them a deleted user.
 */
export async function chatSummaries(app: Services, lang: Lang, userId: number, scope: { page: number } | { chatId: number }): Promise<ChatSummary[]> {
  let query = app.db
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
  query = 'chatId' in scope ? query.where('chats.id', '=', scope.chatId) : query.limit(PEOPLE_PAGE_SIZE).offset((scope.page - 1) * PEOPLE_PAGE_SIZE);
  const rows = await query.execute();
  return rows.map((r) => {
    const user = chatUser(app, lang, r.user_id, r.name, r.image);
    return {
      id: r.id,
      name: user.name,
      image: user.deleted ? '' : avatarUrl(app.media, r.image),
      user,
      ...(user.deleted ? { deleted: true as const } : {}),
      updated_at: displayDate(r.updated_at),
      last_message:
        r.last_id === null || r.last_sender_id === null
          ? null
          : {
              id: r.last_id,
              message: r.last_message ?? '',
              created_at: displayDate(r.last_created_at ?? ''),
              sender: chatUser(app, lang, r.last_sender_id, r.last_sender_name, r.last_sender_image),
            },
      unread: Number(r.unread ?? 0),
    };
  });
}

/** The newest messages of a chat, oldest first, as its screen lists them. */
export async function chatMessages(app: Services, lang: Lang, chatId: number, limit: number): Promise<MessageRecord[]> {
  const rows = await messageQuery(app).where('messages.chat_id', '=', chatId).orderBy('messages.id', 'desc').limit(limit).execute();
  return rows.reverse().map((m) => messageRecord(app, lang, m));
}

export async function messageById(app: Services, lang: Lang, messageId: number): Promise<MessageRecord | undefined> {
  const row = await messageQuery(app).where('messages.id', '=', messageId).executeTakeFirst();
  return row && messageRecord(app, lang, row);
}

/** A chat's other party as the chat shows them to `userId`. */
export async function chatPartner(app: Services, lang: Lang, chat: { user_one_id: number; user_two_id: number }, userId: number): Promise<ChatUser> {
  const id = chat.user_one_id === userId ? chat.user_two_id : chat.user_one_id;
  const user = await app.db.selectFrom('users').select(['name', 'image']).where('id', '=', id).executeTakeFirst();
  return chatUser(app, lang, id, user?.name ?? null, user?.image ?? null);
}

function messageQuery({ db }: Services) {
  return db
    .selectFrom('messages')
    .leftJoin('users', 'users.id', 'messages.sender_id')
    .select(['messages.id', 'messages.message', 'messages.created_at', 'messages.sender_id', 'users.name', 'users.image']);
}

function messageRecord(app: Services, lang: Lang, m: { id: number; message: string; created_at: string; sender_id: number; name: string | null; image: string | null }): MessageRecord {
  return { id: m.id, message: m.message, created_at: displayDate(m.created_at), sender: chatUser(app, lang, m.sender_id, m.name, m.image) };
}

/** Records that `userId` has seen the chat up to message `upToId` (its newest when not given); never moves the mark back. */
export async function markChatRead(app: Services, chatId: number, userId: number, upToId?: number): Promise<void> {
  const seen = await app.db
    .selectFrom('messages')
    .select(({ fn }) => fn.max('id').as('id'))
    .where('chat_id', '=', chatId)
    .$if(upToId !== undefined, (query) => query.where('id', '<=', upToId!))
    .executeTakeFirst();
  if (seen?.id == null) return;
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
