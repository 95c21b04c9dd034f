import type { Id } from '@/core/records';

/** The service's list of the user's conversations (later pages add `page=N`). */
export const CHAT_LIST = '/user/chats';

/** The service's address of one conversation, whole. */
export const chatAddress = (chatId: Id) => `/user/chats/${chatId}/show`;
