import type { Kysely } from 'kysely';

import type { AccountLimiter } from './accounts/accountLimits';
import type { BlockedWords } from './safety/blockedWords';
import type { ServerConfig } from './config';
import type { Database } from './db/schema';
import type { Mailer } from './accounts/mailer';
import type { MediaToolRunner } from './media/mediaTools';
import type { MediaStore } from './media/mediaStore';
import type { PubSub } from './chats/pubsub';
import type { ResponseCache } from './listings/responseCache';
import type { TranscodeQueue } from './media/transcodeQueue';

declare module 'fastify' {
  interface FastifyInstance {
    config: ServerConfig;
    db: Kysely<Database>;
    media: MediaStore;
    mailer: Mailer;
    /** ffprobe and ffmpeg under their limits. */
    mediaTools: MediaToolRunner;
    /** Public listing answers, dropped on every write to what they show. */
    listings: ResponseCache;
    /** Words refused in what users write for others to read. */
    blockedWords: BlockedWords;
    /** Per-account limits on sign-in attempts, writes and media. */
    limits: AccountLimiter;
    /** Notices heard by every instance of the service. */
    pubsub: PubSub;
    /** Background transcoding of accepted clips. */
    transcoder: TranscodeQueue;
    /** The routes declared without a response schema, as `METHOD /url`. */
    undeclaredAnswers: string[];
  }
  interface FastifyRequest {
    /** The account behind the request's token, resolved once per request; null for no or a bad token. */
    userId: number | null;
  }
}
