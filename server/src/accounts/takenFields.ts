import type { Kysely } from 'kysely';

import type { Database } from '../db/schema';
import { isUniqueViolation } from '../db/errors';
import { isTaken } from '../db/users';
import { rejectInvalid } from '../http/envelope';
import type { Lang } from '../texts';

/**
 * A unique column refused a write that the checks let through (another request took the value meanwhile): the
 * same 422 the checks give. Any other failure is thrown on.
 */
export async function rejectTaken(
  db: Kysely<Database>,
  lang: Lang,
  error: unknown,
  values: { email?: string; phone: string },
  exceptUserId?: number,
): Promise<never> {
  if (isUniqueViolation(error)) {
    rejectInvalid(lang, {
      email: values.email !== undefined && (await isTaken(db, 'email', values.email, exceptUserId)) ? 'emailTaken' : undefined,
      phone: (await isTaken(db, 'phone', values.phone, exceptUserId)) ? 'phoneTaken' : undefined,
    });
  }
  throw error;
}
