import type { Generated } from 'kysely';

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
