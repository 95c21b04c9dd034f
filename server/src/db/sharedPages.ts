import type { Kysely } from 'kysely';

import type { Database } from './schema';

/** What the shared pages read of their content besides the ad list and the users' cards. */

export const categoryNames = (db: Kysely<Database>, categoryId: number) =>
  db.selectFrom('categories').select(['name_ar', 'name_en']).where('id', '=', categoryId).executeTakeFirst();
