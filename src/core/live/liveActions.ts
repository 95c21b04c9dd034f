import { CHAT_CLOSED, CHAT_OPENED, LIVE_CHAT, LIVE_MESSAGE } from '../actionTypes';
import type { Id } from '../records';
import type { LiveEvent } from './liveChannel';

/** The conversation screen shows `chatId`: pushed messages of that chat are added to it. */
export const chatOpened = (chatId: Id) => ({ type: CHAT_OPENED, payload: chatId });
export const chatClosed = (chatId: Id) => ({ type: CHAT_CLOSED, payload: chatId });

/** A push of the live channel: the open conversation shows a new message at once, the list moves its chat up. */
export const receiveLiveEvent = (event: LiveEvent) =>
  event.type === 'chat'
    ? { type: LIVE_CHAT, payload: event.chat }
    : { type: LIVE_MESSAGE, payload: { chat_id: event.chat_id, message: event.message } };
