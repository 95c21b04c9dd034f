import { CHAT_CLOSED, CHAT_OPENED, LIVE_AD_READY, LIVE_CHAT, LIVE_MESSAGE } from '../actionTypes';
import type { Id } from '../records';
import type { LiveEvent } from './liveChannel';

/** The conversation screen shows `chatId`: pushed messages of that chat are added to it. */
export const chatOpened = (chatId: Id) => ({ type: CHAT_OPENED, payload: chatId });
export const chatClosed = (chatId: Id) => ({ type: CHAT_CLOSED, payload: chatId });

/**
 * A push of the live channel: the open conversation shows a new message at once, the list moves its chat up, and
 * an own ad whose clip is ready loses its processing mark.
 */
export function receiveLiveEvent(event: LiveEvent) {
  switch (event.type) {
    case 'chat':
      return { type: LIVE_CHAT, payload: event.chat };
    case 'message':
      return { type: LIVE_MESSAGE, payload: { chat_id: event.chat_id, message: event.message } };
    case 'ad_ready':
      return { type: LIVE_AD_READY, payload: event.ad_id };
  }
}
