import type { FastifyBaseLogger } from 'fastify';
import type { Kysely } from 'kysely';

import type { Mailer } from '../accounts/mailer';
import { nowIso } from '../accounts/tokens';
import { insertContactMessage } from '../db/catalogue';
import type { Database } from '../db/schema';
import { rejectInvalid } from '../http/envelope';
import { checkEmail } from '../http/validation';
import { type Lang, text } from '../texts';

/** Where a contact message goes: kept in the database, and mailed to the operators' address when there is one. */
export interface ContactDesk {
  db: Kysely<Database>;
  mailer: Mailer;
  contactTo?: string;
  log: FastifyBaseLogger;
}

export interface ContactMessage {
  subject: string;
  message: string;
  email: string;
}

/** Keeps a message of the contact form once its fields pass, then mails it to the operators (a failed mail loses nothing). */
export async function sendContactMessage(
  { db, mailer, contactTo, log }: ContactDesk,
  lang: Lang,
  { subject, message, email }: ContactMessage,
): Promise<void> {
  rejectInvalid(lang, {
    subject: subject ? undefined : 'subjectRequired',
    message: message ? undefined : 'messageRequired',
    email: checkEmail(email),
  });
  const sentAt = nowIso();
  await insertContactMessage(db, { subject, message, email, created_at: sentAt });
  log.info('contact message recorded');
  if (!contactTo) return;
  await mailer
    .send({
      to: contactTo,
      replyTo: email,
      subject: text(lang, 'contactMailSubject', { subject: subject.replace(/\s+/g, ' ') }),
      text: text(lang, 'contactMailBody', { email, date: sentAt, message }),
    })
    .catch((error: unknown) => log.error({ err: error }, 'contact message could not be mailed; it is kept in contact_messages'));
}
