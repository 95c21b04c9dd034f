import type { Kysely } from 'kysely';

import { adWithAdvertiser, followsAdvertiser } from '../db/ads';
import { commentsPage } from '../db/comments';
import type { Database } from '../db/schema';
import { COMMENTS_SHOWN } from '../limits';
import type { MediaStore } from '../media/mediaStore';
import { blockedBy, viewerWithBlocks } from '../safety/blocks';
import type { Lang } from '../texts';
import type { AdDetail } from './recordSchemas';
import { adRecord, displayDate, userBrief } from './records';
import type { ResponseCache } from './responseCache';

/** What reading a listing takes: the database, the media links, and the answers kept between requests. */
export interface ListingReads {
  db: Kysely<Database>;
  media: MediaStore;
  listings: ResponseCache;
}

/** One ad with its advertiser and a page of comments (the newest first page), the same for every viewer (`is_follow` 0). */
async function adWithComments({ db, media }: ListingReads, lang: Lang, adId: number, page: number): Promise<AdDetail | undefined> {
  const ad = await adWithAdvertiser(db, adId);
  if (!ad) return undefined;
  const comments = await commentsPage(db, adId, COMMENTS_SHOWN, (page - 1) * COMMENTS_SHOWN);
  const record = adRecord(media, lang, ad);
  return {
    ...record,
    is_follow: 0,
    user: { ...record.user, email: ad.user_email, phone: ad.user_phone, description: ad.user_description },
    comments: comments.reverse().map((c) => ({
      id: c.id,
      comment: c.comment,
      created_at: displayDate(c.created_at),
      user: userBrief(media, c.user_id, c.name, c.image),
    })),
  };
}

/**
 * The ad detail record as `viewerId` sees it (none when they blocked its advertiser, and without the comments of
 * those they blocked); `page` 2 on hold the comments older than those of page 1.
 */
export async function adDetail(reads: ListingReads, lang: Lang, adId: number, viewerId: number | null, page = 1): Promise<AdDetail | undefined> {
  const { db, listings } = reads;
  const kept = (await listings.remember(`ad:${lang}:${adId}:${page}`, () => adWithComments(reads, lang, adId, page))) as AdDetail | undefined;
  if (!kept || viewerId === null) return kept;
  const blocked = (await viewerWithBlocks(db, viewerId)) === undefined ? undefined : await blockedBy(db, viewerId);
  if (blocked?.has(kept.user.id)) return undefined;
  const ad = blocked ? { ...kept, comments: kept.comments.filter((c) => !blocked.has(c.user.id)) } : kept;
  return (await followsAdvertiser(db, viewerId, ad.user.id)) ? { ...ad, is_follow: 1 } : ad;
}
