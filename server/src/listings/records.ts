import type { Kysely } from 'kysely';

import type { AdListRow } from '../db/ads';
import type { Database } from '../db/schema';
import { sessionUser } from '../db/users';
import type { ListedAd, SessionRecord, UserBrief } from './recordSchemas';
import type { MediaStore } from '../media/mediaStore';
import type { Lang } from '../texts';

/** The picture shown for users who have not chosen one (a committed asset copied into the media folder). */
export const DEFAULT_AVATAR = 'default-avatar.jpg';

export const avatarUrl = (media: MediaStore, image: string | null) => media.url(image ?? DEFAULT_AVATAR);

/** Dates are shown as received, so they are sent in a short readable form. */
export const displayDate = (iso: string) => iso.slice(0, 16).replace('T', ' ');

/** A user as answers name them: id, name and picture (the default one when they have none). */
export const userBrief = (media: MediaStore, id: number, name: string, image: string | null): UserBrief => ({ id, name, image: avatarUrl(media, image) });

export async function sessionRecord(db: Kysely<Database>, media: MediaStore, lang: Lang, userId: number, token: string): Promise<SessionRecord> {
  const user = await sessionUser(db, userId);
  return {
    token,
    id: user.id,
    name: user.name,
    email: user.email,
    phone: user.phone,
    description: user.description,
    image: avatarUrl(media, user.image),
    city: user.city_id === null ? null : { id: user.city_id, name: (lang === 'ar' ? user.city_ar : user.city_en) ?? '' },
    created_at: displayDate(user.created_at),
    role: user.role,
  };
}

export function adRecord(media: MediaStore, lang: Lang, row: AdListRow): ListedAd {
  return {
    id: row.id,
    title: row.title,
    description: row.description,
    ad_type: row.ad_type,
    rate: row.rate,
    image: media.url(row.image),
    video: media.url(row.video),
    // A frame of the clip itself for the player; the still until the clip is transcoded.
    poster: media.url(row.poster ?? row.image),
    created_at: displayDate(row.created_at),
    category: { id: row.category_id, name: lang === 'ar' ? row.category_ar : row.category_en },
    user: userBrief(media, row.user_id, row.user_name, row.user_image),
  };
}
