import type { FastifyBaseLogger, FastifyInstance } from 'fastify';

/** Channels of the notices the instances send each other (see `PubSub`). */
export const CHAT_CHANGED = 'chat_changed';
export const TOKENS_REVOKED = 'tokens_revoked';

/** A chat got a new message (`message_id`), was created, or was read: its summary changed for `user_ids`. */
export interface ChatNotice {
  chat_id: number;
  user_ids: number[];
  message_id?: number;
}

// What is written stays written: a notice that cannot go out is logged, and the request still succeeds.
async function publish(app: Pick<FastifyInstance, 'pubsub'>, log: FastifyBaseLogger, channel: string, payload: string) {
  try {
    await app.pubsub.publish(channel, payload);
  } catch (error) {
    log.error({ err: error, channel }, 'notice not published');
  }
}

export const announceChatChange = (app: Pick<FastifyInstance, 'pubsub'>, log: FastifyBaseLogger, notice: ChatNotice) =>
  publish(app, log, CHAT_CHANGED, JSON.stringify(notice));

/** Some tokens of the user were revoked: connections opened with them must end. */
export const announceTokensRevoked = (app: Pick<FastifyInstance, 'pubsub'>, log: FastifyBaseLogger, userId: number) =>
  publish(app, log, TOKENS_REVOKED, String(userId));
