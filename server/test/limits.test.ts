/*
 * Drives the app through HTTP-level calls and checks where it starts refusing an account: failed
 * sign-ins, comments, messages, ads, e-mail changes and stored media. One app, started with very
 * small limits, serves the tests, and each test that makes requests registers its own accounts, so
 * counts from one do not reach the next. The usual pattern is to spend the allowance, see the next
 * request answered with 403, then look in the database or the mail for side effects. The last test
 * leaves the app alone and checks the default limits instead.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { type AccountLimits, DEFAULT_ACCOUNT_LIMITS } from '../src/accounts/accountLimits';
import { buildApp } from '../src/http/app';
import { call, insertAd, listen, mailsTo, register, seedClip, startTestApp, type TestApp, upload } from './helpers';

const HOUR = 3600_000;
/**
 * The allowances are small so that a few requests reach them, and the windows last an hour so that
 * no count lapses while the suite runs. The media quota is derived from the seed clip, so it stays
 * at exactly three clips if the clip is replaced.
 */
const limits: AccountLimits = {
  actions: {
    signIn: { max: 3, windowMs: HOUR },
    comment: { max: 3, windowMs: HOUR },
    message: { max: 3, windowMs: HOUR },
    ad: { max: 2, windowMs: HOUR },
    emailChange: { max: 2, windowMs: HOUR },
    report: { max: 3, windowMs: HOUR },
  },
  mediaQuotaBytes: 3 * seedClip().length,
};

/**
 * The restart test puts a new app into t.app, so code here must read t.app when it runs and not
 * keep a copy from before.
 */
let t: TestApp;
before(async () => {
  t = await startTestApp({ config: { accountLimits: limits } });
});
after(() => t.close());

/** A sign-in from its own address, as from a different machine each time. */
const signInFrom = (address: string, username: string, password: string) =>
  t.app
    .inject({ method: 'POST', url: '/api/auth/login', remoteAddress: address, payload: { username, password, lang: 'en' } })
    .then((r) => r.json() as { code: number; errors: string | null });

describe('sign-in attempts per account', () => {
  test('wrong ones are counted whatever the address, then even the right password is refused; other accounts are not touched', async () => {
    const target = await register(t.app);
    const bystander = await register(t.app);
    // Right passwords cost nothing.
    for (let i = 0; i < 5; i++) assert.equal((await signInFrom('10.0.0.9', target.email, 'password123')).code, 200);
    const attempts = [];
    for (let i = 0; i < 4; i++) attempts.push(await signInFrom(`10.0.0.${i + 1}`, target.email, `wrong-password-${i}`));
    assert.deepEqual(attempts.map((a) => a.errors), [
      'The e-mail or the password is wrong',
      'The e-mail or the password is wrong',
      'The e-mail or the password is wrong',
      'Too many sign-in attempts for this account, please try again in 15 minutes',
    ]);
    // The upper-case spelling must meet the same count, or changing the case of the e-mail would
    // give a fresh set of attempts.
    const right = await signInFrom('10.0.1.1', target.email.toUpperCase(), 'password123');
    assert.equal(right.code, 403);
    assert.equal(right.errors, 'Too many sign-in attempts for this account, please try again in 15 minutes');
    assert.equal((await signInFrom('10.0.0.1', bystander.email, 'password123')).code, 200);
  });

  test('guesses of the current password on the profile share the same count', async () => {
    const user = await register(t.app);
    const answers = [];
    for (let i = 0; i < 4; i++) {
      answers.push(await call(t.app, 'POST', '/user/profile', { token: user.token, body: { password: 'new password', current_password: `guess-${i}`, lang: 'en' } }));
    }
    // Three wrong guesses fail as invalid input, and the fourth is refused by the limit. The
    // sign-in below then fails with the right password, because the profile guesses have used up
    // its allowance too.
    assert.deepEqual(answers.map((a) => a.code), [422, 422, 422, 403]);
    assert.equal((await signInFrom('10.0.2.1', user.email, 'password123')).code, 403);
  });

  test('wrong passwords sent at once are counted before any is compared', async () => {
    const user = await register(t.app);
    // Real sockets let the twelve requests overlap inside the server, which the sequential calls
    // in the other tests cannot do.
    const origin = await listen(t.app);
    const answers = await Promise.all(
      Array.from({ length: 12 }, (_, i) =>
        fetch(`${origin}/api/auth/login`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', 'x-forwarded-for': `10.1.0.${i}` },
          body: JSON.stringify({ username: user.email, password: `guess-${i}`, lang: 'en' }),
        }).then((r) => r.json() as Promise<{ errors: string }>),
      ),
    );
    const compared = answers.filter((a) => a.errors === 'The e-mail or the password is wrong');
    // Exactly 3 of the 12 may learn that their password is wrong. If an attempt were counted only
    // after its comparison, overlapping requests could all read a count below the maximum and all
    // be compared.
    assert.equal(compared.length, limits.actions.signIn.max);
  });

  test('the count is kept in the database, so a restart does not reset it', async () => {
    const user = await register(t.app);
    for (let i = 0; i < 3; i++) await signInFrom('10.0.3.1', user.email, 'wrong-password');
    await t.app.close();
    // The new app is built from the same config, so it finds the same database but none of the old
    // process's memory. Assigning it to t.app lets the later tests and the closing hook work on
    // the running app.
    t.app = await buildApp(t.config, false);
    assert.equal((await signInFrom('10.0.3.1', user.email, 'password123')).code, 403);
  });
});

