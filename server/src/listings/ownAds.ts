import type { FastifyBaseLogger } from 'fastify';
import type { Kysely } from 'kysely';

import { type AccountLimiter, accountSubject } from '../accounts/accountLimits';
import { nowIso } from '../accounts/tokens';
import { addTranscodeJob } from '../db/media';
import { deleteAd } from '../db/ads';
import { adOwner, categoryOf, insertAd } from '../db/ownAds';
import type { Database } from '../db/schema';
import { notFound, refused, rejectInvalid } from '../http/envelope';
import { idOf, textOf } from '../http/validation';
import { AD_DESCRIPTION_CHARS, AD_TITLE_CHARS } from '../limits';
import { ownFiles, removeReleased } from '../media/mediaFiles';
import type { MediaStore } from '../media/mediaStore';
import type { TranscodeQueue } from '../media/transcodeQueue';
import type { ReceivedForm } from '../media/uploads';
import type { BlockedWords } from '../safety/blockedWords';
import type { Lang } from '../texts';
import { indexAdText } from './adSearch';

export interface PublishDeps {
  db: Kysely<Database>;
  limits: AccountLimiter;
  blockedWords: BlockedWords;
  transcoder: Pick<TranscodeQueue, 'pump'>;
  log: FastifyBaseLogger;
}

/**
 * Publishes the ad of a received form (`title`, `category_id`, `description`, a `video` and an optional `image`) for
 * `userId`, and returns its id: the ad, its words, its files and its transcoding job are written together, within the
 * account's quota and publishing limit. Throws the refusal otherwise, having removed the files it kept and given back
 * the try. The caller discards the form's temporary files.
 */
export async function publishAd({ db, limits, blockedWords, transcoder, log }: PublishDeps, userId: number, form: ReceivedForm): Promise<number> {
  const { lang, fields, files, problems } = form;
  const title = textOf(fields.title);
  const description = textOf(fields.description);
  const categoryId = idOf(fields.category_id);
  const category = categoryId === undefined ? undefined : await categoryOf(db, categoryId);
  rejectInvalid(lang, {
    title: !title ? 'titleRequired' : title.length > AD_TITLE_CHARS ? 'titleTooLong' : blockedWords.check(title),
    category_id: category ? undefined : 'categoryInvalid',
    description: description.length > AD_DESCRIPTION_CHARS ? 'descriptionTooLong' : blockedWords.check(description),
    video: problems.video ?? (files.video ? undefined : 'videoRequired'),
    image: problems.image,
  });
  const clip = files.video!;
  const mediaBytes = clip.bytes + (files.image?.bytes ?? 0);
  // A full account is refused before anything is stored; the check that holds is made again with the ad's row.
  await limits.checkQuota(lang, userId, mediaBytes);
  await limits.take(lang, accountSubject(userId), 'ad');
  const publish = async () => {
    const video = (await form.keep('video'))!;
    const image = await form.keep('image');
    // The ad and its transcoding job are written together, so no ad is left without one, after the quota check
    // that counts every publish of the account committed before.
    return db.transaction().execute(async (trx) => {
      await limits.holdQuota(trx, lang, userId, mediaBytes);
      const id = await insertAd(trx, {
        user_id: userId,
        category_id: category!.id,
        title,
        description,
        ad_type: 'video',
        video,
        image,
        rate: 0,
        media_bytes: mediaBytes,
        processing: clip.playsEverywhere ? 0 : 1,
        video_width: clip.width,
        video_height: clip.height,
        created_at: nowIso(),
      });
      await indexAdText(trx, [{ id, title, description }]);
      await ownFiles(trx, { ad_id: id }, [video, image]);
      await addTranscodeJob(trx, id, video, nowIso());
      return id;
    });
  };
  const id = await publish().catch(async (error: unknown) => {
    // Not published: its try is given back and its files go. Should that fail, the sweep at a later start takes
    // them, and the refusal still stands.
    await Promise.all([limits.giveBack(accountSubject(userId), 'ad'), form.abandon()]).catch((cleanup: unknown) =>
      log.error({ err: cleanup }, 'an ad not published was not cleaned up'),
    );
    throw error;
  });
  transcoder.pump();
  log.info({ adId: id }, 'ad published');
  return id;
}

/** Deletes the ad `adId` of `userId` and its files; 404 for no such ad, 403 for another's. */
export async function deleteOwnAd({ db, media }: { db: Kysely<Database>; media: MediaStore }, lang: Lang, userId: number, adId: number | undefined): Promise<void> {
  const ad = adId === undefined ? undefined : await adOwner(db, adId);
  if (!ad) throw notFound(lang);
  if (ad.user_id !== userId) throw refused(lang, 'notYourAd');
  await deleteAd(db, ad.id);
  await removeReleased(db, media);
}
