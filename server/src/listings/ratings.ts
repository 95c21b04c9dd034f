import { nowIso } from '../accounts/tokens';
import { listedAd } from '../db/ads';
import { putRating, recordActivity, refreshAdRate } from '../db/ratings';
import { notFound, refused, rejectInvalid } from '../http/envelope';
import { refuseIfBlocked } from '../safety/blocks';
import type { Lang } from '../texts';
import { adDetail, type ListingReads } from './adDetail';

/**
 * `userId` gives the ad `given` stars (replacing their earlier rating), which lists the ad among their activities
 * and sets its mean rate, all in one transaction; answers the ad as they now see it.
 */
export async function rateAd(reads: ListingReads, lang: Lang, userId: number, adId: number | undefined, given: string) {
  const { db } = reads;
  // A whole number of stars, as a JSON number or as the one digit a form sends ("1e0" or "4.0" is no such thing).
  rejectInvalid(lang, { rate: /^[1-5]$/.test(given) ? undefined : 'rateInvalid' });
  const rate = Number(given);
  const ad = adId === undefined ? undefined : await listedAd(db, adId);
  if (!ad) throw notFound(lang);
  if (ad.user_id === userId) throw refused(lang, 'rateOwnAd');
  await refuseIfBlocked(db, lang, userId, ad.user_id);
  await db.transaction().execute(async (trx) => {
    await putRating(trx, userId, ad.id, rate, nowIso());
    await recordActivity(trx, userId, ad);
    await refreshAdRate(trx, ad.id);
  });
  return adDetail(reads, lang, ad.id, userId);
}
