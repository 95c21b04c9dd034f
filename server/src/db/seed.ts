/*
 * Fills the catalogue and demo tables through small, separate Kysely writes that share no state.
 * Catalogue inserts skip a slug or key already stored and return no id, so ids are read back by
 * slug afterwards. Lookups by e-mail, phone or title let a caller find earlier rows before adding
 * what hangs on them.
 */
import type { Insertable, Kysely } from 'kysely';

import type { CategoryTable, CityTable, Database, SettingTable } from './schema';

/** The writes of the catalogue and the demo content: each adds only what is missing, so a seed may run on every start. */

type Db = Kysely<Database>;

/**
 * A slug already stored keeps its row untouched, so names or a position changed in a later seed
 * are not written.
 */
export async function addCategory(db: Db, category: Insertable<CategoryTable>): Promise<void> {
  await db.insertInto('categories').values(category).onConflict((oc) => oc.column('slug').doNothing()).execute();
}

export async function addCity(db: Db, city: Insertable<CityTable>): Promise<void> {
  await db.insertInto('cities').values(city).onConflict((oc) => oc.column('slug').doNothing()).execute();
}

export async function addSetting(db: Db, setting: Insertable<SettingTable>): Promise<void> {
  await db.insertInto('settings').values(setting).onConflict((oc) => oc.column('key').doNothing()).execute();
}

/** Writes the terms' wording in both languages where it differs. */
export async function keepTermsWording(db: Db, terms: { ar: string; en: string }): Promise<void> {
  // Updates nothing while the `terms` row is missing, so `addSetting` has to come first; wording
  // equal in both languages matches no row.
  await db
    .updateTable('settings')
    .set({ value_ar: terms.ar, value_en: terms.en })
    .where('key', '=', 'terms')
    .where((eb) => eb.or([eb('value_ar', '!=', terms.ar), eb('value_en', '!=', terms.en)]))
    .execute();
}

/** The ids of the cities or the categories by their slugs. */
export async function idsBySlug(db: Db, table: 'cities' | 'categories'): Promise<Map<string, number>> {
  const rows = await db.selectFrom(table).select(['id', 'slug']).execute();
  return new Map(rows.map((r) => [r.slug, r.id]));
}

/**
 * Can return two rows, when the e-mail belongs to one account and the phone to another.
 */
export const usersByEmailOrPhone = (db: Db, email: string, phone: string) =>
  db
    .selectFrom('users')
    .select(['id', 'email', 'password_hash'])
    .where((eb) => eb.or([eb('email', '=', email), eb('phone', '=', phone)]))
    .execute();

export const adOfTitle = (db: Db, userId: number, title: string) =>
  db.selectFrom('ads').select('id').where('user_id', '=', userId).where('title', '=', title).executeTakeFirst();

/**
 * Has no conflict clause: a second rating of one ad by the same user fails, where `putRating`
 * would replace it.
 */
export async function insertRating(db: Db, rating: { user_id: number; ad_id: number; rate: number; created_at: string }): Promise<void> {
  await db.insertInto('ratings').values(rating).execute();
}

export async function setAdRate(db: Db, adId: number, rate: number): Promise<void> {
  await db.updateTable('ads').set({ rate }).where('id', '=', adId).execute();
}

export async function addFollow(db: Db, follow: { follower_id: number; followed_id: number; created_at: string }): Promise<void> {
  await db.insertInto('follows').values(follow).onConflict((oc) => oc.doNothing()).execute();
}

/**
 * Stores the pair as given, so the caller puts the smaller id first: users 9 and 4 go in as
 * `user_one_id` 4, `user_two_id` 9.
 */
export const insertChat = async (db: Db, chat: { user_one_id: number; user_two_id: number; created_at: string; updated_at: string }) =>
  (await db.insertInto('chats').values(chat).returning('id').executeTakeFirstOrThrow()).id;
