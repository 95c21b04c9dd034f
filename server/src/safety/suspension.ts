import type { Kysely } from 'kysely';

import type { Database } from '../db/schema';
import { liftSuspensionsEndedBy } from '../db/safety';
import { refused, ServiceError } from '../http/envelope';
import { type Lang, text } from '../texts';
import { displayDate } from '../listings/records';
import { nowIso } from '../accounts/tokens';

/** The end stored for a suspension for good: later than any real date. */
export const SUSPENDED_FOR_GOOD = '9999-12-31T23:59:59.999Z';

const DAY_MS = 24 * 3600 * 1000;

/** The end of a suspension of `days` days from now; 0 for good. */
export const suspensionEnd = (days: number) => (days === 0 ? SUSPENDED_FOR_GOOD : new Date(Date.now() + days * DAY_MS).toISOString());

/** How a suspension ending at `until` reads in a sentence ("until …" or "permanently"). */
export const suspensionPhrase = (lang: Lang, until: string) =>
  until === SUSPENDED_FOR_GOOD ? text(lang, 'suspendedForGoodPhrase') : text(lang, 'suspendedUntilPhrase', { until: displayDate(until) });

/** Throws the sign-in refusal of an account whose suspension has not ended. */
export function refuseSuspended(lang: Lang, until: string | null): void {
  if (until === null || until <= nowIso()) return;
  throw until === SUSPENDED_FOR_GOOD ? refused(lang, 'accountSuspendedForGood') : new ServiceError(403, text(lang, 'accountSuspendedUntil', { until: displayDate(until) }));
}

/**
 * Ends the suspensions whose time is over, so the accounts' ads and comments are listed again (lists show the
 * content of accounts with no suspension recorded). Run at sign-in and every few minutes.
 */
export const liftEndedSuspensions = (db: Kysely<Database>): Promise<void> => liftSuspensionsEndedBy(db, nowIso());
