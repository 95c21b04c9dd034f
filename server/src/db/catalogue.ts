import type { Kysely } from 'kysely';

import type { Lang } from '../texts';
import type { Database } from './schema';

type Db = Kysely<Database>;

const nameIn = (lang: Lang) => (lang === 'ar' ? 'name_ar' : 'name_en');

/** The ids of the categories in the order they are shown. */
export const categoryIds = (db: Db) => db.selectFrom('categories').select('id').orderBy('position').orderBy('id').execute();

/** The categories in the order they are shown, named in `lang`. */
export const categories = (db: Db, lang: Lang) =>
  db.selectFrom('categories').select(['id', `${nameIn(lang)} as name`]).orderBy('position').orderBy('id').execute();

/** The cities named in `lang`, in the order of their names. */
export const cities = (db: Db, lang: Lang) => db.selectFrom('cities').select(['id', `${nameIn(lang)} as name`]).orderBy(nameIn(lang)).execute();

export const siteSettings = (db: Db) => db.selectFrom('settings').selectAll().execute();

export async function insertContactMessage(db: Db, message: { subject: string; message: string; email: string; created_at: string }): Promise<void> {
  await db.insertInto('contact_messages').values(message).execute();
}

/** A category's name in both languages. */
export const categoryNames = (db: Db, categoryId: number) =>
  db.selectFrom('categories').select(['name_ar', 'name_en']).where('id', '=', categoryId).executeTakeFirst();
