/*
 * Builds one page of what moderators see: a row for each reported ad, comment or account, with its
 * reasons, notes and present content. The grouped reports are read first, and each group then
 * costs three more lookups, made one after another. `targetOf` brings the three kinds of target
 * into one shape, which is spread into the row. No state is kept between calls.
 */
import type { Kysely } from 'kysely';

import type { Database, ReportTarget } from '../db/schema';
import { openReportGroups, openReportNotes, openReportReasons, reportedAd, reportedComment, reportedUser } from '../db/safety';
import { avatarUrl, displayDate, userBrief } from '../listings/records';
import type { MediaStore } from '../media/mediaStore';
import type { QueueItem } from './safetySchemas';

/** Open reports grouped by target in a page of the queue. */
const QUEUE_PAGE_SIZE = 20;

/** Open reports grouped by target, the most reported first (the oldest first among equals); targets gone are left out. */
export async function reportQueue(services: { db: Kysely<Database>; media: MediaStore }, page: number): Promise<QueueItem[]> {
  const { db, media } = services;
  // Pages count from 1: page 1 skips 0 groups, page 3 skips 40.
  const groups = await openReportGroups(db, QUEUE_PAGE_SIZE, (page - 1) * QUEUE_PAGE_SIZE);
  const items: QueueItem[] = [];
  for (const group of groups) {
    const reasons = await openReportReasons(db, group.target_type, group.target_id);
    const notes = await openReportNotes(db, group.target_type, group.target_id);
    const target = await targetOf(db, media, group.target_type, group.target_id);
    // The page was cut before this test, so a target that is gone leaves it short: 20 groups with
    // 2 gone give 18 items.
    if (!target) continue;
    items.push({
      id: Number(group.id),
      type: group.target_type,
      target_id: group.target_id,
      reports: Number(group.reports),
      reasons: reasons.map((r) => ({ reason: r.reason, count: Number(r.count) })),
      notes,
      ...target,
      reported_at: displayDate(String(group.reported_at)),
    });
  }
  return items;
}

async function targetOf(db: Kysely<Database>, media: MediaStore, type: ReportTarget, id: number): Promise<Pick<QueueItem, 'hidden' | 'author' | 'content'> | undefined> {
  const authorOf = (row: { user_id: number; name: string; image: string | null }) => userBrief(media, row.user_id, row.name, row.image);
  if (type === 'ad') {
    const ad = await reportedAd(db, id);
    // No row gives undefined, which the caller skips. An ad counts as hidden through its own
    // `hidden_at` or through a suspension; `ad_image` is shown only when there is no poster.
    return (
      ad && {
        hidden: ad.hidden_at !== null || ad.suspended_until !== null,
        author: authorOf(ad),
        content: { title: ad.title, description: ad.description, video: media.url(ad.video), image: media.url(ad.poster ?? ad.ad_image) },
      }
    );
  }
  if (type === 'comment') {
    const comment = await reportedComment(db, id);
    return comment && { hidden: comment.suspended_until !== null, author: authorOf(comment), content: { comment: comment.comment } };
  }
  const user = await reportedUser(db, id);
  return user && { hidden: user.suspended_until !== null, author: authorOf(user), content: { name: user.name, image: avatarUrl(media, user.image) } };
}
