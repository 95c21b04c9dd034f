import { randomBytes } from 'node:crypto';
import path from 'node:path';
import { hash, verify } from '@node-rs/argon2';
import type { FastifyInstance } from 'fastify';

import { recordActivity } from '../listings/activity';
import { indexAdText } from '../listings/adSearch';
import { repoRoot } from '../settings';
import { CATEGORIES, CITIES, DEMO_ADS, DEMO_CHAT, DEMO_COMMENTS, DEMO_USERS, SETTINGS } from './demoData';
import { ownFiles } from '../media/mediaFiles';
import { DEFAULT_AVATAR } from '../listings/records';

export const SEED_MEDIA_DIR = path.join(repoRoot, 'server', 'seed', 'media');
const BANNER = 'banner.jpg';
const CLIP_COUNT = 12;
/** Every demo clip is this size (measured once with ffprobe). */
const CLIP_SIZE = { video_width: 240, video_height: 432 };
const HOUR = 3600 * 1000;

const seedFile = (name: string) => path.join(SEED_MEDIA_DIR, name);

/** Categories, cities, settings and the fixed pictures the service needs to work at all; safe to run on every start. */
export async function seedCatalogue(app: FastifyInstance): Promise<void> {
  const { db, media } = app;
  for (const name of [DEFAULT_AVATAR, BANNER]) await media.ensure(name, seedFile(name));
  for (const [position, c] of CATEGORIES.entries()) {
    await db.insertInto('categories').values({ slug: c.slug, name_ar: c.ar, name_en: c.en, position }).onConflict((oc) => oc.column('slug').doNothing()).execute();
  }
  for (const c of CITIES) {
    await db.insertInto('cities').values({ slug: c.slug, name_ar: c.ar, name_en: c.en }).onConflict((oc) => oc.column('slug').doNothing()).execute();
  }
  const settings = [
    { key: 'about', value_ar: SETTINGS.about.ar, value_en: SETTINGS.about.en },
    { key: 'terms', value_ar: SETTINGS.terms.ar, value_en: SETTINGS.terms.en },
    { key: 'banner', value_ar: BANNER, value_en: BANNER },
  ];
  for (const s of settings) await db.insertInto('settings').values(s).onConflict((oc) => oc.column('key').doNothing()).execute();
  // What registrations agree to is the wording of TERMS_VERSION, so a deployment always shows that wording.
  await db
    .updateTable('settings')
    .set({ value_ar: SETTINGS.terms.ar, value_en: SETTINGS.terms.en })
    .where('key', '=', 'terms')
    .where((eb) => eb.or([eb('value_ar', '!=', SETTINGS.terms.ar), eb('value_en', '!=', SETTINGS.terms.en)]))
    .execute();
}

/**
 * Demo users with ads, clips, comments, ratings, follows and a chat; adds only what is missing and never fails a
 * start over what exists. A demo user keeps its place when its e-mail or phone was changed in the profile, and
 * takes DEMO_PASSWORD when it is set.
 */
