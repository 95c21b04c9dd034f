/*
 * Registers the routes for following users and for one-to-one chats, each of them behind
 * `requireUser`. Ids in the path go through `otherUser` or `ownChat`, which throw before a handler
 * writes anything, so the code after them works with an existing user or with a chat the caller
 * belongs to. Following is a toggle, and opening a chat finds the pair's existing one or creates
 * it. A chat must therefore exist before it can be shown, marked read or written to, and those
 * three routes take the chat's id while follow and new-chat take the other user's.
 */
import type { FastifyBaseLogger, FastifyInstance } from 'fastify';

import { accountSubject } from '../accounts/accountLimits';
import { refuseIfBlocked } from '../safety/blocks';
import { chatMessages, chatPartner, chatSummaries, markChatRead, messageById } from './chats';
import { lockUser } from '../db/dialect';
import { langOf, notFound, ok, refused, rejectInvalid } from '../http/envelope';
import { MESSAGE_CHARS, MESSAGES_SHOWN, PEOPLE_PAGE_SIZE } from '../limits';
import { announceChatChange } from './notices';
import { userBrief } from '../listings/records';
import { nowIso } from '../accounts/tokens';
import { idOf, looseBody, pageOf, textOf } from '../http/validation';
import { currentUser, requireUser } from '../accounts/authenticate';


