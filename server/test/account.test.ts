/*
 * Tests accounts through the API of one shared app: registration, sign-in, token renewal, password
 * recovery, profile and e-mail changes, then several of these sent at the same moment over a real
 * socket. A test typically sends a request, checks the `code` and messages in the answer's body,
 * then looks at the database, the mails or the media files for the effect. Codes and links are
 * read from the last mail to an address, so they must be read before the next mail goes there.
 * Users pile up in the one database, so addresses must differ between tests or tolerate being
 * taken.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { Writable } from 'node:stream';
import { after, before, describe, test } from 'node:test';

import { TERMS_VERSION } from '../src/seed/demoData';
import { sha256, TOKENS_REVOKED } from '../src/accounts/tokens';
import { call, filesIn, lastMailText, listen, mailsTo, mediaFiles, register, SEED_MEDIA, seedClip, seedStill, startTestApp, type TestApp, upload } from './helpers';

let t: TestApp;
/**
 * Gathers what the shared app logs from its start on, so the log test near the end also covers the
 * requests of the tests before it.
 */
const logLines: string[] = [];

before(async () => {
  const stream = new Writable({
    write(chunk, _encoding, done) {
      logLines.push(String(chunk));
      // A Writable waits for this callback before it passes on the next chunk; without it the log
      // would stop after the first one.
      done();
    },
  });
  t = await startTestApp({ logStream: stream });
});
after(() => t.close());

const lastMailTo = (email: string) => lastMailText(t.config, email);
/**
 * Counts the mails to an address, mostly to compare the number before and after a step.
 */
const mailCountTo = (email: string) => mailsTo(t.config, email).length;
/**
 * Takes the first run of exactly six digits; the word boundaries keep a piece of a longer number
 * from matching. With no code in the mail the match is null and the test fails on this line.
 */
const codeFromMail = (email: string) => lastMailTo(email).match(/\b(\d{6})\b/)![1];
const emailOf = async (userId: number) => (await t.app.db.selectFrom('users').select('email').where('id', '=', userId).executeTakeFirstOrThrow()).email;

/** Asks for a new e-mail address and gives the token of the link mailed to it. */
async function askEmailChange(user: { token: string }, email: string, lang = 'en') {
  // Works only for a user whose password is still `password123`, because a new address is accepted
  // only together with the current password.
  const answer = await call(t.app, 'POST', '/user/profile', { token: user.token, body: { email, current_password: 'password123', lang } });
  assert.equal(answer.code, 200);
  // `searchParams` gives the token decoded, ready for `openLink` and `pressConfirm`, which encode
  // it again.
  return new URL(lastMailTo(email).match(/https?:\/\/\S+confirm-email\?token=[\w-]+/)![0]).searchParams.get('token')!;
}

/**
 * Asks for English on the confirmation pages. The Arabic test relies on it too: a page that comes
 * in Arabic all the same cannot have taken its language from the browser.
 */
const browser = { 'accept-language': 'en' };
/**
 * The encoding matters for the forged case, whose token holds `<`, `/` and brackets. An empty
 * token gives `?token=`, so the parameter is present but blank.
 */
const openLink = (token: string) => t.app.inject({ method: 'GET', url: `/api/auth/confirm-email?token=${encodeURIComponent(token)}`, headers: browser });

interface PageForm {
  action: string;
  fields: Record<string, string>;
}

/** The one form of a confirmation page: where it posts and its hidden fields. */
function formOf(html: string): PageForm {
  // The patterns follow the page's exact attribute order and double quotes, so a change to the
  // form's markup has to be made here as well. A page without a form gives null and fails on the
  // next line.
  const form = html.match(/<form method="post" action="([^"]*)">([\s\S]*?)<\/form>/)!;
  // Each match is the whole tag, then name and value; the tag is dropped and the pairs become one
  // object.
  const fields = [...form[2].matchAll(/<input type="hidden" name="([^"]+)" value="([^"]*)">/g)].map(([, name, value]) => [name, value]);
  return { action: form[1], fields: Object.fromEntries(fields) };
}