describe('writes per account', () => {
  test('comments and messages past the limit are refused with a text; other accounts still write', async () => {
    const author = await register(t.app);
    const other = await register(t.app);
    const adId = await insertAd(t.app, { user_id: other.id });
    // The chat is opened before the counting starts; the loop below needs both the ad and the chat
    // to exist.
    const chatId = (await call(t.app, 'POST', `/user/chats/${other.id}/new-chat`, { token: author.token })).data.chat_id;
    const cases = [
      { url: `/user/ads/${adId}/comments`, body: { comment: 'hello', lang: 'en' }, refusal: 'You are commenting too fast, please wait a few minutes' },
      { url: `/user/chats/${chatId}/send-message`, body: { message: 'hello', lang: 'en' }, refusal: 'You are sending messages too fast, please wait a few minutes' },
    ];
    for (const { url, body, refusal } of cases) {
      // Refused input is not counted.
      assert.equal((await call(t.app, 'POST', url, { token: author.token, body: { lang: 'en' } })).code, 422);
      const codes = [];
      // For each URL the sequence is one 422, three 200 and one 403. If the request without a text
      // had been counted, the third valid one would already be refused.
      for (let i = 0; i < 3; i++) codes.push((await call(t.app, 'POST', url, { token: author.token, body })).code);
      const refused = await call(t.app, 'POST', url, { token: author.token, body });
      assert.deepEqual([...codes, refused.code], [200, 200, 200, 403], url);
      assert.equal(refused.errors, refusal);
      assert.equal((await call(t.app, 'POST', url, { token: other.token, body })).code, 200);
    }
    // Only the author's rows are selected, as the other account has commented on the same ad.
    // Three rows mean that neither the 422 nor the 403 left a comment behind.
    const stored = await t.app.db.selectFrom('comments').select('id').where('user_id', '=', author.id).execute();
    assert.equal(stored.length, 3);
  });

  test('ads past the limit are refused and not stored', async () => {
    const seller = await register(t.app);
    const publish = () => upload(t.app, '/user/ads', seller.token, { title: 'Bike', category_id: '1', lang: 'en', video: { content: seedClip(), type: 'video/mp4', filename: 'a.mp4' } });
    // Array elements are evaluated in order, so the second upload starts after the first has been
    // answered. Two clips stay below the three-clip quota, which leaves the ad count as the reason
    // for the refusal that follows.
    assert.deepEqual([(await publish()).code, (await publish()).code], [200, 200]);
    const refused = await publish();
    assert.equal(refused.code, 403);
    assert.equal(refused.errors, 'You have published too many ads, please try again in an hour');
    const ads = await t.app.db.selectFrom('ads').select('id').where('user_id', '=', seller.id).execute();
    assert.equal(ads.length, 2);
  });

  test('e-mail changes past the limit are refused and mail nothing; the rest of the profile still changes', async () => {
    const user = await register(t.app);
    const change = (email: string, body: Record<string, unknown> = {}) =>
      call(t.app, 'POST', '/user/profile', { token: user.token, body: { email, current_password: 'password123', lang: 'en', ...body } });
    // A change refused for its input is not counted.
    assert.equal((await change('not an address')).code, 422);
    const answers = [];
    // The user's id in each address keeps it unique among accounts. The loop awaits every change,
    // so the third is certain to be the one past the maximum of 2.
    for (const i of [1, 2, 3]) answers.push(await change(`chosen-${i}-${user.id}@example.com`));
    assert.deepEqual(answers.map((a) => a.code), [200, 200, 403]);
    assert.equal(answers[2].errors, 'You have asked to change your e-mail too many times, please try again in an hour');
    assert.deepEqual(mailsTo(t.config, `chosen-3-${user.id}@example.com`), []);
    // This request carries no e-mail, so it must pass although the allowance for e-mail changes is
    // used up.
    assert.equal((await call(t.app, 'POST', '/user/profile', { token: user.token, body: { name: 'Renamed', lang: 'en' } })).data.name, 'Renamed');
  });
});