export default async function socialRoutes(app: FastifyInstance) {
  const { db, media } = app;

  async function otherUser(lang: 'ar' | 'en', rawId: string) {
    const id = idOf(rawId);
    // An id that `idOf` turns down skips the query and ends in the same not-found answer as an id
    // with no user.
    const user = id === undefined ? undefined : await db.selectFrom('users').select(['id', 'name', 'image']).where('id', '=', id).executeTakeFirst();
    if (!user) throw notFound(lang);
    return user;
  }

  /** Marks the chat read up to a message; the reader's other devices hear of it, so their unread marks go too. */
  async function markRead(log: FastifyBaseLogger, chatId: number, userId: number, upToId: number | undefined) {
    await markChatRead(app, chatId, userId, upToId);
    await announceChatChange(app, log, { chat_id: chatId, user_ids: [userId] });
  }

  /** The chat, when the caller takes part in it; refuses everyone else. */
  async function ownChat(lang: 'ar' | 'en', rawId: string, userId: number) {
    const id = idOf(rawId);
    const chat = id === undefined ? undefined : await db.selectFrom('chats').selectAll().where('id', '=', id).executeTakeFirst();
    if (!chat) throw notFound(lang);
    // A chat between two other people is refused with its own reason, unlike a missing one, which
    // is not found.
    if (chat.user_one_id !== userId && chat.user_two_id !== userId) throw refused(lang, 'notInChat');
    return chat;
  }

  app.post<{ Params: { id: string } }>('/user/:id/follow', { preHandler: requireUser }, async (request) => {
    const lang = langOf(request);
    const userId = currentUser(request);
    const followed = await otherUser(lang, request.params.id);
    if (followed.id === userId) throw refused(lang, 'followSelf');
    await refuseIfBlocked(db, lang, userId, followed.id, true);
    const isFollow = await db.transaction().execute(async (trx) => {
      // The user's toggles, sent at once or through other instances, take turns: each answers the state it left.
      await lockUser(trx, userId);
      // The delete doubles as the test for an existing follow. If it removed a row, the user was
      // following and the answer is 0; if it removed none, the row is inserted and the answer is
      // 1. Two taps in a row thus answer 1, then 0.
      const removed = await trx.deleteFrom('follows').where('follower_id', '=', userId).where('followed_id', '=', followed.id).executeTakeFirst();
      if (Number(removed.numDeletedRows) > 0) return 0;
      await trx.insertInto('follows').values({ follower_id: userId, followed_id: followed.id, created_at: nowIso() }).execute();
      return 1;
    });
    return ok({ is_follow: isFollow });
  });

  app.get('/user/follow', { preHandler: requireUser }, async (request) => {
    // Follows made at the same moment are ordered by `followed_id`, so rows do not shift between
    // pages. Page 1 skips nothing, page 3 skips two full pages.
    const rows = await db
      .selectFrom('follows')
      .innerJoin('users', 'users.id', 'follows.followed_id')
      .select(['users.id', 'users.name', 'users.image'])
      .where('follows.follower_id', '=', currentUser(request))
      .orderBy('follows.created_at', 'desc')
      .orderBy('follows.followed_id', 'desc')
      .limit(PEOPLE_PAGE_SIZE)
      .offset((pageOf(request.query) - 1) * PEOPLE_PAGE_SIZE)
      .execute();
    return ok(rows.map((u) => userBrief(media, u.id, u.name, u.image)));
  });

  app.get('/user/chats', { preHandler: requireUser }, async (request) =>
    ok(await chatSummaries(app, langOf(request), currentUser(request), { page: pageOf(request.query) })),
  );

  app.post<{ Params: { id: string } }>('/user/chats/:id/new-chat', { preHandler: requireUser }, async (request) => {
    const lang = langOf(request);
    const userId = currentUser(request);
    const other = await otherUser(lang, request.params.id);
    if (other.id === userId) throw refused(lang, 'chatSelf');
    await refuseIfBlocked(db, lang, userId, other.id, true);
    // The smaller id goes first, so both people arrive at the same row: user 9 opening a chat with
    // 4 and user 4 opening one with 9 both give 4 and 9. Unsorted, the pair could end up with two
    // chats.
    const [one, two] = userId < other.id ? [userId, other.id] : [other.id, userId];
    const now = nowIso();
    // When the chat exists, or the other person creates it at the same moment, the conflict leaves
    // that row untouched, its `updated_at` included.
    const created = await db
      .insertInto('chats')
      .values({ user_one_id: one, user_two_id: two, created_at: now, updated_at: now })
      .onConflict((oc) => oc.columns(['user_one_id', 'user_two_id']).doNothing())
      .executeTakeFirst();
    // An insert that hit a conflict yields no id, so the chat is looked up by its pair in either
    // case.
    const chat = await db
      .selectFrom('chats')
      .select('id')
      .where('user_one_id', '=', one)
      .where('user_two_id', '=', two)
      .executeTakeFirstOrThrow();
    if (Number(created.numInsertedOrUpdatedRows ?? 0) > 0) await announceChatChange(app, request.log, { chat_id: chat.id, user_ids: [one, two] });
    return ok({ chat_id: chat.id });
  });

  app.get<{ Params: { id: string } }>('/user/chats/:id/show', { preHandler: requireUser }, async (request) => {
    const lang = langOf(request);
    const userId = currentUser(request);
    const chat = await ownChat(lang, request.params.id, userId);
    const user = await chatPartner(app, lang, chat, userId);
    // The read mark below is the id of the last element, so the list has to end with the newest
    // message. An empty chat marks nothing.
    const messages = await chatMessages(app, lang, chat.id, MESSAGES_SHOWN);
    // Only what is shown is read: a message written meanwhile stays unread.
    if (messages.length > 0) await markRead(request.log, chat.id, userId, messages[messages.length - 1].id);
    return ok({ id: chat.id, user, messages });
  });

  // The open conversation showed messages that arrived over the live channel, up to `message_id`.
  app.post<{ Params: { id: string } }>(
    '/user/chats/:id/read',
    { preHandler: requireUser, schema: { body: looseBody({ message_id: 20 }) } },
    async (request) => {
      const userId = currentUser(request);
      const chat = await ownChat(langOf(request), request.params.id, userId);
      // Here the client names the last message it showed; when `idOf` gives no id, `markChatRead`
      // is called without an upper bound.
      await markRead(request.log, chat.id, userId, idOf((request.body as Record<string, unknown>).message_id));
      return ok({ success: true });
    },
  );

  app.post<{ Params: { id: string } }>(
    '/user/chats/:id/send-message',
    { preHandler: requireUser, schema: { body: looseBody({ message: 10_000, lang: 4 }) } },
    async (request) => {
      const lang = langOf(request);
      const userId = currentUser(request);
      const chat = await ownChat(lang, request.params.id, userId);
      const message = textOf((request.body as Record<string, unknown>).message);
      // The checks run in order and the first failure is the one reported: empty, then too long,
      // then blocked words. A text of exactly `MESSAGE_CHARS` still passes the length check.
      rejectInvalid(lang, { message: !message ? 'messageRequired' : message.length > MESSAGE_CHARS ? 'messageTooLong' : app.blockedWords.check(message) });
      const other = await chatPartner(app, lang, chat, userId);
      // Only sending is refused here; the show route makes no such check, so the old conversation
      // can still be opened.
      if (other.deleted) throw refused(lang, 'userDeletedContact');
      await refuseIfBlocked(db, lang, userId, other.id, true);
      // Taken after every other check, so a message refused above does not count against the
      // sender's allowance.
      await app.limits.take(lang, accountSubject(userId), 'message');
      const now = nowIso();
      const { id } = await db.transaction().execute(async (trx) => {
        // Updating the chat first makes PostgreSQL hold its row until commit, so messages sent at
        // once to one chat get their ids in the order they become visible. With the insert first,
        // message 11 could appear before 10, and a reader marking up to 11 would pass over 10
        // unseen.
        await trx.updateTable('chats').set({ updated_at: now }).where('id', '=', chat.id).execute();
        return trx.insertInto('messages').values({ chat_id: chat.id, sender_id: userId, message, created_at: now }).returning('id').executeTakeFirstOrThrow();
      });
      await announceChatChange(app, request.log, { chat_id: chat.id, user_ids: [chat.user_one_id, chat.user_two_id], message_id: id });
      return ok(await messageById(app, lang, id));
    },
  );
}
