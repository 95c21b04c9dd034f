import type { UserTable, TokenTable, EmailChangeTable, ResetCodeTable, LimitCounterTable } from './tables/accounts';
import type { CategoryTable, CityTable, SettingTable, ContactMessageTable } from './tables/catalogue';
import type { AdTable, RatingTable, CommentTable, AdActivityTable, FollowTable, SearchWordTable, SearchWordFormTable, AdWordTable } from './tables/listings';
import type { TranscodeJobTable, MediaFileTable, MediaSplitTable, InstanceTable } from './tables/media';
import type { ChatTable, MessageTable, ChatReadTable } from './tables/chats';
import type { ReportTable, BlockTable, ModerationActionTable } from './tables/safety';

export type * from './tables/accounts';
export type * from './tables/catalogue';
export type * from './tables/listings';
export type * from './tables/media';
export type * from './tables/chats';
export type * from './tables/safety';

/** Every table, for Kysely; each table's row type lives in `tables/` with the others of its room. */
export interface Database {
  users: UserTable;
  tokens: TokenTable;
  email_changes: EmailChangeTable;
  reset_codes: ResetCodeTable;
  categories: CategoryTable;
  cities: CityTable;
  settings: SettingTable;
  ads: AdTable;
  search_words: SearchWordTable;
  search_word_forms: SearchWordFormTable;
  ad_words: AdWordTable;
  transcode_jobs: TranscodeJobTable;
  media_files: MediaFileTable;
  media_splits: MediaSplitTable;
  instances: InstanceTable;
  ratings: RatingTable;
  comments: CommentTable;
  ad_activities: AdActivityTable;
  follows: FollowTable;
  chats: ChatTable;
  messages: MessageTable;
  chat_reads: ChatReadTable;
  contact_messages: ContactMessageTable;
  limit_counters: LimitCounterTable;
  reports: ReportTable;
  blocks: BlockTable;
  moderation_actions: ModerationActionTable;
}
