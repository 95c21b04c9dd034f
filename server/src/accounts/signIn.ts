import type { Kysely } from 'kysely';

import type { Database } from '../db/schema';
import { suspendedUntil } from '../db/users';
import { sessionRecord } from '../listings/records';
import type { MediaStore } from '../media/mediaStore';
import { liftEndedSuspensions, refuseSuspended } from '../safety/suspension';
import type { Lang } from '../texts';
import { issueToken } from './tokens';

export interface SessionDeps {
  db: Kysely<Database>;
  media: MediaStore;
}

/** A new sign-in of the account, unless a moderator suspended it: the session record with its token. */
export async function signIn({ db, media }: SessionDeps, lang: Lang, userId: number) {
  const until = await suspendedUntil(db, userId);
  refuseSuspended(lang, until);
  if (until !== null) await liftEndedSuspensions(db);
  return sessionRecord(db, media, lang, userId, await issueToken(db, userId));
}
