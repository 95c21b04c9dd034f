import type { ColumnType } from 'kysely';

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
