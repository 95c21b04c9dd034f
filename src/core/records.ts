// Records as the service sends them. Only the fields the client reads are named;
// every record may carry more, which is kept untouched.

/** A JSON record (not a list, not null), as every answer body and most `data` are. */
export const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

export type Id = number;

/** A record with a numeric `id`: what a list needs to key, draw and open one of its items. */
export const hasId = (value: unknown): value is Record<string, unknown> & { id: Id } =>
  isRecord(value) && typeof value.id === 'number';

/** The items of a list that can be shown (records with an id); the list itself when all can, none for a non-list. */
export function listedOf<T>(value: unknown): T[] {
  if (!Array.isArray(value)) return [];
  return (value.every(hasId) ? value : value.filter(hasId)) as T[];
}

/** A field as text to show: a text or a number as it reads, anything else as the empty text. */
export const textOf = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

/** The text an accepted write answers with: `data` itself, or its `message`; the empty text when it has none. */
export const answerText = (data: unknown): string => (isRecord(data) ? textOf(data.message) : textOf(data));

/** A token worth keeping: a non-empty text. */
export const tokenOf = (value: unknown): string | undefined => (typeof value === 'string' && value ? value : undefined);

/** Whether a record that names a user (an ad, a comment, a chat, a follow entry) is that of the user `id`. */
export const isOfUser =
  (id: Id) =>
  (record: { user?: { id?: unknown } | null }): boolean =>
    record.user?.id === id;

export type Category = { id: Id; name: string };
export type City = { id: Id; name: string };

export type Settings = { about: string; terms: string; banner: string };

/** A user as other records embed it. */
export type UserSummary = { id: Id; name: string; image: string; [field: string]: unknown };

/** The session record: the signed-in user, or a visitor's record with `visitor` = true. */
export type UserData = {
  token?: string;
  id?: Id;
  name?: string;
  email?: string;
  phone?: string;
  image?: string;
  description?: string;
  /** null for a user who has not chosen a city. */
  city?: City | null;
  visitor?: boolean;
  /** `moderator` for the accounts that work the report queue. */
  role?: string;
  [field: string]: unknown;
};

/** An ad as the lists show it. */
export type Ad = {
  id: Id;
  title: string;
  image: string;
  video: string;
  created_at: string;
  category: Category;
  user: UserSummary;
  [field: string]: unknown;
};

export type Comment = { id: Id; comment: string; user: UserSummary | UserData };

/** One ad as the details screen shows it. */
export type AdDetail = {
  id: Id;
  title: string;
  ad_type: string;
  rate: number;
  description: string;
  video: string;
  created_at: string;
  is_follow: number;
  user: UserSummary;
  category: Category;
  comments: Comment[];
  [field: string]: unknown;
};

export type FollowEntry = { user: UserSummary };
export type Message = { id: Id; message: string; sender: { id: Id; [field: string]: unknown } };
/** `last_message` and `unread` (messages of the other user not yet seen) are absent from older services. */
/** `user` is the other user; `deleted` is true once that user deleted their account. */
export type ChatSummary = {
  id: Id;
  name: string;
  image: string;
  user?: UserSummary;
  last_message?: Message | null;
  unread?: number;
  deleted?: boolean;
  [field: string]: unknown;
};
export type Chat = { id?: Id; user: UserSummary; messages: Message[]; [field: string]: unknown };

/** What can be reported, and why. */
export type ReportTarget = { type: 'ad' | 'comment' | 'user'; id: Id };
export type ReportReason = 'scam' | 'prohibited' | 'offensive' | 'harassment' | 'spam' | 'other';

/** One reported ad, comment or user of the moderators' queue, its open reports taken together. */
export type QueueItem = {
  /** The target's oldest open report: dismissing it closes every open report of the target. */
  id: Id;
  type: ReportTarget['type'];
  target_id: Id;
  reports: number;
  reasons: { reason: string; count: number }[];
  notes: string[];
  hidden: boolean;
  author: UserSummary;
  content: { title?: string; description?: string; video?: string; image?: string; comment?: string; name?: string };
  reported_at: string;
  [field: string]: unknown;
};
