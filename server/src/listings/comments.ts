import type { Kysely } from 'kysely';

import { type AccountLimiter, accountSubject } from '../accounts/accountLimits';
import { nowIso } from '../accounts/tokens';
import { listedAd } from '../db/ads';
import { commentOfAd, deleteComment, insertComment } from '../db/comments';
import { userCard } from '../db/users';
import { forgetActivityIfIdle, recordActivity } from '../db/ratings';
import type { Database } from '../db/schema';
import { notFound, refused, rejectInvalid } from '../http/envelope';
import { isInvisible } from '../http/validation';
import { COMMENT_CHARS } from '../limits';
import type { MediaStore } from '../media/mediaStore';
import type { BlockedWords } from '../safety/blockedWords';
import { refuseIfBlocked } from '../safety/blocks';
import type { Lang } from '../texts';
import type { Comment } from './recordSchemas';
import { displayDate, userBrief } from './records';

/** What writing a comment takes: the database, the words refused, the account's limits, media for the author's picture. */
export interface CommentWrites {
  db: Kysely<Database>;
  media: MediaStore;
  blockedWords: BlockedWords;
  limits: AccountLimiter;
}

/**
 * `userId` comments on the ad: the comment and the ad's place in their activities are written together, once the
 * text passes its rules, the ad is listed and open to them, and their comment limit allows it.
 */
export async function addComment(
  { db, media, blockedWords, limits }: CommentWrites,
  lang: Lang,
  userId: number,
  adId: number | undefined,
  comment: string,
): Promise<Comment> {
  rejectInvalid(lang, {
    comment: isInvisible(comment) ? 'commentRequired' : comment.length > COMMENT_CHARS ? 'commentTooLong' : blockedWords.check(comment),
  });
  const ad = adId === undefined ? undefined : await listedAd(db, adId);
  if (!ad) throw notFound(lang);
  await refuseIfBlocked(db, lang, userId, ad.user_id);
  await limits.take(lang, accountSubject(userId), 'comment');
  const createdAt = nowIso();
  const id = await db.transaction().execute(async (trx) => {
    await recordActivity(trx, userId, ad);
    return insertComment(trx, { ad_id: ad.id, user_id: userId, comment, created_at: createdAt });
  });
  const author = await userCard(db, userId);
  // The account was deleted while its comment was written: the comment went with it.
  if (!author) throw notFound(lang);
  return { id, comment, created_at: displayDate(createdAt), user: userBrief(media, author.id, author.name, author.image) };
}

/** Its author takes the comment back, and the ad leaves their activities unless they rated it or have other comments on it. */
export async function removeComment(
  db: Kysely<Database>,
  lang: Lang,
  userId: number,
  adId: number | undefined,
  commentId: number | undefined,
): Promise<void> {
  const comment = adId === undefined || commentId === undefined ? undefined : await commentOfAd(db, adId, commentId);
  if (!comment) throw notFound(lang);
  if (comment.user_id !== userId) throw refused(lang, 'notYourComment');
  await db.transaction().execute(async (trx) => {
    await deleteComment(trx, comment.id);
    await forgetActivityIfIdle(trx, comment.user_id, comment.ad_id);
  });
}
