/*
 * Deletes accounts through the API and through the web page, then checks what remains in the
 * tables, in the media store and in what other users see. The first group builds a victim tied to
 * two other users by ads, comments, ratings, follows, blocks, reports and a chat. Its tests depend
 * on their order: the wrong password has to be tried before the deletion that uses the victim up.
 * The helper rowsNaming is the common measure, well filled before a deletion and empty after it.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { accountCounterKeys } from '../src/accounts/accountLimits';
import { call, makeClip, mediaFiles, openLive, register, startTestApp, type TestApp, upload } from './helpers';

type Account = Awaited<ReturnType<typeof register>>;

let t: TestApp;
before(async () => {
  t = await startTestApp();
});
after(() => t.close());

/**
 * One frame with its hue turned by the given degrees, so different shades give images with
 * different content.
 */
const stillOf = (shade: number) => makeClip({ seconds: 1, size: '32x32', encode: ['-vf', `hue=h=${shade}`, '-frames:v', '1'], extension: 'jpg' });
/**
 * The title goes into the file's metadata, which makes clips with the same picture and encoding
 * differ in their bytes.
 */
const clipOf = (title: string) => makeClip({ encode: ['-c:v', 'libx264', '-pix_fmt', 'yuv420p', '-metadata', `title=${title}`] });

/**
 * Publishes through the API, then reads the row back, because the file names in it are what the
 * tests compare with the listing of the media store.
 */
async function publish(account: Account, title: string, video: Buffer, image: Buffer) {
  const answer = await upload(t.app, '/user/ads', account.token, {
    title,
    category_id: '1',
    lang: 'en',
    video: { content: video, type: 'video/mp4', filename: 'a.mp4' },
    image: { content: image, type: 'image/jpeg', filename: 'a.jpg' },
  });
  assert.equal(answer.code, 200, JSON.stringify(answer));
  return t.app.db.selectFrom('ads').select(['id', 'video', 'image']).where('id', '=', answer.data.id).executeTakeFirstOrThrow();
}

/**
 * Without an account the request carries no token. The language defaults to English, and a lang in
 * the body overrides it because the body is spread last.
 */
const post = (account: Account | undefined, url: string, body: Record<string, unknown> = {}) => call(t.app, 'POST', url, { token: account?.token, body: { lang: 'en', ...body } });

/** Every row of every table that names the account, by table (empty tables left out). */
async function rowsNaming({ id: userId, email }: Account) {
  const { db } = t.app;
  // Follows and blocks are matched from either side, and reports by reporter or by reported user.
  // Reports about the user's ads or comments do not name the user, so the deletion test queries
  // them itself. Chats and messages are not counted here, since they stay while the other party
  // has an account.
  const found: Record<string, unknown[]> = {
    users: await db.selectFrom('users').select('id').where('id', '=', userId).execute(),
    tokens: await db.selectFrom('tokens').select('id').where('user_id', '=', userId).execute(),
    reset_codes: await db.selectFrom('reset_codes').select('id').where('user_id', '=', userId).execute(),
    email_changes: await db.selectFrom('email_changes').select('id').where('user_id', '=', userId).execute(),
    ads: await db.selectFrom('ads').select('id').where('user_id', '=', userId).execute(),
    comments: await db.selectFrom('comments').select('id').where('user_id', '=', userId).execute(),
    ratings: await db.selectFrom('ratings').select('ad_id').where('user_id', '=', userId).execute(),
    ad_activities: await db.selectFrom('ad_activities').select('ad_id').where('user_id', '=', userId).execute(),
    follows: await db.selectFrom('follows').selectAll().where((eb) => eb.or([eb('follower_id', '=', userId), eb('followed_id', '=', userId)])).execute(),
    blocks: await db.selectFrom('blocks').selectAll().where((eb) => eb.or([eb('blocker_id', '=', userId), eb('blocked_id', '=', userId)])).execute(),
    reports: await db
      .selectFrom('reports')
      .select('id')
      .where((eb) => eb.or([eb('reporter_id', '=', userId), eb.and([eb('target_type', '=', 'user'), eb('target_id', '=', userId)])]))
      .execute(),
    chat_reads: await db.selectFrom('chat_reads').selectAll().where('user_id', '=', userId).execute(),
    limit_counters: await db.selectFrom('limit_counters').select('key').where('key', 'in', accountCounterKeys(userId, email)).execute(),
  };
  // Dropping the empty tables lets a complete deletion be compared with an empty object, and a
  // failure shows just the tables that still hold rows.
  return Object.fromEntries(Object.entries(found).filter(([, rows]) => rows.length > 0));
}

