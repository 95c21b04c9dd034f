import type { Generated } from 'kysely';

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
}

export interface TokenTable {
  id: Generated<number>;
  user_id: number;
  token_hash: string;
  expires_at: string;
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
  rate: number;
  created_at: string;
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

export interface ContactMessageTable {
  id: Generated<number>;
  subject: string;
  message: string;
  email: string;
  created_at: string;
}

/** One counter of a rate limit: `hits` requests under `key` in the window that ends at `resets_at` (epoch ms). */
export interface RateLimitTable {
  key: string;
  hits: number;
  resets_at: number;
}

export interface Database {
  users: UserTable;
  tokens: TokenTable;
  reset_codes: ResetCodeTable;
  categories: CategoryTable;
  cities: CityTable;
  settings: SettingTable;
  ads: AdTable;
  ratings: RatingTable;
  comments: CommentTable;
  follows: FollowTable;
  chats: ChatTable;
  messages: MessageTable;
  contact_messages: ContactMessageTable;
  rate_limits: RateLimitTable;
}
