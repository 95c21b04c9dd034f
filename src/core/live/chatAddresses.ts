import type { Id } from '@/core/records';
import { lang } from '@/i18n/language';

// Both name the other user in the language asked for: a deleted user's name is the service's own text.

/** The service's list of the user's conversations (later pages add `page=N`). */
export const CHAT_LIST = `/user/chats?lang=${lang}`;

/** The service's address of one conversation, whole. */
export const chatAddress = (chatId: Id) => `/user/chats/${chatId}/show?lang=${lang}`;
