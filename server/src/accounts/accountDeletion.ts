import type { FastifyInstance } from 'fastify';

import { accountCounterKeys } from './accountLimits';
import { lockUser } from '../db/dialect';
import { removeReleased } from '../media/mediaFiles';
import { refreshAdRate } from '../listings/ratings';
import { revokeUserTokens } from './tokens';

/**
 * Deletes the account for good: its record and, through the tables' cascades, its ads, comments, ratings, follows,
 * blocks, reports made, codes and tokens; the reports about it and its content; its counters; and its files (its
 * picture and its ads' clips, stills and posters, which the cascades let go of). Its sign-ins and live connections
 * end first. Chats stay for the other party (showing a deleted user), unless that party is gone too. Returns false
 * when there was no such account.
 */
export async function deleteAccount(app: Pick<FastifyInstance, 'db' | 'media' | 'pubsub'>, userId: number): Promise<boolean> {
  const { db, media } = app;
  await revokeUserTokens(app, userId);
  const deleted = await db.transaction().execute(async (trx) => {
    // An upload of the account that is on its way waits, then finds no account to write its ad for.
    await lockUser(trx, userId);
    const user = await trx.selectFrom('users').select('email').where('id', '=', userId).executeTakeFirst();
    if (!user) return false;
    const adIds = (await trx.selectFrom('ads').select('id').where('user_id', '=', userId).execute()).map((a) => a.id);
    const commentIds = (await trx.selectFrom('comments').select('id').where('user_id', '=', userId).execute()).map((c) => c.id);
    const rated = await trx.selectFrom('ratings').select('ad_id').where('user_id', '=', userId).execute();

    await trx
      .deleteFrom('reports')
      .where((eb) =>
        eb.or([
          eb.and([eb('target_type', '=', 'user'), eb('target_id', '=', userId)]),
          ...(adIds.length ? [eb.and([eb('target_type', '=', 'ad'), eb('target_id', 'in', adIds)])] : []),
          ...(commentIds.length ? [eb.and([eb('target_type', '=', 'comment'), eb('target_id', 'in', commentIds)])] : []),
        ]),
      )
      .execute();
    await trx.deleteFrom('limit_counters').where('key', 'in', accountCounterKeys(userId, user.email)).execute();
    // A chat whose other party deleted their account before has nobody left to show it to.
    await trx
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
    await trx.deleteFrom('users').where('id', '=', userId).execute();
    for (const { ad_id } of rated) await refreshAdRate(trx, ad_id);
    return true;
  });
  if (deleted) await removeReleased(db, media);
  return deleted;
}