export async function seedDemoContent(app: FastifyInstance): Promise<void> {
  const { db, media, config } = app;
  const ids = (rows: { id: number; slug: string }[]) => new Map(rows.map((r) => [r.slug, r.id]));
  const cities = ids(await db.selectFrom('cities').select(['id', 'slug']).execute());
  const categories = ids(await db.selectFrom('categories').select(['id', 'slug']).execute());
  const start = Date.now();

  const userIds: number[] = [];
  for (const [i, u] of DEMO_USERS.entries()) {
    const matches = await db
      .selectFrom('users')
      .select(['id', 'email', 'password_hash'])
      .where((eb) => eb.or([eb('email', '=', u.email), eb('phone', '=', u.phone)]))
      .execute();
    const found = matches.find((m) => m.email === u.email) ?? matches[0];
    if (found) {
      if (config.demoPassword && !(await verify(found.password_hash, config.demoPassword))) {
        await db.updateTable('users').set({ password_hash: await hash(config.demoPassword) }).where('id', '=', found.id).execute();
      }
      userIds.push(found.id);
      continue;
    }
    // Without DEMO_PASSWORD nobody knows the demo accounts' password.
    const password = config.demoPassword ?? randomBytes(24).toString('base64url');
    const passwordHash = await hash(password);
    const image = await media.copyIn(seedFile(u.avatar));
    const id = await db.transaction().execute(async (trx) => {
      const user = await trx
        .insertInto('users')
        .values({
          name: u.name,
          email: u.email,
          phone: u.phone,
          password_hash: passwordHash,
          description: u.description,
          city_id: cities.get(u.city) ?? null,
          image,
          created_at: new Date(start - (40 - i) * 24 * HOUR).toISOString(),
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      await ownFiles(trx, { user_id: user.id }, [image]);
      return user.id;
    });
    userIds.push(id);
  }

  for (const [i, [category, owner, title, description]] of DEMO_ADS.entries()) {
    const userId = userIds[owner];
    if (await db.selectFrom('ads').select('id').where('user_id', '=', userId).where('title', '=', title).executeTakeFirst()) continue;
    const clip = String((i % CLIP_COUNT) + 1).padStart(2, '0');
    const createdAt = new Date(start - (DEMO_ADS.length - i) * 7 * HOUR).toISOString();
    const [video, image] = [await media.copyIn(seedFile(`clip-${clip}.mp4`)), await media.copyIn(seedFile(`still-${clip}.jpg`))];
    const adId = await db.transaction().execute(async (trx) => {
      const ad = await trx
        .insertInto('ads')
        .values({ user_id: userId, category_id: categories.get(category)!, title, description, ad_type: 'video', video, image, rate: 0, ...CLIP_SIZE, created_at: createdAt })
        .returning('id')
        .executeTakeFirstOrThrow();
      await ownFiles(trx, { ad_id: ad.id }, [video, image]);
      await indexAdText(trx, [{ id: ad.id, title, description }]);
      return ad.id;
    });

    const others = userIds.filter((u) => u !== userId);
    const ad = { id: adId, created_at: createdAt };
    for (let c = 0; c < i % 4; c++) {
      const author = others[(i + c) % others.length];
      await db.insertInto('comments').values({ ad_id: adId, user_id: author, comment: DEMO_COMMENTS[(i + c) % DEMO_COMMENTS.length], created_at: createdAt }).execute();
      await recordActivity(db, author, ad);
    }
    const rates = [5, 4, 3, 5, 4].slice(0, (i % 3) + 1);
    for (const [r, rate] of rates.entries()) {
      await db.insertInto('ratings').values({ user_id: others[r], ad_id: adId, rate, created_at: createdAt }).execute();
      await recordActivity(db, others[r], ad);
    }
    await db.updateTable('ads').set({ rate: Math.round((rates.reduce((a, b) => a + b, 0) / rates.length) * 10) / 10 }).where('id', '=', adId).execute();
  }

  const now = new Date(start).toISOString();
  for (const [follower, followed] of [[0, 1], [0, 2], [0, 4], [1, 0], [3, 5]]) {
    await db
      .insertInto('follows')
      .values({ follower_id: userIds[follower], followed_id: userIds[followed], created_at: now })
      .onConflict((oc) => oc.doNothing())
      .execute();
  }

  const [one, two] = [userIds[0], userIds[1]].sort((a, b) => a - b);
  if (!(await db.selectFrom('chats').select('id').where('user_one_id', '=', one).where('user_two_id', '=', two).executeTakeFirst())) {
    const { id: chatId } = await db
      .insertInto('chats')
      .values({ user_one_id: one, user_two_id: two, created_at: now, updated_at: now })
      .returning('id')
      .executeTakeFirstOrThrow();
    for (const [sender, message] of DEMO_CHAT) {
      await db.insertInto('messages').values({ chat_id: chatId, sender_id: userIds[sender], message, created_at: now }).execute();
    }
  }
}
