// Compile-time checks (run by the typecheck) that the records the service sends are the ones the client reads: a
// record field renamed, dropped or retyped on either side fails here. Where the client's type is exact the two must be
// the same; where it names only the fields it reads (and allows more), the service's record must fit it.
import type { Ad, AdDetail, Category, Chat, ChatSummary, City, Comment, Message, QueueItem, Settings, UserData, UserSummary } from '../../src/core/records';
import type { Static } from 'typebox';

import type { chatSummarySchema, conversationSchema, messageSchema } from '../src/chats/chatSchemas';
import type { queueItemSchema } from '../src/safety/safetySchemas';
import type {
  adDetailSchema,
  categorySchema,
  citySchema,
  commentSchema,
  listedAdSchema,
  ownAdSchema,
  sessionRecordSchema,
  siteSettingsSchema,
  userBriefSchema,
} from '../src/listings/recordSchemas';

type Fits<Record, Type> = [Record] extends [Type] ? true : false;
type Same<A, B> = [Fits<A, B>, Fits<B, A>] extends [true, true] ? true : false;
type Holds<Check extends true> = Check;

export type RecordsAgreeWithTheClient = [
  Holds<Same<Static<typeof categorySchema>, Category>>,
  Holds<Same<Static<typeof citySchema>, City>>,
  Holds<Same<Static<typeof siteSettingsSchema>, Settings>>,
  Holds<Same<Static<typeof userBriefSchema>, UserSummary>>,
  Holds<Fits<Static<typeof listedAdSchema>, Ad>>,
  Holds<Fits<Static<typeof ownAdSchema>, Ad>>,
  Holds<Fits<Static<typeof commentSchema>, Comment>>,
  Holds<Fits<Static<typeof adDetailSchema>, AdDetail>>,
  Holds<Fits<Static<typeof sessionRecordSchema>, UserData>>,
  Holds<Fits<Static<typeof messageSchema>, Message>>,
  Holds<Fits<Static<typeof chatSummarySchema>, ChatSummary>>,
  Holds<Fits<Static<typeof conversationSchema>, Chat>>,
  Holds<Fits<Static<typeof queueItemSchema>, QueueItem>>,
];