test('media past the account quota are refused and not kept; deleting an ad frees its room', async () => {
  const seller = await register(t.app);
  const clip = seedClip();
  // Two clips are stored already; a third fits exactly, a fourth does not.
  await insertAd(t.app, { user_id: seller.id, title: 'Old', video: 'old.mp4', media_bytes: 2 * clip.length });
  const publish = () => upload(t.app, '/user/ads', seller.token, { title: 'Car', category_id: '1', lang: 'en', video: { content: clip, type: 'video/mp4', filename: 'a.mp4' } });
  const fits = await publish();
  assert.equal(fits.code, 200, JSON.stringify(fits));
  // The row must record the size of the uploaded clip, since the quota arithmetic in this test
  // rests on that number: 2 + 1 clips fill the quota of 3, and one more would make 4.
  const row = await t.app.db.selectFrom('ads').select('media_bytes').where('id', '=', fits.data.id).executeTakeFirstOrThrow();
  assert.equal(row.media_bytes, clip.length);
  const full = await publish();
  assert.equal(full.code, 403);
  assert.equal(full.errors, 'Your account has no room left for this video; delete an old ad first');
  assert.equal((await call(t.app, 'DELETE', `/user/ads/${fits.data.id}/delete`, { token: seller.token })).code, 200);
  // Deleting brings the total back to two clips, so a third fits again. This is the third call to
  // publish with a maximum of 2 ads an hour, so the upload refused for lack of room must not have
  // counted as an ad.
  assert.equal((await publish()).code, 200);
});

test('the defaults allow ordinary use and stop floods', () => {
  const { actions, mediaQuotaBytes } = DEFAULT_ACCOUNT_LIMITS;
  // Scales each allowance to an hour so that windows of different lengths can be compared: 20
  // actions in 10 minutes would give 20 * 3,600,000 / 600,000 = 120.
  const perHour = (name: keyof typeof actions) => (actions[name].max * HOUR) / actions[name].windowMs;
  assert.ok(perHour('comment') >= 60 && perHour('comment') <= 1000);
  assert.ok(perHour('message') >= 300 && perHour('message') <= 2000);
  assert.ok(perHour('ad') >= 5 && perHour('ad') <= 50);
  assert.ok(perHour('emailChange') >= 2 && perHour('emailChange') <= 10);
  // Sign-in attempts are bounded per window and not per hour, so a change of the window's length
  // alone does not affect this check.
  assert.ok(actions.signIn.max >= 5 && actions.signIn.max <= 20);
  assert.ok(mediaQuotaBytes >= 10 * 20_000_000);
});