/** Sends a form as a browser does when its button is pressed. */
const submit = (form: PageForm) =>
  t.app.inject({
    method: 'POST',
    url: form.action,
    headers: { ...browser, 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(form.fields).toString(),
  });
/**
 * Posts a token without opening its page first, so a link whose page shows no form can still be
 * tried on the confirming route.
 */
const pressConfirm = (token: string) => submit({ action: '/api/auth/confirm-email', fields: { token } });

describe('registration and sign-in', () => {
  test('registration answers the session record, and its token works', async () => {
    const answer = await call(t.app, 'POST', '/auth/register', {
      body: { name: 'Mona', email: '  Mona@Example.com ', phone: '٠٥٥١٢٣٤٥٦٧', password: 'pass word', city_id: 2, accept_terms: '1', lang: 'ar' },
    });
    assert.equal(answer.code, 200);
    // The token and the id differ from run to run, so they are checked by shape and taken out
    // before the exact comparison.
    const { token, id, ...rest } = answer.data;
    assert.match(token, /^[\w-]{40,}$/);
    assert.ok(Number.isInteger(id));
    // `created_at` is compared with itself, so only its presence counts. The city's name is in
    // Arabic because the request asked for `ar`.
    assert.deepEqual(rest, {
      name: 'Mona',
      email: 'mona@example.com',
      phone: '0551234567',
      description: '',
      image: 'http://127.0.0.1:8080/media/default-avatar.jpg',
      city: { id: 2, name: 'جدة' },
      created_at: rest.created_at,
      role: 'user',
    });
    assert.equal((await call(t.app, 'GET', '/user/ads?lang=en', { token })).code, 200);
    // The answer does not show how secrets are kept, so the rows are read: the password as an
    // argon2id hash, and further down the token as its SHA-256 only.
    const stored = await t.app.db.selectFrom('users').select(['password_hash', 'terms_version', 'terms_accepted_at']).where('id', '=', id).executeTakeFirstOrThrow();
    assert.match(stored.password_hash, /^\$argon2id\$/);
    assert.equal(stored.terms_version, TERMS_VERSION);
    assert.ok(Date.now() - Date.parse(stored.terms_accepted_at!) < 60_000, 'the time the terms were accepted is stored');
    const tokenRow = await t.app.db.selectFrom('tokens').select('token_hash').where('user_id', '=', id).executeTakeFirstOrThrow();
    assert.equal(tokenRow.token_hash, sha256(token));
  });

  // Each row holds a label, the fields that replace valid ones, the field the message must stand
  // under and the message. An undefined value is left out of the JSON, so that row sends no
  // `accept_terms` at all. The direction controls get their label from the code point padded to
  // four digits: U+061C is `61c` in hex and becomes `061C`.
  const invalid: [string, Record<string, unknown>, string, string][] = [
    ['missing e-mail', { email: '' }, 'email', 'You must add email'],
    ['malformed e-mail', { email: 'not-an-address' }, 'email', 'please add correct email'],
    ['e-mail in use (any case)', { email: 'TAKEN@example.com' }, 'email', 'This e-mail is already registered'],
    ['missing phone', { phone: '' }, 'phone', 'You must add phone number'],
    ['letters in the phone', { phone: '05abc' }, 'phone', 'Please add a correct phone number'],
    ['phone in use', { phone: '0599999999' }, 'phone', 'This phone number is already registered'],
    ['password of 7 characters', { password: '1234567' }, 'password', 'Password is very short'],
    ['unknown city', { city_id: 999 }, 'city_id', 'Please choose your city'],
    ['no name', { name: '   ' }, 'name', 'You must add your name'],
    ['a name of zero-width characters', { name: '\u200B\u200C\u200D\uFEFF' }, 'name', 'The name must have letters that can be seen'],
    ['a name of direction overrides and marks', { name: '\u202E\u2066\u200F \u202C' }, 'name', 'The name must have letters that can be seen'],
    ['a name of blank fillers', { name: '\u3164\u2800' }, 'name', 'The name must have letters that can be seen'],
    ...['\u202E', '\u202A', '\u2066', '\u2069', '\u200F', '\u200E', '\u061C'].map(
      (control): [string, Record<string, unknown>, string, string] => [
        `a name holding U+${control.codePointAt(0)!.toString(16).toUpperCase().padStart(4, '0')}`,
        { name: `منى${control}gpj.exe` },
        'name',
        'The name must not contain characters that change the direction of text',
      ],
    ),
    ['the terms not accepted', { accept_terms: undefined }, 'accept_terms', 'You must agree to the Terms'],
    ['the terms box sent unticked', { accept_terms: 'false' }, 'accept_terms', 'You must agree to the Terms'],
    ['the terms box sent as 0', { accept_terms: 0 }, 'accept_terms', 'You must agree to the Terms'],
  ];
  for (const [name, fields, field, message] of invalid) {
    test(`422 for ${name}`, async () => {
      // Each row makes sure the taken account exists, so it can also run alone. Once one row has
      // registered it, the later attempts fail, and the catch lets that pass.
      await register(t.app, { email: 'taken@example.com', phone: '0599999999' }).catch(() => undefined);
      const answer = await call(t.app, 'POST', '/auth/register', {
        body: { name: 'Ali', email: 'fresh@example.com', phone: '0588888888', password: 'password123', city_id: 1, accept_terms: true, lang: 'en', ...fields },
      });
      assert.equal(answer.code, 422);
      assert.equal(answer.messages?.[field], message);
    });
  }

  // The counterpart of the refused zero-width name: U+200D alone leaves nothing to see, but among
  // visible letters it is legitimate and must not be stripped.
  test('a name mixing Arabic and Latin letters, with joiners, is kept as typed', async () => {
    const user = await register(t.app, { name: 'منى Mona \u200Dب' });
    assert.equal(user.name, 'منى Mona \u200Dب');
  });

  test('both e-mail and phone messages come together, in the language asked for', async () => {
    const answer = await call(t.app, 'POST', '/auth/register', {
      body: { name: 'Ali', email: 'x', phone: '', password: 'password123', city_id: 1, accept_terms: 1, lang: 'ar' },
    });
    assert.equal(answer.code, 422);
    // The keys are sorted so that the test does not depend on the order in which the fields were
    // checked.
    assert.deepEqual(Object.keys(answer.messages!).sort(), ['email', 'phone']);
    assert.equal(answer.messages!.email, 'يرجى إدخال بريد إلكتروني صحيح');
  });

  test('login by e-mail as `username`; a wrong password or an unknown e-mail is refused alike', async () => {
    const user = await register(t.app, { email: 'login@example.com' });
    // The leading space and the capitals must not matter, as the address is stored trimmed and in
    // lower case.
    const good = await call(t.app, 'POST', '/auth/login', { body: { username: ' LOGIN@example.com', password: 'password123', lang: 'en' } });
    assert.equal(good.code, 200);
    assert.equal(good.data.id, user.id);
    assert.notEqual(good.data.token, user.token);
    // A password wrong in its last character, an unknown address and a missing password must give
    // the same code and text, so that the answer does not tell which part was wrong.
    for (const body of [
      { username: 'login@example.com', password: 'password124', lang: 'en' },
      { username: 'nobody@example.com', password: 'password123', lang: 'en' },
      { username: 'login@example.com', lang: 'en' },
    ]) {
      const refused = await call(t.app, 'POST', '/auth/login', { body });
      assert.equal(refused.code, 403);
      assert.equal(refused.errors, 'The e-mail or the password is wrong');
      assert.equal(refused.data, null);
    }
  });
});

describe('token renewal', () => {
  test('a valid token is exchanged for a new one; the old one lapses after a short grace', async () => {
    const user = await register(t.app);
    const answer = await call(t.app, 'POST', '/refresh', { token: user.token, body: {} });
    assert.equal(answer.code, 200);
    assert.notEqual(answer.data.token, user.token);
    assert.equal((await call(t.app, 'GET', '/user/follow', { token: answer.data.token })).code, 200);
    // The old token's row is still there, with its expiry drawn in to at most 60 seconds from now.
    // Reading the row checks the grace without waiting for it to pass.
    const old = await t.app.db.selectFrom('tokens').select('expires_at').where('token_hash', '=', sha256(user.token)).executeTakeFirstOrThrow();
    assert.ok(Date.parse(old.expires_at) - Date.now() <= 60_000);
  });

  test('403 for a missing, unknown or expired token', async () => {
    const user = await register(t.app);
    // One second in the past is enough to expire the token; its row stays, which sets this case
    // apart from the unknown token in the list below.
    await t.app.db.updateTable('tokens').set({ expires_at: new Date(Date.now() - 1000).toISOString() }).where('token_hash', '=', sha256(user.token)).execute();
    for (const token of [undefined, 'not-a-token', user.token]) {
      const answer = await call(t.app, 'POST', '/refresh', { token, body: {} });
      assert.equal(answer.code, 403);
      assert.ok(answer.errors);
    }
  });
});

describe('password recovery', () => {
  test('the code travels by mail only, opens the reset once, and signs the user in with the new password', async () => {
    const user = await register(t.app, { email: 'forgot@example.com' });
    const sent = await call(t.app, 'POST', '/auth/forgot-password', { body: { email: 'forgot@example.com', lang: 'en' } });
    assert.equal(sent.code, 200);
    assert.equal(sent.data, 'A code has been sent to your e-mail');
    const code = codeFromMail('forgot@example.com');
    // Looks through the whole answer as JSON, so the code would be found in whichever field it
    // appeared.
    assert.ok(!JSON.stringify(sent).includes(code));

    // Checking a code must not spend it: the reset that follows uses the same code and has to
    // succeed.
    assert.equal((await call(t.app, 'POST', '/auth/check-code', { body: { email: 'forgot@example.com', code } })).code, 200);
    const reset = await call(t.app, 'POST', '/auth/reset-password', { body: { email: 'forgot@example.com', code, password: 'a new password', lang: 'en' } });
    assert.equal(reset.code, 200);
    assert.equal(reset.data.id, user.id);
    assert.ok(reset.data.token);
    // Tokens from before the reset are gone; the new password works, the old one does not.
    assert.equal((await call(t.app, 'GET', '/user/follow', { token: user.token })).code, 403);
    assert.equal((await call(t.app, 'POST', '/auth/login', { body: { username: 'forgot@example.com', password: 'a new password' } })).code, 200);
    assert.equal((await call(t.app, 'POST', '/auth/login', { body: { username: 'forgot@example.com', password: 'password123' } })).code, 403);
    // Used once: a second reset or check with the same code is refused.
    const again = await call(t.app, 'POST', '/auth/reset-password', { body: { email: 'forgot@example.com', code, password: 'another password' } });
    // The same code that worked a moment ago is now refused by the reset, and by the check after
    // it.
    assert.equal(again.code, 403);
    assert.equal((await call(t.app, 'POST', '/auth/check-code', { body: { email: 'forgot@example.com', code } })).code, 403);
  });

  // Three rounds on one account, each starting from a fresh code, because the round before left
  // its code expired or replaced.
  test('an expired code, an older code and a guessed code are refused; five wrong guesses spend the code', async () => {
    await register(t.app, { email: 'expire@example.com' });
    const ask = () => call(t.app, 'POST', '/auth/forgot-password', { body: { email: 'expire@example.com', lang: 'en' } });
    const check = (code: string) => call(t.app, 'POST', '/auth/check-code', { body: { email: 'expire@example.com', code } });

    await ask();
    const first = codeFromMail('expire@example.com');
    // There is no `where`, so each code in the table expires. No test running beside this one
    // needs a code, because the tests of the file take turns.
    await t.app.db.updateTable('reset_codes').set({ expires_at: new Date(Date.now() - 1000).toISOString() }).execute();
    assert.equal((await check(first)).code, 403);

    await ask();
    const older = codeFromMail('expire@example.com');
    await ask();
    const newest = codeFromMail('expire@example.com');
    // Two codes can happen to have the same digits. The older one would then be the valid one, so
    // the check is skipped.
    if (older !== newest) assert.equal((await check(older)).code, 403);

    // Picks a guess that is certain to be wrong: `000000`, unless that is the code itself.
    const wrong = newest === '000000' ? '000001' : '000000';
    for (let i = 0; i < 5; i++) assert.equal((await check(wrong)).code, 403);
    // This is the right code, so a 403 here can only mean that the five wrong guesses spent it.
    assert.equal((await check(newest)).code, 403);
  });

  test('a code check that names no language is answered in the language the code was asked for in', async () => {
    await register(t.app, { email: 'arabic@example.com' });
    await call(t.app, 'POST', '/auth/forgot-password', { body: { email: 'arabic@example.com', lang: 'ar' } });
    // Two digits fail the format check and the message comes under `code`. The well-formed wrong
    // code below is refused in `errors` instead. Neither request names a language, so both texts
    // show the one remembered from the request for the code.
    const malformed = await call(t.app, 'POST', '/auth/check-code', { body: { email: 'arabic@example.com', code: '12' } });
    assert.equal(malformed.messages?.code, 'يجب أن يتكون الرمز من 6 أرقام');
    const wrong = codeFromMail('arabic@example.com') === '999999' ? '999998' : '999999';
    const refused = await call(t.app, 'POST', '/auth/check-code', { body: { email: 'arabic@example.com', code: wrong } });
    assert.equal(refused.errors, 'الرمز غير صحيح أو انتهت صلاحيته');
  });

  // The rows hold the route, a label, the whole body, the field and its message. These are faults
  // in what was typed, answered with 422 under the field, unlike a well-formed code that does not
  // fit, which gets 403.
  const badRequests: [string, string, Record<string, unknown>, string, string][] = [
    ['/auth/forgot-password', 'malformed e-mail', { email: 'nope', lang: 'en' }, 'email', 'please add correct email'],
    ['/auth/forgot-password', 'unknown e-mail', { email: 'ghost@example.com', lang: 'en' }, 'email', 'No account uses this e-mail'],
    ['/auth/check-code', 'code of letters', { email: 'forgot@example.com', code: 'abcdef', lang: 'en' }, 'code', 'The code must be 6 digits'],
    ['/auth/check-code', 'code of 5 digits', { email: 'forgot@example.com', code: '12345', lang: 'en' }, 'code', 'The code must be 6 digits'],
    ['/auth/reset-password', 'short password', { email: 'forgot@example.com', code: '123456', password: 'short', lang: 'en' }, 'password', 'Password is very short'],
  ];
  for (const [url, name, body, field, message] of badRequests) {
    test(`${url}: 422 for ${name}`, async () => {
      const answer = await call(t.app, 'POST', url, { body });
      assert.equal(answer.code, 422);
      assert.equal(answer.messages?.[field], message);
    });
  }
});

describe('profile', () => {
  test('update keeps the token and changes the fields; a blank password keeps the old one', async () => {
    const user = await register(t.app);
    const answer = await call(t.app, 'POST', '/user/profile', {
      token: user.token,
      body: { name: 'New Name', email: user.email, password: '', phone: '0577777777', description: 'Hello', city_id: 3, lang: 'en' },
    });
    assert.equal(answer.code, 200);
    assert.equal(answer.data.token, user.token);
    assert.deepEqual(
      { name: answer.data.name, email: answer.data.email, phone: answer.data.phone, description: answer.data.description, city: answer.data.city },
      { name: 'New Name', email: user.email, phone: '0577777777', description: 'Hello', city: { id: 3, name: 'Dammam' } },
    );
    // Signing in with the old password shows that the blank one was taken as no change and not
    // stored.
    assert.equal((await call(t.app, 'POST', '/auth/login', { body: { username: user.email, password: 'password123' } })).code, 200);
  });

  // Both the e-mail and the password need the current password, and the refusal stands under
  // `password` even when only the e-mail was to change. `PASSWORD123` differs from the real one in
  // case alone, so the comparison must mind case.
  const keyChanges: [string, Record<string, unknown>, string][] = [
    ['a new password without the current one', { password: 'changed password' }, 'Enter your current password to change the e-mail or the password'],
    ['a new e-mail without the current password', { email: 'elsewhere@example.com' }, 'Enter your current password to change the e-mail or the password'],
    ['a new password with a wrong current one', { password: 'changed password', current_password: 'password124' }, 'The current password is wrong'],
    ['a new e-mail with a wrong current password', { email: 'elsewhere@example.com', current_password: 'PASSWORD123' }, 'The current password is wrong'],
  ];
  for (const [name, fields, message] of keyChanges) {
    test(`422 under password for ${name}; nothing changes`, async () => {
      const user = await register(t.app);
      // The name needs no password, yet it is sent along to show that the update is refused as a
      // whole: the row below still has the old name.
      const answer = await call(t.app, 'POST', '/user/profile', { token: user.token, body: { name: 'Changed', ...fields, lang: 'en' } });
      assert.equal(answer.code, 422);
      assert.deepEqual(answer.messages, { password: message });
      const row = await t.app.db.selectFrom('users').select(['name', 'email']).where('id', '=', user.id).executeTakeFirstOrThrow();
      assert.deepEqual(row, { name: user.name, email: user.email });
      assert.equal((await call(t.app, 'POST', '/auth/login', { body: { username: user.email, password: 'password123' } })).code, 200);
      // No pending change may be left behind, or a refused request could still lead to a link that
      // works.
      assert.equal(await t.app.db.selectFrom('email_changes').select('id').where('user_id', '=', user.id).executeTakeFirst(), undefined);
    });
  }

  test('a password change with the current password ends every other sign-in, keeps this one, and announces it', async () => {
    const user = await register(t.app);
    const other = (await call(t.app, 'POST', '/auth/login', { body: { username: user.email, password: 'password123' } })).data.token;
    // After the renewal this second sign-in has two tokens that could work: the new one, and the
    // old one within its short grace. The password change must end both.
    const renewedOther = (await call(t.app, 'POST', '/refresh', { token: other, body: {} })).data.token;
    const announced: string[] = [];
    // Subscribed before the change, so that the announcement cannot be missed.
    const stop = await t.app.pubsub.subscribe(TOKENS_REVOKED, (payload) => announced.push(payload));
    try {
      const answer = await call(t.app, 'POST', '/user/profile', {
        token: user.token,
        body: { password: 'changed password', current_password: 'password123', lang: 'en' },
      });
      assert.equal(answer.code, 200);
      assert.equal(answer.data.token, user.token);
    } finally {
      // Ends the subscription even if an assertion failed, so revocations from later tests are not
      // added to `announced`.
      stop();
    }
    assert.equal((await call(t.app, 'GET', '/user/follow', { token: user.token })).code, 200);
    for (const token of [other, renewedOther]) assert.equal((await call(t.app, 'GET', '/user/follow', { token })).code, 403);
    // Exactly one announcement, holding the user's id as a string, although two tokens were ended.
    assert.deepEqual(announced, [String(user.id)]);
    assert.equal((await call(t.app, 'POST', '/auth/login', { body: { username: user.email, password: 'changed password' } })).code, 200);
    assert.equal((await call(t.app, 'POST', '/auth/login', { body: { username: user.email, password: 'password123' } })).code, 403);
  });

  test('opening the mailed link changes nothing; the button on its page makes the new e-mail the account\'s and tells the old address', async () => {
    const user = await register(t.app);
    // The id in the address keeps it unique among the users that the tests leave in the shared
    // database.
    const newEmail = `moved-${user.id}@example.com`;
    const answer = await call(t.app, 'POST', '/user/profile', {
      token: user.token,
      body: { email: ` ${newEmail.toUpperCase()}`, current_password: 'password123', lang: 'en' },
    });
    assert.equal(answer.code, 200);
    // Until the link is confirmed, the account keeps the old address, in this answer and for
    // signing in.
    assert.equal(answer.data.email, user.email);
    assert.equal((await call(t.app, 'POST', '/auth/login', { body: { username: newEmail, password: 'password123' } })).code, 403);

    // Captures the path and query only, because `inject` takes the address without its origin.
    const link = lastMailTo(newEmail).match(/http:\/\/127\.0\.0\.1:8080(\/api\/auth\/confirm-email\?token=[\w-]+)/)![1];
    // Counted after the change was asked for. The same count after opening shows that opening
    // sends nothing, and one more after confirming shows a single notice.
    const mailsToOldAddress = mailCountTo(user.email);
    // A mail scanner and a prefetching browser open it before the person does.
    await t.app.inject({ method: 'GET', url: link });
    const opened = await t.app.inject({ method: 'GET', url: link });
    assert.equal(opened.statusCode, 200);
    assert.match(opened.headers['content-type'] as string, /^text\/html/);
    // `form-action 'self'` lets the confirm button post to its own origin, while `default-src
    // 'none'` keeps scripts from running on the page.
    assert.equal(opened.headers['content-security-policy'], "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'");
    // The page is tied to a token that works once, so no copy of it may be kept and shown again
    // later.
    assert.equal(opened.headers['cache-control'], 'no-store');
    assert.ok(opened.body.includes(`Make ${newEmail} the e-mail address of your Pelliven account?`));
    assert.ok(opened.body.includes('<button type="submit">Confirm the new e-mail</button>'));
    assert.equal(await emailOf(user.id), user.email);
    assert.equal((await call(t.app, 'POST', '/auth/login', { body: { username: newEmail, password: 'password123' } })).code, 403);
    assert.equal(mailCountTo(user.email), mailsToOldAddress);

    const form = formOf(opened.body);
    // The whole form is compared, so an added or renamed hidden field fails here too.
    assert.deepEqual(form, { action: '/api/auth/confirm-email', fields: { token: new URL(link, 'http://127.0.0.1').searchParams.get('token') } });
    const confirmed = await submit(form);
    assert.equal(confirmed.headers['content-security-policy'], "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'");
    assert.ok(confirmed.body.includes(`Your e-mail address has been changed to ${newEmail}.`));
    assert.ok(!confirmed.body.includes('<form'));
    assert.ok(confirmed.body.includes('<a class="button" href="/">Open Pelliven</a>'));
    assert.equal((await call(t.app, 'POST', '/auth/login', { body: { username: newEmail, password: 'password123' } })).code, 200);
    assert.equal((await call(t.app, 'POST', '/auth/login', { body: { username: user.email, password: 'password123' } })).code, 403);
    assert.ok(lastMailTo(user.email).includes(`The e-mail address of your Pelliven account is now ${newEmail}.`));
    assert.equal(mailCountTo(user.email), mailsToOldAddress + 1);

    // The spent link is tried both ways, by posting the form again and by opening the address.
    // Neither may offer a button.
    for (const again of [await submit(form), await t.app.inject({ method: 'GET', url: link })]) {
      assert.ok(again.body.includes('This link is not valid, has expired or was already used.'));
      assert.ok(!again.body.includes('<form'));
    }
  });

  // Each case turns a fresh link into the token then tried.
  const deadLinks: [string, (token: string, user: { id: number; token: string }) => Promise<string>][] = [
    ['used', async (token) => (await pressConfirm(token), token)],
    ['expired', async (token) => {
      // Expires this one link, found by its token's hash, and leaves other users' pending changes
      // alone.
      await t.app.db.updateTable('email_changes').set({ expires_at: new Date(Date.now() - 1000).toISOString() }).where('token_hash', '=', sha256(token)).execute();
      return token;
    }],
    ['replaced by a newer one', async (token, user) => (await askEmailChange(user, `newer-${user.id}@example.com`), token)],
    // Whoever knew the password asked for it; the owner then took the account back.
    ['voided by a password reset', async (token, user) => {
      // The change is not confirmed yet, so this is still the old address, and the recovery code
      // is mailed there.
      const email = await emailOf(user.id);
      await call(t.app, 'POST', '/auth/forgot-password', { body: { email, lang: 'en' } });
      // The code is read while the body is built, after the awaited request above has sent its
      // mail.
      const reset = await call(t.app, 'POST', '/auth/reset-password', { body: { email, code: codeFromMail(email), password: 'taken-back-1' } });
      assert.equal(reset.code, 200);
      return token;
    }],
    ['voided by a password change', async (token, user) => {
      // Uses the account's real current password, so the change goes through; its success is
      // checked because a refused one would leave the link alive.
      const changed = await call(t.app, 'POST', '/user/profile', { token: user.token, body: { password: 'taken-back-1', current_password: 'password123', lang: 'en' } });
      assert.equal(changed.code, 200);
      return token;
    }],
    ['forged', async () => '<script>alert(1)</script>'],
    ['missing its token', async () => ''],
  ];
  for (const [name, deaden] of deadLinks) {
    test(`a link that is ${name} gets the not-valid page when opened and when confirmed, and nothing changes`, async () => {
      const user = await register(t.app);
      // A real link is asked for in each case, even for the forged and the empty token, so a
      // pending change exists that a wrong lookup could confirm by mistake.
      const tried = await deaden(await askEmailChange(user, `dead-${user.id}@example.com`), user);
      // Read after the link was made dead, so the comparison at the end covers only opening and
      // confirming. Inside this test the name hides the imported `before` hook.
      const before = await emailOf(user.id);
      for (const answer of [await openLink(tried), await pressConfirm(tried)]) {
        assert.equal(answer.statusCode, 200);
        assert.ok(answer.body.includes('<html lang="en" dir="ltr">'));
        assert.ok(answer.body.includes('This link is not valid, has expired or was already used.'), answer.body);
        // With the forged token, which is itself a script tag, this also shows that the page does
        // not repeat the token as markup.
        assert.ok(!answer.body.includes('<form') && !answer.body.includes('<script>'));
      }
      assert.equal(await emailOf(user.id), before);
    });
  }

  test('the page and its outcome are in the language the change was asked in, whatever the browser asks for', async () => {
    const user = await register(t.app);
    const newEmail = `arabic-${user.id}@example.com`;
    // Asked in Arabic, while `openLink` and `pressConfirm` send a header asking for English. Both
    // pages must follow the request for the change.
    const token = await askEmailChange(user, newEmail, 'ar');
    const opened = await openLink(token);
    assert.ok(opened.body.includes('<html lang="ar" dir="rtl">'));
    // The address is isolated left to right inside the Arabic sentence, so its parts keep their order.
    assert.ok(opened.body.includes(`هل تريد اعتماد \u2066${newEmail}\u2069 بريدا إلكترونيا لحسابك في بليفن؟`));
    assert.ok(opened.body.includes('<button type="submit">تأكيد البريد الإلكتروني الجديد</button>'));
    const confirmed = await pressConfirm(token);
    assert.ok(confirmed.body.includes('<html lang="ar" dir="rtl">'));
    assert.ok(confirmed.body.includes(`تم تغيير بريدك الإلكتروني إلى \u2066${newEmail}\u2069.`));
    // By now the token is spent, and the refusal still comes in Arabic, so a used link must keep
    // telling its language.
    assert.ok((await pressConfirm(token)).body.includes('هذا الرابط غير صالح أو انتهت صلاحيته أو استخدم من قبل.'));
  });

  test('an e-mail link whose address another account took meanwhile changes nothing', async () => {
    const user = await register(t.app);
    const wanted = `wanted-${user.id}@example.com`;
    const token = await askEmailChange(user, wanted);
    // The address was free when the change was asked for and is registered by someone else before
    // the link is opened. Whether it is taken therefore has to be judged again on opening and on
    // confirming.
    await register(t.app, { email: wanted });
    const opened = await openLink(token);
    assert.ok(opened.body.includes('This e-mail is already registered'), 'the page says the address is taken');
    assert.ok(!opened.body.includes('<form'), 'no button to confirm what cannot be confirmed');
    const confirmed = await pressConfirm(token);
    assert.ok(confirmed.body.includes('This e-mail is already registered'));
    assert.equal(await emailOf(user.id), user.email);
  });

  test('form-encoded bodies are read by the confirmation only, and only small ones', async () => {
    const login = await t.app.inject({
      method: 'POST',
      url: '/api/auth/login',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'username=owner%40example.com&password=password123',
    });
    // The status is read from `code` in the JSON body, as for the other API answers. The
    // credentials do not matter, because a body of this type is refused here unread.
    assert.equal(login.json().code, 415);
    // The body is `token=` and 2000 letters, 2006 bytes in all, which is over what the
    // confirmation accepts.
    const large = await pressConfirm('x'.repeat(2000));
    assert.equal(large.json().code, 413);
  });

  // The description of 501 characters is one over the 500 that its label names.
  const invalid: [string, Record<string, unknown>, string, string][] = [
    ['malformed e-mail', { email: 'bad@' }, 'email', 'please add correct email'],
    ["another user's e-mail", { email: 'owner@example.com' }, 'email', 'This e-mail is already registered'],
    ["another user's phone", { phone: '0566666666' }, 'phone', 'This phone number is already registered'],
    ['description over 500 characters', { description: 'x'.repeat(501) }, 'description', 'The description is too long'],
  ];
  for (const [name, fields, field, message] of invalid) {
    test(`422 for ${name}, and nothing changes`, async () => {
      // Makes sure that the other user holding the taken e-mail and phone exists; from the second
      // row on the attempt fails and the catch ignores it.
      await register(t.app, { email: 'owner@example.com', phone: '0566666666' }).catch(() => undefined);
      const user = await register(t.app);
      // The valid new name goes along with the bad field. The row read below must still have the
      // old name, so one bad field holds back the whole update.
      const answer = await call(t.app, 'POST', '/user/profile', { token: user.token, body: { name: 'Changed', ...fields, lang: 'en' } });
      assert.equal(answer.code, 422);
      assert.equal(answer.messages?.[field], message);
      const row = await t.app.db.selectFrom('users').select('name').where('id', '=', user.id).executeTakeFirstOrThrow();
      assert.equal(row.name, user.name);
    });
  }

  test('a new picture replaces the old file; a file that is not a picture is refused and not kept', async () => {
    const user = await register(t.app);
    // The file name sent is a path with `..` in it. The stored name must be 32 hex digits and
    // `.jpg`, so nothing of the sent name reaches the disk.
    const first = await upload(t.app, '/user/profile/update-image', user.token, {
      lang: 'en',
      image: { content: seedStill(), type: 'image/jpeg', filename: '/data/user/0/cache/../../picture.jpg' },
    });
    assert.equal(first.code, 200);
    assert.equal(first.data.token, user.token);
    const firstName = path.basename(first.data.image);
    assert.match(firstName, /^[0-9a-f]{32}\.jpg$/);
    assert.ok((await mediaFiles(t.app)).includes(firstName));

    const second = await upload(t.app, '/user/profile/update-image', user.token, {
      image: { content: fs.readFileSync(path.join(SEED_MEDIA, 'still-02.jpg')), type: 'image/jpeg', filename: 'b.jpg' },
    });
    // The first file must leave the media folder once the second takes its place, or each change
    // of picture would leave an unused file.
    assert.ok(!(await mediaFiles(t.app)).includes(firstName));
    assert.ok((await mediaFiles(t.app)).includes(path.basename(second.data.image)));

    const mediaBefore = await mediaFiles(t.app);
    // A video clip declared as `image/jpeg`: the refusal has to come from the file's content,
    // because the declared type says picture.
    const refused = await upload(t.app, '/user/profile/update-image', user.token, {
      lang: 'en',
      image: { content: seedClip(), type: 'image/jpeg', filename: 'c.jpg' },
    });
    assert.equal(refused.code, 422);
    assert.equal(refused.messages?.image, 'The file must be a picture');
    // A refused upload leaves no trace: the media files are the same as before, and no temporary
    // file remains in `tmp`.
    assert.deepEqual(await mediaFiles(t.app), mediaBefore);
    assert.deepEqual(filesIn(t.config, 'tmp'), []);
  });
});

describe('requests sent at once, on a real socket', () => {
  let origin: string;
  before(async () => {
    // A real port lets `fetch` send requests that overlap, which the races below depend on.
    origin = await listen(t.app);
  });
  const post = (url: string, body: unknown) =>
    fetch(`${origin}/api${url}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }).then(async (r) => {
      // The HTTP status is 200 even for a refusal; the outcome is in the body's `code`, which is
      // what the tests compare.
      assert.equal(r.status, 200);
      return (await r.json()) as { code: number; data: any; messages: Record<string, string> | null; errors: string | null };
    });

  test('duplicate registrations: one account, the others 422 under the taken field', async () => {
    // In each case one field is the same for all five requests and the other differs, so a refusal
    // can only come from the shared one. With i = 2 the first case sends the phone `0511120000`.
    const cases = [
      { field: 'email', message: 'This e-mail is already registered', vary: (i: number) => ({ email: 'twice@example.com', phone: `05111${i}0000` }) },
      { field: 'phone', message: 'This phone number is already registered', vary: (i: number) => ({ email: `once${i}@example.com`, phone: '0522222222' }) },
    ];
    for (const { field, message, vary } of cases) {
      const answers = await Promise.all(
        Array.from({ length: 5 }, (_, i) => post('/auth/register', { name: 'Twin', password: 'password123', city_id: 1, accept_terms: 'true', lang: 'en', ...vary(i) })),
      );
      // Any of the five may win, so the codes are sorted before the comparison: one 200, then four
      // 422.
      assert.deepEqual(answers.map((a) => a.code).sort(), [200, 422, 422, 422, 422], field);
      for (const refused of answers.filter((a) => a.code === 422)) assert.equal(refused.messages?.[field], message);
    }
  });

  test('one recovery code used five times at once gives one session', async () => {
    await register(t.app, { email: 'race@example.com' });
    await call(t.app, 'POST', '/auth/forgot-password', { body: { email: 'race@example.com', lang: 'en' } });
    // Read before the race starts, so the five requests carry the same code and differ only in the
    // new password.
    const code = codeFromMail('race@example.com');
    const answers = await Promise.all(
      Array.from({ length: 5 }, (_, i) => post('/auth/reset-password', { email: 'race@example.com', code, password: `new password ${i}`, lang: 'en' })),
    );
    assert.deepEqual(answers.map((a) => a.code).sort(), [200, 403, 403, 403, 403]);
    const winner = answers.find((a) => a.code === 200)!;
    const tokens = await t.app.db.selectFrom('tokens').select('token_hash').where('user_id', '=', winner.data.id).execute();
    // One row is left for the user, the winner's. The token from registration is gone too, and no
    // loser left a session behind.
    assert.deepEqual(tokens, [{ token_hash: sha256(winner.data.token) }]);
  });

  test('one e-mail link confirmed five times at once changes the address once and tells the old address once', async () => {
    const user = await register(t.app);
    const newEmail = `at-once-${user.id}@example.com`;
    const token = await askEmailChange(user, newEmail);
    // `fetch` sends a `URLSearchParams` body as form-encoded, the same type that the page's own
    // button sends.
    const pages = await Promise.all(
      Array.from({ length: 5 }, () =>
        fetch(`${origin}/api/auth/confirm-email`, { method: 'POST', headers: { 'accept-language': 'en' }, body: new URLSearchParams({ token }) }).then((r) => r.text()),
      ),
    );
    // Sorts each page into one of two outcomes. A page that is neither stays as its full text, so
    // a failed comparison shows what came back.
    const outcomes = pages.map((page) => (page.includes(`has been changed to ${newEmail}.`) ? 'confirmed' : page.includes('This link is not valid') ? 'not valid' : page));
    assert.deepEqual(outcomes.sort(), ['confirmed', 'not valid', 'not valid', 'not valid', 'not valid']);
    assert.equal(await emailOf(user.id), newEmail);
    // The user is new and has had no other mail at the old address, so a count of 1 is the one
    // notice of the change.
    assert.equal(mailCountTo(user.email), 1);
  });

  test('wrong codes sent at once still spend the code after five', async () => {
    await register(t.app, { email: 'guesses@example.com' });
    await call(t.app, 'POST', '/auth/forgot-password', { body: { email: 'guesses@example.com', lang: 'en' } });
    const code = codeFromMail('guesses@example.com');
    // Twenty different guesses, from one to twenty above the code, so none of them is right. The
    // remainder wraps round: for code 999999 the first guess is 0, padded to `000000`.
    const guesses = Array.from({ length: 20 }, (_, i) => String((Number(code) + 1 + i) % 1_000_000).padStart(6, '0'));
    await Promise.all(guesses.map((guess) => post('/auth/check-code', { email: 'guesses@example.com', code: guess })));
    // The right code comes last and must fail: guesses arriving together have to be counted
    // without losing any, or fewer than five might be recorded.
    assert.equal((await post('/auth/check-code', { email: 'guesses@example.com', code })).code, 403);
  });
});

test('the log holds no passwords, tokens, recovery codes or e-mail links', async () => {
  // Each request from here on carries or creates one of the secrets looked for at the end, so a
  // new flow with a secret of its own belongs in this sequence too.
  const user = await register(t.app, { email: 'logged@example.com', password: 'secret-password-1' });
  await call(t.app, 'POST', '/auth/login', { body: { username: 'logged@example.com', password: 'secret-password-1' } });
  await call(t.app, 'POST', '/refresh', { token: user.token, body: {} });
  await call(t.app, 'POST', '/auth/forgot-password', { body: { email: 'logged@example.com', lang: 'en' } });
  const code = codeFromMail('logged@example.com');
  await call(t.app, 'POST', '/auth/check-code', { body: { email: 'logged@example.com', code } });
  await call(t.app, 'POST', '/user/profile', { token: user.token, body: { email: 'logged-moved@example.com', current_password: 'secret-password-1' } });
  // The first link in the mail to the new address; only its token is kept, as that is the secret
  // part.
  const link = new URL(lastMailTo('logged-moved@example.com').match(/https?:\/\/\S+/)![0]).searchParams.get('token')!;
  // Opening puts the token into the address itself, which is logged with the request, so it must
  // come out as `[redacted]` there.
  await openLink(link);
  await pressConfirm(link);
  const log = logLines.join('');
  // An empty log would pass the search for secrets without proving anything, so two expected
  // entries are looked for first.
  assert.ok(log.includes('/api/auth/login'), 'requests are logged');
  assert.ok(log.includes('/api/auth/confirm-email?token=[redacted]'), 'the opened link is logged without its token');
  for (const secret of ['secret-password-1', user.token, code, link]) assert.ok(!log.includes(secret), `log contains ${secret}`);
});

test('sign-in and recovery are rate-limited per address', async () => {
  // Has an app of its own with a limit of 3, so the attempts do not use up the limit of the shared
  // app.
  const limited = await startTestApp({ env: { AUTH_RATE_LIMIT: '3' } });
  try {
    const attempts = [];
    // The attempts go one after another, so it is certain that the fourth is the one over the
    // limit of 3.
    for (let i = 0; i < 4; i++) {
      attempts.push(await call(limited.app, 'POST', '/auth/login', { body: { username: 'a@example.com', password: 'wrong-password', lang: 'en' } }));
    }
    assert.deepEqual(attempts.map((a) => a.errors), [
      'The e-mail or the password is wrong',
      'The e-mail or the password is wrong',
      'The e-mail or the password is wrong',
      'Too many attempts, please try again in a minute',
    ]);
    // The limit is answered with 403 too, the same code as a wrong password; only the text tells
    // the two apart.
    assert.equal(attempts[3].code, 403);
  } finally {
    // Closed even when an assertion fails, since `after` closes the shared app only.
    await limited.close();
  }
});
