/*
 * Serves a toggle that follows or unfollows a user and a paged list of the users the caller
 * follows. Both routes run requireUser first, because currentUser throws a plain error when no
 * user id is set. The toggle takes its target from the path and passes it to toggleFollow, which
 * does its checks and then changes the follow in one transaction.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { Kysely } from 'kysely';
import { Type } from 'typebox';

import { knownUser } from '../chats/chats';
import { lockUser } from '../db/dialect';
import { followedUsers, insertFollow, removeFollow } from '../db/follows';
import type { Database } from '../db/schema';
import { answers } from '../http/answerSchemas';
import { langOf, ok, refused } from '../http/envelope';
import { idOf, looseQuery, pageOf } from '../http/validation';
import { PEOPLE_PAGE_SIZE } from '../limits';
import { userBrief } from '../listings/records';
import { userBriefSchema } from '../listings/recordSchemas';
import type { Lang } from '../texts';
import { currentUser, requireUser } from './authenticate';
import { nowIso } from './tokens';
import { refuseIfBlocked } from '../safety/blocks';

/**
 * Follows `followedId` when `followerId` does not yet, else stops: 1 or 0, the state it left. The follower's toggles,
 * sent at once or through other instances, take turns (the account is locked), so each answer is that state.
 */
export async function toggleFollow({ db }: { db: Kysely<Database> }, lang: Lang, followerId: number, followedId: number | undefined): Promise<0 | 1> {
  const followed = await knownUser(db, lang, followedId);
  if (followed.id === followerId) throw refused(lang, 'followSelf');
  // Runs before the direction of the toggle is known, so it applies to an unfollow as well as a
  // follow.
  await refuseIfBlocked(db, lang, followerId, followed.id, true);
  return db.transaction().execute(async (trx) => {
    // Must come before the removal: without the lock, two toggles at once could both find nothing
    // to remove and both insert.
    await lockUser(trx, followerId);
    // The removal doubles as the test for an existing follow. From not following, two toggles in
    // turn answer 1, then 0.
    if (await removeFollow(trx, followerId, followed.id)) return 0;
    await insertFollow(trx, followerId, followed.id, nowIso());
    return 1;
  });
}

const followRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, media } = app;

  // Takes no body: the user followed is in the path.
  const followSchema = {
    params: Type.Object({ id: Type.String() }),
    querystring: looseQuery('lang'),
    response: answers(Type.Object({ is_follow: Type.Union([Type.Literal(0), Type.Literal(1)]) }, { additionalProperties: false })),
  };
  app.post('/user/:id/follow', { preHandler: requireUser, schema: followSchema }, async (request) =>
    ok({ is_follow: await toggleFollow({ db }, langOf(request), currentUser(request), idOf(request.params.id)) }),
  );

  const followedSchema = { querystring: looseQuery('lang', 'page'), response: answers(Type.Array(userBriefSchema)) };
  app.get('/user/follow', { preHandler: requireUser, schema: followedSchema }, async (request) => {
    // Pages count from 1, so page 1 skips no rows and page 3 skips two pages' worth.
    const rows = await followedUsers(db, currentUser(request), PEOPLE_PAGE_SIZE, (pageOf(request.query) - 1) * PEOPLE_PAGE_SIZE);
    return ok(rows.map((u) => userBrief(media, u.id, u.name, u.image)));
  });
};

export default followRoutes;
