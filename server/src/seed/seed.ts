import { randomBytes } from 'node:crypto';
import path from 'node:path';
import { hash, verify } from '@node-rs/argon2';
import type { Kysely } from 'kysely';

import { chatOfPair, insertMessage } from '../db/chats';
import { insertComment } from '../db/comments';
import { insertAd } from '../db/ownAds';
import type { Database } from '../db/schema';
import {
  addCategory,
  addCity,
  addFollow,
  addSetting,
  adOfTitle,
  idsBySlug,
  insertChat,
  insertRating,
  keepTermsWording,
  setAdRate,
  usersByEmailOrPhone,
} from '../db/seed';
import { insertUser, updateUser } from '../db/users';
import { recordActivity } from '../db/ratings';
import { indexAdText } from '../listings/adSearch';
import { DEFAULT_AVATAR } from '../listings/records';
import { ownFiles } from '../media/mediaFiles';
import type { MediaStore } from '../media/mediaStore';
import { repoRoot } from '../settings';
import { CATEGORIES, CITIES, DEMO_ADS, DEMO_CHAT, DEMO_COMMENTS, DEMO_USERS, SETTINGS } from './demoData';

export const SEED_MEDIA_DIR = path.join(repoRoot, 'server', 'seed', 'media');
const BANNER = 'banner.jpg';
const CLIP_COUNT = 12;
/** Every demo clip is this size (measured once with ffprobe). */
const CLIP_SIZE = { video_width: 240, video_height: 432 };
const HOUR = 3600 * 1000;

export interface SeedDeps {
  db: Kysely<Database>;
  media: MediaStore;
}

const seedFile = (name: string) => path.join(SEED_MEDIA_DIR, name);

/**
 * Copies seed files into the store for the row that `write` then writes with them. A copy or a write that fails
 * removes the copies made, so that a seed cut off leaves no file that no row owns.
 */
async function withCopies<T>(media: MediaStore, files: string[], write: (names: string[]) => Promise<T>): Promise<T> {
  const names: string[] = [];
  try {
    for (const file of files) names.push(await media.copyIn(seedFile(file)));
    return await write(names);
  } catch (error) {
    // What cannot be removed now is left to the sweep of stored files no row owns.
    await media.remove(...names).catch(() => undefined);
    throw error;
  }
}

/** Categories, cities, settings and the fixed pictures the service needs to work at all; safe to run on every start. */
export async function seedCatalogue({ db, media }: SeedDeps): Promise<void> {
  for (const name of [DEFAULT_AVATAR, BANNER]) await media.ensure(name, seedFile(name));
  for (const [position, c] of CATEGORIES.entries()) await addCategory(db, { slug: c.slug, name_ar: c.ar, name_en: c.en, position });
  for (const c of CITIES) await addCity(db, { slug: c.slug, name_ar: c.ar, name_en: c.en });
  const settings = [
    { key: 'about', value_ar: SETTINGS.about.ar, value_en: SETTINGS.about.en },
    { key: 'terms', value_ar: SETTINGS.terms.ar, value_en: SETTINGS.terms.en },
    { key: 'banner', value_ar: BANNER, value_en: BANNER },
  ];
  for (const s of settings) await addSetting(db, s);
  // What registrations agree to is the wording of TERMS_VERSION, so a deployment always shows that wording.
  await keepTermsWording(db, SETTINGS.terms);
}

/**
 * Demo users with ads, clips, comments, ratings, follows and a chat; adds only what is missing and never fails a
 * start over what exists. Each user, each ad with its comments and ratings, and the chat is written whole or not at
 * all, so a seed cut off is completed by the next. A demo user keeps its place when its e-mail or phone was changed in
 * the profile, and takes `demoPassword` when it is given.
 */
export async function seedDemoContent({ db, media }: SeedDeps, demoPassword: string | undefined): Promise<void> {
  const cities = await idsBySlug(db, 'cities');
  const categories = await idsBySlug(db, 'categories');
  const start = Date.now();

  const userIds: number[] = [];
  for (const [i, u] of DEMO_USERS.entries()) {
    const matches = await usersByEmailOrPhone(db, u.email, u.phone);
    const found = matches.find((m) => m.email === u.email) ?? matches[0];
    if (found) {
      if (demoPassword && !(await verify(found.password_hash, demoPassword))) await updateUser(db, found.id, { password_hash: await hash(demoPassword) });
      userIds.push(found.id);
      continue;
    }
    // Without a demo password nobody knows the demo accounts' password.
    const passwordHash = await hash(demoPassword ?? randomBytes(24).toString('base64url'));
    const id = await withCopies(media, [u.avatar], ([image]) =>
      db.transaction().execute(async (trx) => {
        const userId = await insertUser(trx, {
          name: u.name,
          email: u.email,
          phone: u.phone,
          password_hash: passwordHash,
          description: u.description,
          city_id: cities.get(u.city) ?? null,
          image,
          created_at: new Date(start - (40 - i) * 24 * HOUR).toISOString(),
        });
        await ownFiles(trx, { user_id: userId }, [image]);
        return userId;
      }),
    );
    userIds.push(id);
  }

  for (const [i, [category, owner, title, description]] of DEMO_ADS.entries()) {
    const userId = userIds[owner];
    if (await adOfTitle(db, userId, title)) continue;
    const clip = String((i % CLIP_COUNT) + 1).padStart(2, '0');
    const createdAt = new Date(start - (DEMO_ADS.length - i) * 7 * HOUR).toISOString();
    const others = userIds.filter((other) => other !== userId);
    await withCopies(media, [`clip-${clip}.mp4`, `still-${clip}.jpg`], ([video, image]) =>
      db.transaction().execute(async (trx) => {
        const adId = await insertAd(trx, { user_id: userId, category_id: categories.get(category)!, title, description, ad_type: 'video', video, image, rate: 0, ...CLIP_SIZE, created_at: createdAt });
        await ownFiles(trx, { ad_id: adId }, [video, image]);
        await indexAdText(trx, [{ id: adId, title, description }]);
        const ad = { id: adId, created_at: createdAt };
        for (let c = 0; c < i % 4; c++) {
          const author = others[(i + c) % others.length];
          await insertComment(trx, { ad_id: adId, user_id: author, comment: DEMO_COMMENTS[(i + c) % DEMO_COMMENTS.length], created_at: createdAt });
          await recordActivity(trx, author, ad);
        }
        const rates = [5, 4, 3, 5, 4].slice(0, (i % 3) + 1);
        for (const [r, rate] of rates.entries()) {
          await insertRating(trx, { user_id: others[r], ad_id: adId, rate, created_at: createdAt });
          await recordActivity(trx, others[r], ad);
        }
        await setAdRate(trx, adId, Math.round((rates.reduce((a, b) => a + b, 0) / rates.length) * 10) / 10);
      }),
    );
  }

  const now = new Date(start).toISOString();
  for (const [follower, followed] of [[0, 1], [0, 2], [0, 4], [1, 0], [3, 5]]) {
    await addFollow(db, { follower_id: userIds[follower], followed_id: userIds[followed], created_at: now });
  }

  const [one, two] = [userIds[0], userIds[1]].sort((a, b) => a - b);
  if (!(await chatOfPair(db, one, two))) {
    await db.transaction().execute(async (trx) => {
      const chatId = await insertChat(trx, { user_one_id: one, user_two_id: two, created_at: now, updated_at: now });
      for (const [sender, message] of DEMO_CHAT) await insertMessage(trx, { chat_id: chatId, sender_id: userIds[sender], message, created_at: now });
    });
  }
}