describe('deleting an account', () => {
  let victim: Account;
  let bystander: Account;
  let rater: Account;
  let chatId: number;
  // Names of the victim's files in the store: the profile picture, then the video and image of
  // both ads.
  let own: string[];
  let bystanderStill: string;
  let bystanderAd: number;
  let reportedAds: number[];
  let reportedComment: number;

  before(async () => {
    // The awaits inside the array run one after another, so the accounts are registered in
    // sequence.
    [victim, bystander, rater] = [await register(t.app), await register(t.app), await register(t.app)];
    const picture = await upload(t.app, '/user/profile/update-image', victim.token, { image: { content: stillOf(40), type: 'image/jpeg', filename: 'me.jpg' } });
    // The same bytes go into an ad of the victim and one of the bystander, to show that deleting
    // one account does not take the other's file with it.
    const sharedStill = stillOf(300);
    const first = await publish(victim, 'Victim bike', clipOf('victim one'), stillOf(120));
    const second = await publish(victim, 'Victim lamp', clipOf('victim two'), sharedStill);
    const theirs = await publish(bystander, 'Bystander chair', clipOf('bystander'), sharedStill);
    bystanderAd = theirs.id;
    reportedAds = [first.id, second.id];
    // The picture comes back as a path, so only its last part is kept, while the ad rows already
    // hold bare names.
    own = [path.basename(picture.data.image), first.video, first.image!, second.video, second.image!];
    bystanderStill = theirs.image!;
    // The deletion test needs this to hold: with one shared name, it would demand that the same
    // file be both gone and still there.
    assert.notEqual(bystanderStill, second.image, 'each ad keeps a copy of the same still of its own');

    reportedComment = (await post(victim, `/user/ads/${bystanderAd}/comments`, { comment: 'Still for sale?' })).data.id;
    // Ratings of 5 and 2 average 3.5, so a rate of exactly 2 after the deletion can only come from
    // the rater's row alone.
    assert.equal((await post(victim, `/user/ads/${bystanderAd}/rate`, { rate: 5 })).code, 200);
    assert.equal((await post(rater, `/user/ads/${bystanderAd}/rate`, { rate: 2 })).code, 200);
    // Follows and blocks are made in both directions, so the victim stands in either column of
    // each table and a deletion that clears only one side is caught.
    await post(victim, `/user/${bystander.id}/follow`);
    await post(bystander, `/user/${victim.id}/follow`);
    await post(victim, '/user/blocks', { user_id: rater.id });
    await post(rater, '/user/blocks', { user_id: victim.id });
    // The four reports cover one made by the victim, one about the victim, and one each about an
    // ad and a comment the victim posted.
    await post(victim, '/user/reports', { type: 'ad', id: bystanderAd, reason: 'spam' });
    await post(bystander, '/user/reports', { type: 'user', id: victim.id, reason: 'harassment' });
    await post(bystander, '/user/reports', { type: 'ad', id: first.id, reason: 'scam' });
    await post(bystander, '/user/reports', { type: 'comment', id: reportedComment, reason: 'spam' });
    // Both parties write, so the later check can tell the deleted sender's name from the one that
    // must stay.
    chatId = (await post(victim, `/user/chats/${bystander.id}/new-chat`)).data.chat_id;
    await post(victim, `/user/chats/${chatId}/send-message`, { message: 'Is it still there?' });
    await post(bystander, `/user/chats/${chatId}/send-message`, { message: 'Yes' });
    await call(t.app, 'GET', `/user/chats/${chatId}/show`, { token: victim.token });
    await post(undefined, '/auth/forgot-password', { email: victim.email });
  });

  test('a wrong password deletes nothing', async () => {
    const wrong = await post(victim, '/user/delete-account', { password: 'not the password' });
    assert.deepEqual([wrong.code, wrong.messages], [422, { password: 'The password is wrong' }]);
    assert.equal((await post(undefined, '/user/delete-account', { password: 'password123' })).code, 403);
    // A lower bound that proves the setup filled many tables. Without it, the empty result after
    // the deletion could pass on an account that never had any rows.
    assert.ok(Object.keys(await rowsNaming(victim)).length > 5);
  });

  test('leaves no row and no file of the user, ends their connections, and keeps the conversation for the other party', async () => {
    // Opened and ready before the deletion, so the close awaited below happens to a connection
    // that was already established.
    const live = await openLive(t.app, { token: victim.token });
    await live.next('ready');
    const files = await mediaFiles(t.app);
    for (const name of [...own, bystanderStill]) assert.ok(files.includes(name), `${name} is stored before`);

    // Arabic replaces the helper's default language here, so the confirmation text is checked in
    // the language asked for.
    const answer = await post(victim, '/user/delete-account', { password: 'password123', lang: 'ar' });
    assert.deepEqual([answer.code, answer.data.message], [200, 'تم حذف حسابك وكل ما نشرته']);
    assert.equal((await live.closed()).code, 4401);

    assert.deepEqual(await rowsNaming(victim), {});
    // The bystander filed these reports, so they are looked up by the ids of the deleted ads and
    // comment; rowsNaming would not find them.
    const reportsLeft = await t.app.db
      .selectFrom('reports')
      .select(['target_type', 'target_id'])
      .where((eb) => eb.or([eb.and([eb('target_type', '=', 'ad'), eb('target_id', 'in', reportedAds)]), eb.and([eb('target_type', '=', 'comment'), eb('target_id', '=', reportedComment)])]))
      .execute();
    assert.deepEqual(reportsLeft, [], 'no report about what the user posted is left');
    // Within this test the name hides the after hook imported from node:test.
    const after = await mediaFiles(t.app);
    // Filtering rather than testing for a single boolean makes a failure list the names of the
    // files left behind.
    assert.deepEqual(own.filter((name) => after.includes(name)), [], 'none of the user\'s files is left in the store');
    assert.ok(after.includes(bystanderStill), "another user's ad keeps its file of the same content");

    assert.equal((await call(t.app, 'GET', '/user/ads', { token: victim.token })).code, 403, 'the token is void');
    // Signing in with the right password of a deleted account gives the ordinary wrong-credentials
    // answer, not one that mentions the deletion.
    const signIn = await post(undefined, '/auth/login', { username: victim.email, password: 'password123' });
    assert.deepEqual([signIn.code, signIn.errors], [403, 'The e-mail or the password is wrong']);
    const ad = await call(t.app, 'GET', `/ads/${bystanderAd}?lang=en`);
    assert.equal(ad.data.rate, 2, 'the rating of the deleted user no longer counts');
    assert.deepEqual(ad.data.comments, []);

    const [summary] = (await call(t.app, 'GET', '/user/chats?lang=en', { token: bystander.token })).data;
    // The chat keeps the user's id, while the name becomes a placeholder and the picture an empty
    // string.
    assert.deepEqual([summary.id, summary.name, summary.deleted, summary.user], [chatId, 'Deleted user', true, { id: victim.id, name: 'Deleted user', image: '', deleted: true }]);
    const shown = await call(t.app, 'GET', `/user/chats/${chatId}/show?lang=ar`, { token: bystander.token });
    // The placeholder follows the language of the request: the list above was asked for in English
    // and this view in Arabic, for the same deleted user.
    assert.deepEqual(shown.data.user, { id: victim.id, name: 'مستخدم محذوف', image: '', deleted: true });
    // Message texts survive in the order they were sent, and only the deleted sender's name is
    // replaced.
    assert.deepEqual(
      shown.data.messages.map((m: { message: string; sender: { name: string } }) => [m.message, m.sender.name]),
      [['Is it still there?', 'مستخدم محذوف'], ['Yes', bystander.name]],
    );
    // The remaining party can read the conversation but no longer add to it.
    const reply = await post(bystander, `/user/chats/${chatId}/send-message`, { message: 'Hello?' });
    assert.deepEqual([reply.code, reply.errors], [403, 'This account has been deleted']);
  });

  test('a chat both of whose users deleted their accounts goes with the second', async () => {
    const [one, two] = [await register(t.app), await register(t.app)];
    const chat = (await post(one, `/user/chats/${two.id}/new-chat`)).data.chat_id;
    await post(one, `/user/chats/${chat}/send-message`, { message: 'hi' });
    // Deleted strictly in turn, so the first deletion leaves the chat to the other user and the
    // second finds nobody left to keep it for.
    for (const account of [one, two]) assert.equal((await post(account, '/user/delete-account', { password: 'password123' })).code, 200);
    assert.deepEqual(await t.app.db.selectFrom('messages').select('id').where('chat_id', '=', chat).execute(), []);
    assert.deepEqual(await t.app.db.selectFrom('chats').select('id').where('id', '=', chat).execute(), []);
  });
});

