import type { FastifyBaseLogger } from 'fastify';

import type { PubSub } from './pubsub';

/** Channel of chat changes between the instances (see `PubSub`); token revocations have theirs in `tokens.ts`. */
export const CHAT_CHANGED = 'chat_changed';

/** Channel of ads whose transcoded clip is in place, so that their owners' screens can show it. */
export const AD_READY = 'ad_ready';

/** Channel on which PostgreSQL announces, at commit, every write to what the public listings show. */
export const LISTINGS_CHANGED = 'listings_changed';

/** A chat got a new message (`message_id`), was created, or was read: its summary changed for `user_ids`. */
export interface ChatNotice {
  chat_id: number;
  user_ids: number[];
  message_id?: number;
}

/** The ad `ad_id` of `user_id` now plays everywhere. */
export interface AdReadyNotice {
  ad_id: number;
  user_id: number;
}

/** What is written stays written: a notice that cannot go out is logged, and the write still succeeds. */
async function announce(pubsub: PubSub, log: FastifyBaseLogger, channel: string, notice: object) {
  try {
    await pubsub.publish(channel, JSON.stringify(notice));
  } catch (error) {
    log.error({ err: error, channel }, 'notice not published');
  }
}

export const announceChatChange = (pubsub: PubSub, log: FastifyBaseLogger, notice: ChatNotice) => announce(pubsub, log, CHAT_CHANGED, notice);

export const announceAdReady = (pubsub: PubSub, log: FastifyBaseLogger, notice: AdReadyNotice) => announce(pubsub, log, AD_READY, notice);
