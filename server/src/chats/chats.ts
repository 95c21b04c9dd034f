import type { Kysely } from 'kysely';

import { chatById, chatSummaryRows, type MessageRow, messageRow, newestMessages } from '../db/chats';
import { userCard } from '../db/users';
import type { Database } from '../db/schema';
import { notFound, refused } from '../http/envelope';
import { PEOPLE_PAGE_SIZE } from '../limits';
import { avatarUrl, displayDate, userBrief } from '../listings/records';
import type { MediaStore } from '../media/mediaStore';
import { type Lang, text } from '../texts';
import type { ChatSummary, ChatUser, MessageRecord } from './chatSchemas';

/** What the chat records are read from and their pictures linked to. */
export interface ChatReads {
  db: Kysely<Database>;
  media: MediaStore;
}

/** A user as a conversation shows them: `name` and `image` null when the account is gone. */
function chatUser(media: MediaStore, lang: Lang, id: number, name: string | null, image: string | null): ChatUser {
  return name === null ? { id, name: text(lang, 'deletedUser'), image: '', deleted: true } : userBrief(media, id, name, image);
}

/**
 * The chats of `userId` as its list shows them, latest first: one page of them, or only `chatId`. Chats with users
 * they blocked are left out; a chat whose other party deleted their account stays, naming them a deleted user.
 */
export async function chatSummaries({ db, media }: ChatReads, lang: Lang, userId: number, scope: { page: number } | { chatId: number }): Promise<ChatSummary[]> {
  const rows = await chatSummaryRows(db, userId, 'chatId' in scope ? scope : { limit: PEOPLE_PAGE_SIZE, offset: (scope.page - 1) * PEOPLE_PAGE_SIZE });
  return rows.map((r) => {
    const user = chatUser(media, lang, r.user_id, r.name, r.image);
    return {
      id: r.id,
      name: user.name,
      image: user.deleted ? '' : avatarUrl(media, r.image),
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
              sender: chatUser(media, lang, r.last_sender_id, r.last_sender_name, r.last_sender_image),
            },
      unread: Number(r.unread ?? 0),
    };
  });
}

/** The newest messages of a chat, oldest first, as its screen lists them. */
export async function chatMessages({ db, media }: ChatReads, lang: Lang, chatId: number, limit: number): Promise<MessageRecord[]> {
  const rows = await newestMessages(db, chatId, limit);
  return rows.reverse().map((m) => messageRecord(media, lang, m));
}

export async function messageById({ db, media }: ChatReads, lang: Lang, messageId: number): Promise<MessageRecord | undefined> {
  const row = await messageRow(db, messageId);
  return row && messageRecord(media, lang, row);
}

/** A chat's other party as the chat shows them to `userId`. */
export async function chatPartner({ db, media }: ChatReads, lang: Lang, chat: { user_one_id: number; user_two_id: number }, userId: number): Promise<ChatUser> {
  const id = chat.user_one_id === userId ? chat.user_two_id : chat.user_one_id;
  const user = await userCard(db, id);
  return chatUser(media, lang, id, user?.name ?? null, user?.image ?? null);
}

const messageRecord = (media: MediaStore, lang: Lang, m: MessageRow): MessageRecord => ({
  id: m.id,
  message: m.message,
  created_at: displayDate(m.created_at),
  sender: chatUser(media, lang, m.sender_id, m.name, m.image),
});

/** The chat, when `userId` takes part in it; refuses everyone else. */
export async function ownChat(db: Kysely<Database>, lang: Lang, chatId: number | undefined, userId: number) {
  const chat = chatId === undefined ? undefined : await chatById(db, chatId);
  if (!chat) throw notFound(lang);
  if (chat.user_one_id !== userId && chat.user_two_id !== userId) throw refused(lang, 'notInChat');
  return chat;
}

/** The user a follow or a new chat names; not found when there is no such account. */
export async function knownUser(db: Kysely<Database>, lang: Lang, userId: number | undefined) {
  const user = userId === undefined ? undefined : await userCard(db, userId);
  if (!user) throw notFound(lang);
  return user;
}