describe('the account deletion page', () => {
  // Sends the form URL-encoded, as a browser would, and without any token, so the e-mail and
  // password in it are the only credentials. Without a form the request has neither body nor
  // content type.
  const page = (method: 'GET' | 'POST', query: string, form?: Record<string, string>) =>
    t.app.inject({
      method,
      url: `/account/delete${query}`,
      ...(form ? { headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: new URLSearchParams(form).toString() } : {}),
    });

  test('explains deletion in both languages and deletes with the e-mail and the password', async () => {
    // No language in the query, so this also fixes Arabic as the page's default.
    const arabic = await page('GET', '');
    assert.equal(arabic.statusCode, 200);
    assert.match(arabic.headers['content-type'] as string, /^text\/html/);
    assert.match(arabic.body, /<html lang="ar" dir="rtl">/);
    assert.ok(arabic.body.includes('حذف حسابك في بليفن'));
    const english = await page('GET', '?lang=en');
    assert.ok(english.body.includes('Delete your Pelliven account'));
    // The pattern spans line breaks and requires the e-mail field before the password field, in a
    // form that posts back to the same path.
    assert.match(english.body, /<form method="post" action="\/account\/delete">[\s\S]*name="email"[\s\S]*name="password" type="password"/);

    const user = await register(t.app);
    const wrong = await page('POST', '', { email: user.email, password: 'wrong password', lang: 'en' });
    assert.ok(wrong.body.includes('The e-mail or the password is wrong'));
    // An address with no account must get the same text as a wrong password, so the page does not
    // reveal which addresses are registered.
    const unknown = await page('POST', '', { email: 'nobody@example.com', password: 'password123', lang: 'en' });
    assert.ok(unknown.body.includes('The e-mail or the password is wrong'));
    assert.equal((await call(t.app, 'GET', '/user/ads', { token: user.token })).code, 200, 'nothing was deleted');

    // The upper-case address must still find the account, which was registered under the spelling
    // in user.email.
    const done = await page('POST', '', { email: user.email.toUpperCase(), password: 'password123', lang: 'ar' });
    assert.ok(done.body.includes('تم حذف حسابك وكل ما نشرته'));
    assert.ok(!done.body.includes('<form'));
    // Also covers the limit counters kept under this account's id and e-mail, after the failed
    // attempt made above.
    assert.deepEqual(await rowsNaming(user), {});
    assert.equal((await post(undefined, '/auth/login', { username: user.email, password: 'password123' })).code, 403);
  });
});
