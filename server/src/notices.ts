import type { FastifyBaseLogger, FastifyInstance } from 'fastify';

/** Channel of chat changes between the instances (see `PubSub`); token revocations have theirs in `tokens.ts`. */
export const CHAT_CHANGED = 'chat_changed';

/** Channel on which PostgreSQL announces, at commit, every write to what the public listings show. */
export const LISTINGS_CHANGED = 'listings_changed';

/** A chat got a new message (`message_id`), was created, or was read: its summary changed for `user_ids`. */
export interface ChatNotice {
  chat_id: number;
  user_ids: number[];
  message_id?: number;
}

/** What is written stays written: a notice that cannot go out is logged, and the request still succeeds. */
export async function announceChatChange(app: Pick<FastifyInstance, 'pubsub'>, log: FastifyBaseLogger, notice: ChatNotice) {
  try {
    await app.pubsub.publish(CHAT_CHANGED, JSON.stringify(notice));
  } catch (error) {
    log.error({ err: error, channel: CHAT_CHANGED }, 'notice not published');
  }
}
