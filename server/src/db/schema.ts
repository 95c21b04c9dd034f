import type { ColumnType, Generated } from 'kysely';

export interface UserTable {
  id: Generated<number>;
  name: string;
  email: string;
  phone: string;
  password_hash: string;
  description: string;
  city_id: number | null;
  image: string | null;
  created_at: string;
  role: ColumnType<UserRole, UserRole | undefined, UserRole>;
  /** The version of the terms agreed to at registration, and when; null for accounts made before terms were asked. */
  terms_version: ColumnType<string | null, string | null | undefined, string | null>;
  terms_accepted_at: ColumnType<string | null, string | null | undefined, string | null>;
  /** Until when a moderator suspended the account (far in the future for good); null when it is not suspended. */
  suspended_until: ColumnType<string | null, string | null | undefined, string | null>;
}

export type UserRole = 'user' | 'moderator';

export interface TokenTable {
  id: Generated<number>;
  user_id: number;
  token_hash: string;
  /** Shared by the tokens one sign-in has been renewed into. */
  session_id: string;
  /** No renewal of the session outlives this. */
  session_expires_at: string;
  /** Set once the token has been exchanged for a new one; it then serves until `expires_at` but renews no more. */
  renewed_at: string | null;
  expires_at: string;
  created_at: string;
}

export interface EmailChangeTable {
  id: Generated<number>;
  user_id: number;
  new_email: string;
  token_hash: string;
  lang: 'ar' | 'en';
  expires_at: string;
  used_at: string | null;
  created_at: string;
}

export interface ResetCodeTable {
  id: Generated<number>;
  user_id: number;
  code_hash: string;
  expires_at: string;
  attempts: number;
  used_at: string | null;
  lang: 'ar' | 'en';
  created_at: string;
}

export interface CategoryTable {
  id: Generated<number>;
  slug: string;
  name_ar: string;
  name_en: string;
  position: number;
}

export interface CityTable {
  id: Generated<number>;
  slug: string;
  name_ar: string;
  name_en: string;
}

export interface SettingTable {
  key: string;
  value_ar: string;
  value_en: string;
}

export interface AdTable {
  id: Generated<number>;
  user_id: number;
  category_id: number;
  title: string;
  description: string;
  ad_type: string;
  video: string;
  image: string | null;
  /** A frame of the transcoded clip, once its job is done. */
  poster: ColumnType<string | null, string | null | undefined>;
  rate: number;
  /** Size of the ad's clip and still, counted against the owner's media quota. */
  media_bytes: Generated<number>;
  /** 1 until a clip every platform plays exists (its original does not, and its transcoding has not ended). */
  processing: Generated<number>;
  /** The clip's size as shown, in pixels; null for clips stored before it was measured. */
  video_width: ColumnType<number | null, number | null | undefined>;
  video_height: ColumnType<number | null, number | null | undefined>;
  created_at: string;
  /** Set when enough users reported the ad; it is then listed nowhere until a moderator decides. */
  hidden_at: ColumnType<string | null, string | null | undefined, string | null>;
}

export type TranscodeState = 'pending' | 'running' | 'done' | 'failed';

export interface TranscodeJobTable {
  ad_id: number;
  /** The original clip the job reads. */
  source: string;
  state: TranscodeState;
  attempts: number;
  error: string | null;
  /** The instance running the job, while it runs. */
  owner: ColumnType<string | null, string | null | undefined>;
  /** Until when the job stays its owner's unless the owner renews it. */
  lease_until: ColumnType<string | null, string | null | undefined>;
  created_at: string;
  updated_at: string;
}

/**
 * A stored file and the one row it belongs to: an ad (its clip, still or poster) or a user (their picture). Written
 * in the transaction that points the row at the file; once the owner row is deleted (or lets the file go) both owner
 * columns are null, and the file is removed.
 */
export interface MediaFileTable {
  name: string;
  ad_id: number | null;
  user_id: number | null;
}

/** A row that pointed at a file another row owned when files were named by content: it gets a copy of its own. */
export interface MediaSplitTable {
  owner: 'ads' | 'users';
  owner_id: number;
  name: string;
}

export interface InstanceTable {
  id: string;
  /** Host, port and process, for the operator. */
  address: string;
  /** Where the instance keeps media: `folder`, or the bucket and its store. */
  media: string;
  started_at: string;
  /** Renewed while the instance runs; an announcement not renewed in time is of an instance that died. */
  seen_at: string;
}

export interface RatingTable {
  user_id: number;
  ad_id: number;
  rate: number;
  created_at: string;
}

export interface CommentTable {
  id: Generated<number>;
  ad_id: number;
  user_id: number;
  comment: string;
  created_at: string;
}

/** One row per ad a user commented on or rated, carrying the ad's date so the list reads in order from an index. */
export interface AdActivityTable {
  user_id: number;
  ad_id: number;
  ad_created_at: string;
}

export interface FollowTable {
  follower_id: number;
  followed_id: number;
  created_at: string;
}

export interface ChatTable {
  id: Generated<number>;
  /** The pair is stored with the smaller user id first, so one pair has one chat. */
  user_one_id: number;
  user_two_id: number;
  created_at: string;
  updated_at: string;
}

export interface MessageTable {
  id: Generated<number>;
  chat_id: number;
  sender_id: number;
  message: string;
  created_at: string;
}

export interface ChatReadTable {
  chat_id: number;
  user_id: number;
  /** The newest message of the chat this user has seen. */
  last_read_id: number;
}

export interface ContactMessageTable {
  id: Generated<number>;
  subject: string;
  message: string;
  email: string;
  created_at: string;
}

/**
 * One counter of a rate limit or an account limit: `hits` under `key` in the window that ends at `resets_at` (epoch
 * ms). Rate limits key on the route and the address, account limits on the action and the subject.
 */
export interface LimitCounterTable {
  key: string;
  hits: number;
  resets_at: number;
}

export type ReportTarget = 'ad' | 'comment' | 'user';

/** One user's report of an ad, a comment or a user; open until a moderator acts on its target. */
export interface ReportTable {
  id: Generated<number>;
  reporter_id: number;
  target_type: ReportTarget;
  target_id: number;
  reason: string;
  note: string;
  created_at: string;
  resolved_at: string | null;
  outcome: string | null;
}

export interface BlockTable {
  blocker_id: number;
  blocked_id: number;
  created_at: string;
}

/** What a moderator did, kept for good. */
export interface ModerationActionTable {
  id: Generated<number>;
  moderator_id: number;
  action: 'dismiss' | 'remove' | 'suspend';
  target_type: ReportTarget;
  target_id: number;
  author_id: number | null;
  reason: string;
  days: number | null;
  created_at: string;
}

/** Every word written in an ad, folded and stemmed, once. */
export interface SearchWordTable {
  id: Generated<number>;
  word: string;
}

/** The word and its forms with one letter left out, for finding the words a misspelling stands for. */
export interface SearchWordFormTable {
  form: string;
  word_id: number;
}

/** The words of each ad; `in_title` is 1 where the word is in its title. */
export interface AdWordTable {
  word_id: number;
  ad_id: number;
  in_title: number;
}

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
