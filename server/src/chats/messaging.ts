import type { FastifyBaseLogger } from 'fastify';
import type { Kysely } from 'kysely';

import { accountSubject, type AccountLimiter } from '../accounts/accountLimits';
import { nowIso } from '../accounts/tokens';
import type { Database } from '../db/schema';
import { chatIdOfPair, createChatOfPair, insertMessage, newestMessageId, raiseReadMark, touchChat } from '../db/chats';
import { notFound, refused, rejectInvalid } from '../http/envelope';
import { MESSAGE_CHARS, MESSAGES_SHOWN } from '../limits';
import type { BlockedWords } from '../safety/blockedWords';
import { refuseIfBlocked } from '../safety/blocks';
import type { Lang } from '../texts';
import { chatMessages, chatPartner, type ChatReads, knownUser, messageById, ownChat } from './chats';
import type { MessageRecord } from './chatSchemas';
import { announceChatChange } from './notices';
import type { PubSub } from './pubsub';

/** Where a chat's change is written and announced; the request's log keeps a notice that could not go out. */
export interface ChatChanges {
  db: Kysely<Database>;
  pubsub: PubSub;
  log: FastifyBaseLogger;
}

type ChatWrites = ChatChanges & ChatReads;

/** The chat of `userId` with `otherId`: the one they have, or a new one, which both hear of. */
export async function startChat({ db, pubsub, log }: ChatChanges, lang: Lang, userId: number, otherId: number | undefined): Promise<number> {
  const other = await knownUser(db, lang, otherId);
  if (other.id === userId) throw refused(lang, 'chatSelf');
  await refuseIfBlocked(db, lang, userId, other.id, true);
  const [one, two] = userId < other.id ? [userId, other.id] : [other.id, userId];
  const created = await createChatOfPair(db, one, two, nowIso());
  const chatId = await chatIdOfPair(db, one, two);
  if (created) await announceChatChange(pubsub, log, { chat_id: chatId, user_ids: [one, two] });
  return chatId;
}

/** Marks the chat read up to a message; the reader's other devices hear of it, so their unread marks go too. */
async function markRead({ db, pubsub, log }: ChatChanges, chatId: number, userId: number, upToId: number | undefined): Promise<void> {
  const seen = await newestMessageId(db, chatId, upToId);
  if (seen !== undefined) await raiseReadMark(db, chatId, userId, seen);
  await announceChatChange(pubsub, log, { chat_id: chatId, user_ids: [userId] });
}

/** `userId` has seen the chat up to `upToId` (the open conversation showed it), else up to its newest message. */
export async function readChat(services: ChatChanges, lang: Lang, userId: number, chatId: number | undefined, upToId: number | undefined): Promise<void> {
  const chat = await ownChat(services.db, lang, chatId, userId);
  await markRead(services, chat.id, userId, upToId);
}

/** The conversation as its screen shows it, read by `userId` up to its newest message shown. */
export async function openChat(services: ChatWrites, lang: Lang, userId: number, chatId: number | undefined) {
  const chat = await ownChat(services.db, lang, chatId, userId);
  const user = await chatPartner(services, lang, chat, userId);
  const messages = await chatMessages(services, lang, chat.id, MESSAGES_SHOWN);
  // Only what is shown is read: a message written meanwhile stays unread.
  if (messages.length > 0) await markRead(services, chat.id, userId, messages[messages.length - 1].id);
  return { id: chat.id, user, messages };
}

/**
 * Writes `message` from `userId` into the chat, which moves to the top of both users' lists, and tells both. Refused
 * outside the chat, for an invalid text, when the other party is gone or either blocked the other, and past the limit.
 */
export async function sendMessage(
  services: ChatWrites & { limits: AccountLimiter; blockedWords: BlockedWords },
  lang: Lang,
  userId: number,
  chatId: number | undefined,
  message: string,
): Promise<MessageRecord> {
  const { db, limits, blockedWords } = services;
  const chat = await ownChat(db, lang, chatId, userId);
  rejectInvalid(lang, { message: !message ? 'messageRequired' : message.length > MESSAGE_CHARS ? 'messageTooLong' : blockedWords.check(message) });
  const other = await chatPartner(services, lang, chat, userId);
  if (other.deleted) throw refused(lang, 'userDeletedContact');
  await refuseIfBlocked(db, lang, userId, other.id, true);
  await limits.take(lang, accountSubject(userId), 'message');
  const now = nowIso();
  const id = await db.transaction().execute(async (trx) => {
    await touchChat(trx, chat.id, now);
    return insertMessage(trx, { chat_id: chat.id, sender_id: userId, message, created_at: now });
  });
  await announceChatChange(services.pubsub, services.log, { chat_id: chat.id, user_ids: [chat.user_one_id, chat.user_two_id], message_id: id });
  const sent = await messageById(services, lang, id);
  // Gone already (its chat went with the two accounts, deleted meanwhile): there is no message to answer with.
  if (!sent) throw notFound(lang);
  return sent;
}
