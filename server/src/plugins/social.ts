/*
 * Lets signed-in users follow one another and chat in pairs. otherUser and ownChat turn the raw id
 * of a path into a row or throw, so the handlers carry on only with an existing user, or with a
 * chat the caller takes part in. A pair is stored with the lower user id in user_one_id, which is
 * why reading a chat has to look for the caller in either column. Sending a message also moves the
 * chat's updated_at, by which the list of chats is ordered.
 */
import type { FastifyInstance } from 'fastify';

import { accountSubject } from '../accountLimits';
import { langOf, notFound, ok, refused, rejectInvalid } from '../envelope';
import { avatarUrl, displayDate } from '../records';
import { nowIso } from '../tokens';
import { idOf, looseBody, textOf } from '../validation';
import { currentUser, requireUser } from './authenticate';

/**
 * Counted in UTF-16 units on the text textOf returns: 2000 pass, 2001 are refused.
 */
const MAX_MESSAGE = 2000;
/**
 * In a chat of 620 messages the show route returns the latest 500 and leaves out the oldest 120.
 */
const MESSAGES_SHOWN = 500;

export default async function socialRoutes(app: FastifyInstance) {
  const { db, media } = app;
  // Picks the three fields by name instead of spreading the row, so a column added to a query does
  // not reach the answers by itself.
  const brief = (u: { id: number; name: string; image: string | null }) => ({ id: u.id, name: u.name, image: avatarUrl(media, u.image) });

  // Accepts the caller's own id as well; the routes where that makes no sense compare the ids
  // afterwards.
  async function otherUser(lang: 'ar' | 'en', rawId: string) {
    const id = idOf(rawId);
    const user = id === undefined ? undefined : await db.selectFrom('users').select(['id', 'name', 'image']).where('id', '=', id).executeTakeFirst();
    if (!user) throw notFound(lang);
    return user;
  }

  /** The chat, when the caller takes part in it; refuses everyone else. */
  async function ownChat(lang: 'ar' | 'en', rawId: string, userId: number) {
    const id = idOf(rawId);
    const chat = id === undefined ? undefined : await db.selectFrom('chats').selectAll().where('id', '=', id).executeTakeFirst();
    // A chat that does not exist is not found, while an existing one between two other users is
    // refused as notInChat.
    if (!chat) throw notFound(lang);
    if (chat.user_one_id !== userId && chat.user_two_id !== userId) throw refused(lang, 'notInChat');
    return chat;
  }

  app.post<{ Params: { id: string } }>('/user/:id/follow', { preHandler: requireUser }, async (request) => {
    const lang = langOf(request);
    const userId = currentUser(request);
    const followed = await otherUser(lang, request.params.id);
    if (followed.id === userId) throw refused(lang, 'followSelf');
    // The route is a toggle, and the delete doubles as the test: one row removed means the caller
    // was following and now is not, none removed means the follow has still to be added.
    const removed = await db.deleteFrom('follows').where('follower_id', '=', userId).where('followed_id', '=', followed.id).executeTakeFirst();
    // Kysely reports the count as a bigint, and 0n === 0 is false, so without Number this branch
    // would never run.
    if (Number(removed.numDeletedRows) === 0) {
      // Another request of the same user may add the same follow between the delete and this
      // insert; the conflict is then ignored, and is_follow: 1 is still true.
      await db
        .insertInto('follows')
        .values({ follower_id: userId, followed_id: followed.id, created_at: nowIso() })
        .onConflict((oc) => oc.doNothing())
        .execute();
      return ok({ is_follow: 1 });
    }
    return ok({ is_follow: 0 });
  });

  app.get('/user/follow', { preHandler: requireUser }, async (request) => {
    const rows = await db
      .selectFrom('follows')
      .innerJoin('users', 'users.id', 'follows.followed_id')
      .select(['users.id', 'users.name', 'users.image'])
      .where('follows.follower_id', '=', currentUser(request))
      .orderBy('follows.created_at', 'desc')
      .execute();
    return ok(rows.map(brief));
  });

  app.get('/user/chats', { preHandler: requireUser }, async (request) => {
    const userId = currentUser(request);
    // Joins each chat to its other participant: for caller 7, a chat of users 3 and 7 matches the
    // second branch and yields user 3. A chat without the caller matches neither branch, so the
    // join is also the filter and no where is needed.
    const rows = await db
      .selectFrom('chats')
      .innerJoin('users', (join) =>
        join.on(({ and, or, eb, ref }) =>
          or([
            and([eb('chats.user_one_id', '=', userId), eb('users.id', '=', ref('chats.user_two_id'))]),
            and([eb('chats.user_two_id', '=', userId), eb('users.id', '=', ref('chats.user_one_id'))]),
          ]),
        ),
      )
      .select(['chats.id', 'chats.updated_at', 'users.id as user_id', 'users.name', 'users.image'])
      .orderBy('chats.updated_at', 'desc')
      .execute();
    // r.id is the chat's id and r.user_id the other person's; the select renames the second
    // because both tables have an id column.
    return ok(
      rows.map((r) => ({
        id: r.id,
        name: r.name,
        image: avatarUrl(media, r.image),
        user: brief({ id: r.user_id, name: r.name, image: r.image }),
        updated_at: displayDate(r.updated_at),
      })),
    );
  });

  // The id in this path is the other user's, whereas in the show and send-message routes it is the
  // chat's.
  app.post<{ Params: { id: string } }>('/user/chats/:id/new-chat', { preHandler: requireUser }, async (request) => {
    const lang = langOf(request);
    const userId = currentUser(request);
    const other = await otherUser(lang, request.params.id);
    if (other.id === userId) throw refused(lang, 'chatSelf');
    // Lower id first: whether 7 writes to 3 or 3 to 7, the pair is stored as 3 and 7, so the
    // conflict check below recognises it. Unsorted, the same two users could end up with two
    // chats.
    const [one, two] = userId < other.id ? [userId, other.id] : [other.id, userId];
    const now = nowIso();
    await db
      .insertInto('chats')
      .values({ user_one_id: one, user_two_id: two, created_at: now, updated_at: now })
      .onConflict((oc) => oc.columns(['user_one_id', 'user_two_id']).doNothing())
      .execute();
    // An insert that ran into the conflict returns no row, so the id is read separately, which
    // serves a new chat and an existing one alike. An existing chat keeps its updated_at and so
    // its place in the list.
    const chat = await db
      .selectFrom('chats')
      .select('id')
      .where('user_one_id', '=', one)
      .where('user_two_id', '=', two)
      .executeTakeFirstOrThrow();
    return ok({ chat_id: chat.id });
  });

  app.get<{ Params: { id: string } }>('/user/chats/:id/show', { preHandler: requireUser }, async (request) => {
    const lang = langOf(request);
    const userId = currentUser(request);
    const chat = await ownChat(lang, request.params.id, userId);
    // ownChat has made sure the caller is one of the two, so whichever column does not hold the
    // caller holds the other user.
    const other = await db
      .selectFrom('users')
      .select(['id', 'name', 'image'])
      .where('id', '=', chat.user_one_id === userId ? chat.user_two_id : chat.user_one_id)
      .executeTakeFirstOrThrow();
    // Descending order makes the limit keep the newest messages; ascending, it would keep the
    // oldest 500 and new ones would stop showing.
    const messages = await db
      .selectFrom('messages')
      .innerJoin('users', 'users.id', 'messages.sender_id')
      .select(['messages.id', 'messages.message', 'messages.created_at', 'users.id as sender_id', 'users.name', 'users.image'])
      .where('messages.chat_id', '=', chat.id)
      .orderBy('messages.id', 'desc')
      .limit(MESSAGES_SHOWN)
      .execute();
    // Messages are turned back to oldest first here: ids read as 620 down to 121 are answered as
    // 121 up to 620.
    return ok({
      id: chat.id,
      user: brief(other),
      messages: messages.reverse().map((m) => ({
        id: m.id,
        message: m.message,
        created_at: displayDate(m.created_at),
        sender: brief({ id: m.sender_id, name: m.name, image: m.image }),
      })),
    });
  });

  app.post<{ Params: { id: string } }>(
    '/user/chats/:id/send-message',
    { preHandler: requireUser, schema: { body: looseBody({ message: 10_000, lang: 4 }) } },
    async (request) => {
      const lang = langOf(request);
      const userId = currentUser(request);
      const chat = await ownChat(lang, request.params.id, userId);
      const message = textOf((request.body as Record<string, unknown>).message);
      rejectInvalid(lang, { message: !message ? 'messageRequired' : message.length > MAX_MESSAGE ? 'messageTooLong' : undefined });
      // Taken only once the text has passed, so an empty or overlong message does not use up any
      // of the limit.
      await app.limits.take(lang, accountSubject(userId), 'message');
      // One timestamp for the chat, the message and the answer, so the three agree.
      const now = nowIso();
      // Written together: if the insert fails, the chat's updated_at rolls back as well, and the
      // chat does not move up the list without a new message.
      const { id } = await db.transaction().execute(async (trx) => {
        await trx.updateTable('chats').set({ updated_at: now }).where('id', '=', chat.id).execute();
        return trx.insertInto('messages').values({ chat_id: chat.id, sender_id: userId, message, created_at: now }).returning('id').executeTakeFirstOrThrow();
      });
      const sender = await db.selectFrom('users').select(['id', 'name', 'image']).where('id', '=', userId).executeTakeFirstOrThrow();
      // Has the same fields as an entry of messages in the show route; keep the two alike.
      return ok({ id, message, created_at: displayDate(now), sender: brief(sender) });
    },
  );
}
