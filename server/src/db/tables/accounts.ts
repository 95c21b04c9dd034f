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

/**
 * One counter of a rate limit or an account limit: `hits` under `key` in the window that ends at `resets_at` (epoch
 * ms). Rate limits key on the route and the address, account limits on the action and the subject.
 */
export interface LimitCounterTable {
  key: string;
  hits: number;
  resets_at: number;
}
