import type { ColumnType, Generated } from 'kysely';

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
