import type { Insertable, Kysely, Updateable } from 'kysely';

import type { Database, UserTable } from './schema';

/** Queries of the accounts (`users`) and the city lookups they need; what an account keeps, and what deleting it removes by hand. */

export const cityExists = async (db: Kysely<Database>, cityId: number) =>
  !!(await db.selectFrom('cities').select('id').where('id', '=', cityId).executeTakeFirst());

/** Whether an account, other than `exceptUserId`, has `value` as its e-mail or phone. */
export async function isTaken(db: Kysely<Database>, column: 'email' | 'phone', value: string, exceptUserId?: number): Promise<boolean> {
  let query = db.selectFrom('users').select('id').where(column, '=', value);
  if (exceptUserId !== undefined) query = query.where('id', '!=', exceptUserId);
  return !!(await query.executeTakeFirst());
}

/** A user as a chat, a follow or a comment names them; undefined when there is no such account (any more). */
export const userCard = (db: Kysely<Database>, userId: number) =>
  db.selectFrom('users').select(['id', 'name', 'image']).where('id', '=', userId).executeTakeFirst();

export const userExists = async (db: Kysely<Database>, userId: number) =>
  (await db.selectFrom('users').select('id').where('id', '=', userId).executeTakeFirst()) !== undefined;

/** The account with its city in both languages, as a session record shows it. */
export const sessionUser = (db: Kysely<Database>, userId: number) =>
  db
    .selectFrom('users')
    .leftJoin('cities', 'cities.id', 'users.city_id')
    .select([
      'users.id',
      'users.name',
      'users.email',
      'users.phone',
      'users.description',
      'users.image',
      'users.created_at',
      'users.role',
      'cities.id as city_id',
      'cities.name_ar as city_ar',
      'cities.name_en as city_en',
    ])
    .where('users.id', '=', userId)
    .executeTakeFirstOrThrow();

export const userById = (db: Kysely<Database>, userId: number) => db.selectFrom('users').selectAll().where('id', '=', userId).executeTakeFirstOrThrow();

/** The account signed in to with this e-mail, and what its password is checked against. */
export const accountByEmail = (db: Kysely<Database>, email: string) =>
  db.selectFrom('users').select(['id', 'email', 'password_hash']).where('email', '=', email).executeTakeFirst();

export const userRole = async (db: Kysely<Database>, userId: number) =>
  (await db.selectFrom('users').select('role').where('id', '=', userId).executeTakeFirst())?.role;

export const suspendedUntil = async (db: Kysely<Database>, userId: number) =>
  (await db.selectFrom('users').select('suspended_until').where('id', '=', userId).executeTakeFirstOrThrow()).suspended_until;

export const userImage = async (db: Kysely<Database>, userId: number) =>
  (await db.selectFrom('users').select('image').where('id', '=', userId).executeTakeFirstOrThrow()).image;

export const insertUser = async (db: Kysely<Database>, user: Insertable<UserTable>) =>
  (await db.insertInto('users').values(user).returning('id').executeTakeFirstOrThrow()).id;

export async function updateUser(db: Kysely<Database>, userId: number, changes: Updateable<UserTable>): Promise<void> {
  await db.updateTable('users').set(changes).where('id', '=', userId).execute();
}

/** Bytes of ad clips and stills the account keeps. */
export async function accountMediaBytes(db: Kysely<Database>, userId: number): Promise<number> {
  const row = await db
    .selectFrom('ads')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('media_bytes'), eb.lit(0)).as('bytes'))
    .where('user_id', '=', userId)
    .executeTakeFirstOrThrow();
  return Number(row.bytes);
}

/** What an account has written that the cascades of its deletion do not reach, or that needs work after them. */
export async function accountFootprint(db: Kysely<Database>, userId: number) {
  const user = await db.selectFrom('users').select('email').where('id', '=', userId).executeTakeFirst();
  if (!user) return undefined;
  const adIds = (await db.selectFrom('ads').select('id').where('user_id', '=', userId).execute()).map((a) => a.id);
  const commentIds = (await db.selectFrom('comments').select('id').where('user_id', '=', userId).execute()).map((c) => c.id);
  const ratedAdIds = (await db.selectFrom('ratings').select('ad_id').where('user_id', '=', userId).execute()).map((r) => r.ad_id);
  return { email: user.email, adIds, commentIds, ratedAdIds };
}

/** Reports name their target by type and id, with no foreign key to cascade from. */
export async function deleteReportsAbout(db: Kysely<Database>, userId: number, adIds: number[], commentIds: number[]): Promise<void> {
  await db
    .deleteFrom('reports')
    .where((eb) =>
      eb.or([
        eb.and([eb('target_type', '=', 'user'), eb('target_id', '=', userId)]),
        ...(adIds.length ? [eb.and([eb('target_type', '=', 'ad'), eb('target_id', 'in', adIds)])] : []),
        ...(commentIds.length ? [eb.and([eb('target_type', '=', 'comment'), eb('target_id', 'in', commentIds)])] : []),
      ]),
    )
    .execute();
}

/** The user's chats whose other party deleted their account before: nobody is left to show them to. */
export async function deleteChatsLeftAlone(db: Kysely<Database>, userId: number): Promise<void> {
  await db
    .deleteFrom('chats')
    .where((eb) => eb.or([eb('user_one_id', '=', userId), eb('user_two_id', '=', userId)]))
    .where(({ not, exists, selectFrom }) =>
      not(
        exists(
          selectFrom('users')
            .select('users.id')
            .where('users.id', '!=', userId)
            .where((eb) => eb.or([eb('users.id', '=', eb.ref('chats.user_one_id')), eb('users.id', '=', eb.ref('chats.user_two_id'))])),
        ),
      ),
    )
    .execute();
}

export async function deleteUser(db: Kysely<Database>, userId: number): Promise<void> {
  await db.deleteFrom('users').where('id', '=', userId).execute();
}
