/*
 * Tests the data a client loads without signing in, which is settings, categories and cities in
 * both languages, and the contact form from validation to storage and mail. Most tests share one
 * app; the mail test starts its own beside a local SMTP server. The storage test compares the
 * whole contact table with a single row, so no earlier test may submit a valid form to the shared
 * app.
 */
import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import { after, before, test } from 'node:test';
import { SMTPServer } from 'smtp-server';

import { CATEGORIES, CITIES, SETTINGS } from '../src/seed/demoData';
import { call, startTestApp, type TestApp } from './helpers';

let t: TestApp;
before(async () => (t = await startTestApp()));
after(() => t.close());

for (const lang of ['ar', 'en'] as const) {
  test(`settings, categories and cities in ${lang}`, async () => {
    const settings = await call(t.app, 'GET', `/settings?lang=${lang}`);
    assert.deepEqual(settings.data, { about: SETTINGS.about[lang], terms: SETTINGS.terms[lang], banner: 'http://127.0.0.1:8080/media/banner.jpg' });

    const categories = await call(t.app, 'GET', `/categories?lang=${lang}`);
    assert.deepEqual(
      categories.data.map((c: { name: string }) => c.name),
      CATEGORIES.map((c) => c[lang]),
    );
    assert.ok(categories.data.every((c: { id: unknown }) => Number.isInteger(c.id)));

    const cities = await call(t.app, 'GET', `/cities?lang=${lang}`);
    // Sorted on both sides, unlike the categories: those must come in seed order, while the order
    // of cities is left open. `map` has made new arrays, so `sort` doesn't touch the seed data.
    assert.deepEqual(
      cities.data.map((c: { name: string }) => c.name).sort(),
      CITIES.map((c) => c[lang]).sort(),
    );
  });
}

test('the language is the last `lang` of the query, and Arabic when none is given', async () => {
  assert.equal((await call(t.app, 'GET', '/categories?lang=ar&lang=en')).data[0].name, 'Cars');
  assert.equal((await call(t.app, 'GET', '/categories')).data[0].name, 'سيارات');
});

test('the contact form is recorded and answered with a `success` text', async () => {
  const answer = await call(t.app, 'POST', '/contact-us?lang=en', { body: { subject: 'Hello', message: 'A question', email: 'me@example.com' } });
  assert.deepEqual(answer.data, { success: 'Thank you, your message has been sent' });
  const stored = await t.app.db.selectFrom('contact_messages').select(['subject', 'message', 'email']).execute();
  assert.deepEqual(stored, [{ subject: 'Hello', message: 'A question', email: 'me@example.com' }]);
});

test('the contact form refuses blank fields and a malformed address', async () => {
  const answer = await call(t.app, 'POST', '/contact-us?lang=en', { body: { subject: ' ', message: '', email: 'me' } });
  assert.equal(answer.code, 422);
  // The three faults are reported in one answer, and a subject of a single space counts as blank.
  assert.deepEqual(answer.messages, { subject: 'You must add a subject', message: 'You must write a message', email: 'please add correct email' });
});

test('unknown API paths and oversized bodies answer an envelope with status 200', async () => {
  const missing = await call(t.app, 'GET', '/no-such-thing');
  assert.equal(missing.code, 404);
  const big = await call(t.app, 'POST', '/contact-us?lang=en', { body: { subject: 'x', message: 'y'.repeat(100_000), email: 'me@example.com' } });
  assert.equal(big.code, 413);
  assert.equal(big.errors, 'The request is too large');
});

test('with CONTACT_TO each contact message is mailed to the operators through MAIL_URL, and kept when the mail fails', async () => {
  const received: { to: string[]; data: string }[] = [];
  const smtp = new SMTPServer({
    authOptional: true,
    disabledCommands: ['STARTTLS'],
    // Calling `done` is what acknowledges the mail; without it the sending side would be left
    // waiting for the server's reply.
    onData(stream, session, done) {
      let data = '';
      stream.on('data', (chunk: Buffer) => (data += chunk.toString('utf8'))).on('end', () => {
        received.push({ to: session.envelope.rcptTo.map((r) => r.address), data });
        done();
      });
    },
  });
  // Port 0 lets the system pick a free port, so the number is known only after listening, and the
  // app that needs it in `MAIL_URL` has to start later.
  await new Promise<void>((resolve) => smtp.listen(0, '127.0.0.1', resolve));
  const { port } = smtp.server.address() as AddressInfo;
  const { app } = await startTestApp({ env: { MAIL_URL: `smtp://127.0.0.1:${port}`, CONTACT_TO: 'ops@pelliven.example' } });
  const send = (subject: string) => call(app, 'POST', '/contact-us?lang=en', { body: { subject, message: 'Is the car\nstill for sale?', email: 'Buyer@Example.com' } });
  try {
    // CR LF ends a mail header, so this subject copied as it stands would add a Bcc line. In the
    // header the break must become a single space.
    assert.equal((await send('A question\r\nBcc: victim@example.com')).code, 200);
    // Nothing waits between the answer and this check, so the mail has to be delivered before the
    // form is answered.
    assert.equal(received.length, 1);
    const [{ to, data }] = received;
    assert.deepEqual(to, ['ops@pelliven.example']);
    assert.match(data, /^Reply-To: buyer@example\.com$/m);
    assert.match(data, /^Subject: Contact form: A question Bcc: victim@example\.com$/m, 'the subject stays one header');
    assert.doesNotMatch(data, /^Bcc:/m);
    assert.match(data, /From: buyer@example\.com\r?\nSent: \S+\r?\n\r?\nIs the car\r?\nstill for sale\?/);

    // Closing the server makes the next delivery fail. The form must still answer 200 and store
    // its row.
    await new Promise<void>((resolve) => smtp.close(() => resolve()));
    assert.equal((await send('Second')).code, 200, 'answered alike while the mail server is away');
    const kept = await app.db.selectFrom('contact_messages').select('subject').orderBy('id').execute();
    // The stored subject keeps its line break; only the mail header is flattened.
    assert.deepEqual(kept.map((row) => row.subject), ['A question\r\nBcc: victim@example.com', 'Second']);
  } finally {
    await app.close();
  }
});
