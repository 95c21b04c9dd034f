import { accountCounterKeys } from './accountLimits';
import { dropCounters } from '../db/counters';
import { lockUser } from '../db/dialect';
import { accountFootprint, deleteChatsLeftAlone, deleteReportsAbout, deleteUser } from '../db/users';
import type { MediaStore } from '../media/mediaStore';
import { removeReleased } from '../media/mediaFiles';
import { refreshAdRate } from '../db/ratings';
import { revokeUserTokens, type TokenStore } from './tokens';

export interface AccountDeletionDeps extends TokenStore {
  media: MediaStore;
}

/**
 * Deletes the account for good: its record and, through the tables' cascades, its ads, comments, ratings, follows,
 * blocks, reports made, codes and tokens; the reports about it and its content; its counters; and its files (its
 * picture and its ads' clips, stills and posters, which the cascades let go of). Its sign-ins and live connections
 * end first. Chats stay for the other party (showing a deleted user), unless that party is gone too. Returns false
 * when there was no such account.
 */
export async function deleteAccount({ db, media, pubsub }: AccountDeletionDeps, userId: number): Promise<boolean> {
  await revokeUserTokens({ db, pubsub }, userId);
  const deleted = await db.transaction().execute(async (trx) => {
    // An upload of the account that is on its way waits, then finds no account to write its ad for.
    await lockUser(trx, userId);
    const footprint = await accountFootprint(trx, userId);
    if (!footprint) return false;
    await deleteReportsAbout(trx, userId, footprint.adIds, footprint.commentIds);
    await dropCounters(trx, accountCounterKeys(userId, footprint.email));
    await deleteChatsLeftAlone(trx, userId);
    await deleteUser(trx, userId);
    for (const adId of footprint.ratedAdIds) await refreshAdRate(trx, adId);
    return true;
  });
  if (deleted) await removeReleased(db, media);
  return deleted;
}
