/*
 * Checks reports and blocks through the app's HTTP routes, and calls `fileReport` directly to run
 * reports against each other at the same moment. One app serves the whole file, so accounts and
 * ads are made per test or suite and results are matched by id. `seenBy` is the shared probe: it
 * asks three lists and the detail route about one ad, and the result is compared with `everywhere`
 * or `nowhere`. It is often run before a change as well as after, so that a stale cached list
 * would show.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { DEFAULT_ACCOUNT_LIMITS } from '../src/accounts/accountLimits';
import type { ServiceError } from '../src/http/envelope';
import { fileReport } from '../src/safety/reports';
import { call, insertAd, register, startTestApp, type TestApp } from './helpers';

/**
 * Derived from the helper, so the type follows whatever `register` returns.
 */
type Account = Awaited<ReturnType<typeof register>>;

let t: TestApp;
before(async () => {
  // Allows four reports an hour (3600_000 ms) for the limit test. Both levels are spread because a
  // nested object would otherwise replace the other limits and actions.
  t = await startTestApp({
    config: { accountLimits: { ...DEFAULT_ACCOUNT_LIMITS, actions: { ...DEFAULT_ACCOUNT_LIMITS.actions, report: { max: 4, windowMs: 3600_000 } } } },
  });
});
after(() => t.close());

/**
 * `body` is spread last, so a test can override the default reason, note or language. Without an
 * account no token is sent, which makes the caller a visitor.
 */
const report = (account: Account | undefined, body: Record<string, unknown>) =>
  call(t.app, 'POST', '/user/reports', { token: account?.token, body: { reason: 'scam', note: '', lang: 'en', ...body } });

/**
 * Fails here if the comment is not accepted, so a broken setup is not mistaken for a failure of
 * what the test checks. Returns the new comment's id.
 */
const comment = async (account: Account, adId: number, text: string) => {
  const answer = await call(t.app, 'POST', `/user/ads/${adId}/comments`, { token: account.token, body: { comment: text, lang: 'en' } });
  assert.equal(answer.code, 200, JSON.stringify(answer));
  return answer.data.id as number;
};

/** The ids of the ads each list shows `account` (a visitor without one), the ad detail's answer code for `adId` beside them. */
async function seenBy(account: Account | undefined, adId: number, categoryId = 1) {
  const token = account?.token;
  // The home answer is an object of several lists; they are flattened, so the ad counts as shown
  // when it is in any of them.
  const home = (await call(t.app, 'GET', '/home?lang=en', { token })).data as Record<string, { id: number }[]>;
  const category = (await call(t.app, 'GET', `/ads?category_id=${categoryId}&lang=en`, { token })).data.ads as { id: number }[];
  const discover = (await call(t.app, 'GET', '/all-ads?lang=en', { token })).data as { id: number }[];
  return {
    home: Object.values(home).flat().some((ad) => ad.id === adId),
    category: category.some((ad) => ad.id === adId),
    discover: discover.some((ad) => ad.id === adId),
    detail: (await call(t.app, 'GET', `/ads/${adId}?lang=en`, { token })).code,
  };
}

const everywhere = { home: true, category: true, discover: true, detail: 200 };
/**
 * A hidden ad answers 404 on its own page, the same code as an ad that does not exist.
 */
const nowhere = { home: false, category: false, discover: false, detail: 404 };

describe('reports', () => {
  test('a report is acknowledged in the language asked for; a second one of the same target is a field text', async () => {
    const [author, reporter] = [await register(t.app), await register(t.app)];
    const adId = await insertAd(t.app, { user_id: author.id });
    const first = await report(reporter, { type: 'ad', id: adId, reason: 'prohibited', note: 'Sells weapons', lang: 'ar' });
    assert.equal(first.code, 200, JSON.stringify(first));
    assert.equal(first.data.message, 'شكرا لك، تم استلام بلاغك وستتم مراجعته خلال 24 ساعة');
    // The reason differs from the first report's, so it is the target that makes this a duplicate,
    // not the content. The language falls back to `en` from the helper, while the first report
    // asked for `ar`.
    const again = await report(reporter, { type: 'ad', id: adId, reason: 'spam' });
    assert.equal(again.code, 422);
    assert.deepEqual(again.messages, { id: 'You have already reported this' });
    const stored = await t.app.db.selectFrom('reports').select(['reporter_id', 'target_type', 'target_id', 'reason', 'note', 'resolved_at']).execute();
    // Filtered by reporter because the table is shared with the other tests. One row with the
    // first reason shows that the refused report neither added a row nor changed the old one.
    assert.deepEqual(
      stored.filter((r) => r.reporter_id === reporter.id),
      [{ reporter_id: reporter.id, target_type: 'ad', target_id: adId, reason: 'prohibited', note: 'Sells weapons', resolved_at: null }],
    );
  });

  test('comments and users are reported the same way; what cannot be reported is refused with its reason', async () => {
    const [author, reporter] = [await register(t.app), await register(t.app)];
    const adId = await insertAd(t.app, { user_id: author.id });
    const commentId = await comment(author, adId, 'Buy now');
    assert.equal((await report(reporter, { type: 'comment', id: commentId, reason: 'spam' })).code, 200);
    assert.equal((await report(reporter, { type: 'user', id: author.id, reason: 'harassment', note: 'Insults me in chat' })).code, 200);

    // Each row holds a case name, the caller, the body, the expected code and the expected text.
    // The note of 1001 characters is one past the limit, and 999_999 is an id no row has.
    const refusals: [string, Account | undefined, Record<string, unknown>, number, unknown][] = [
      ['a visitor', undefined, { type: 'ad', id: adId }, 403, 'You must sign in first'],
      ['an unknown kind of target', reporter, { type: 'chat', id: adId }, 422, { type: 'Choose what you are reporting' }],
      ['an unknown reason', reporter, { type: 'ad', id: adId, reason: 'ugly' }, 422, { reason: 'Choose a reason for the report' }],
      ['a note past 1000 characters', reporter, { type: 'ad', id: adId, note: 'x'.repeat(1001) }, 422, { note: 'The note is too long' }],
      ['an ad that does not exist', reporter, { type: 'ad', id: 999_999 }, 404, 'Not found'],
      ['a comment that does not exist', reporter, { type: 'comment', id: 999_999 }, 404, 'Not found'],
      ['oneself', author, { type: 'user', id: author.id }, 422, { id: 'You cannot report yourself or what you posted' }],
      ["one's own ad", author, { type: 'ad', id: adId }, 422, { id: 'You cannot report yourself or what you posted' }],
    ];
    for (const [name, account, body, code, says] of refusals) {
      const answer = await report(account, body);
      assert.equal(answer.code, code, name);
      // A 422 carries its texts by field in `messages`; the 403 and 404 answers carry one string
      // in `errors`. The visitor's row is therefore compared with `errors`, and the row for
      // reporting oneself with `messages`.
      assert.deepEqual(code === 422 ? answer.messages : answer.errors, says, name);
    }
  });

  test('reports are limited per account', async () => {
    const reporter = await register(t.app);
    // Five different targets, because a repeated one would be refused as a duplicate with 422
    // before the limit could show.
    const others = await Promise.all(Array.from({ length: 5 }, () => register(t.app)));
    const codes = [];
    // Sent one after another, so the order of the codes is fixed: with a maximum of 4, the fifth
    // is the one refused.
    for (const other of others) codes.push((await report(reporter, { type: 'user', id: other.id })).code);
    assert.deepEqual(codes, [200, 200, 200, 200, 403]);
    assert.equal((await report(reporter, { type: 'user', id: others[0].id })).code, 422, 'a duplicate is refused before it is counted');
    // A newly registered target rules out the duplicate answer, so this refusal can only come from
    // the limit.
    const refused = await report(reporter, { type: 'user', id: (await register(t.app)).id });
    assert.equal(refused.errors, 'You have sent too many reports, please try again later');
  });

  test('an ad reported by three distinct users leaves every list and its page at once, for everyone', async () => {
    const author = await register(t.app);
    const reporters = [await register(t.app), await register(t.app), await register(t.app)];
    const adId = await insertAd(t.app, { user_id: author.id });
    // Kept answers are in the cache when the third report comes.
    assert.deepEqual(await seenBy(undefined, adId), everywhere);
    // Two of the three reporters: one short of the number that hides the ad, which the next check
    // confirms.
    for (const reporter of reporters.slice(0, 2)) assert.equal((await report(reporter, { type: 'ad', id: adId })).code, 200);
    assert.deepEqual(await seenBy(undefined, adId), everywhere, 'two reports do not hide it');
    assert.equal((await report(reporters[2], { type: 'ad', id: adId, reason: 'offensive' })).code, 200);
    assert.deepEqual(await seenBy(undefined, adId), nowhere);
    // Asked again as a signed-in user, since the check above covered only a visitor.
    assert.deepEqual(await seenBy(reporters[0], adId), nowhere);
    const onHidden = [
      await call(t.app, 'POST', `/user/ads/${adId}/comments`, { token: reporters[0].token, body: { comment: 'Scam!' } }),
      await call(t.app, 'POST', `/user/ads/${adId}/rate`, { token: reporters[0].token, body: { rate: 1 } }),
    ];
    assert.deepEqual(onHidden.map((a) => a.code), [404, 404], 'a hidden ad takes no comments or ratings');
  });
});

describe('filing a report, without HTTP', () => {
  test('of reports sent at once, a second by the same user is a field text and three by distinct users hide the ad', async () => {
    const author = await register(t.app);
    const reporters = [await register(t.app), await register(t.app), await register(t.app)];
    const adId = await insertAd(t.app, { user_id: author.id });
    // Calls the function with a reporter id in place of a token, so several calls can be started
    // together without waiting on requests.
    const file = (reporter: Account) => fileReport(t.app, 'en', { reporterId: reporter.id, type: 'ad', targetId: adId, reason: 'scam', note: '' });
    // Read straight from the table: null while the ad is visible, a value once it is hidden.
    const hiddenAt = async () => (await t.app.db.selectFrom('ads').select('hidden_at').where('id', '=', adId).executeTakeFirstOrThrow()).hidden_at;

    // One of the two has to fail, and `allSettled` keeps both outcomes where `Promise.all` would
    // throw.
    const twice = await Promise.allSettled([file(reporters[0]), file(reporters[0])]);
    // Either call may win, so the outcomes are sorted before they are compared.
    assert.deepEqual(twice.map((outcome) => outcome.status).sort(), ['fulfilled', 'rejected']);
    // The thrown error has the same code and field text as the HTTP answer to a duplicate report.
    const refusal = (twice.find((outcome) => outcome.status === 'rejected') as PromiseRejectedResult).reason as ServiceError;
    assert.deepEqual([refusal.code, refusal.messages], [422, { id: 'You have already reported this' }]);
    assert.equal(await hiddenAt(), null);

    // One report is stored already and two more arrive together. If each counted only the stored
    // one and itself, both would reach 2 and the ad would stay visible; the later one has to see
    // all 3.
    await Promise.all(reporters.slice(1).map(file));
    const stored = await t.app.db.selectFrom('reports').select('reporter_id').where('target_type', '=', 'ad').where('target_id', '=', adId).execute();
    // The accounts were registered in turn, so their ids are expected in ascending order. The
    // comparator is needed because the default sort compares numbers as text.
    assert.deepEqual(stored.map((r) => r.reporter_id).sort((a, b) => a - b), reporters.map((r) => r.id));
    assert.notEqual(await hiddenAt(), null, 'the last of the three saw the others');
  });
});

describe('blocks', () => {
  // Filled once in `before` and shared by the tests below. The block of `blocked` by `blocker` is
  // never lifted, so each test can rely on it.
  let blocker: Account;
  let blocked: Account;
  let bystander: Account;
  let blockedAd: number;
  let blockerAd: number;
  let chatId: number;
  let blockedComment: number;

  before(async () => {
    [blocker, blocked, bystander] = [await register(t.app), await register(t.app), await register(t.app)];
    blockedAd = await insertAd(t.app, { user_id: blocked.id, category_id: 2, title: 'Blocked seller bike' });
    blockerAd = await insertAd(t.app, { user_id: blocker.id, category_id: 2, title: 'Blocker sofa' });
    // Both users comment on a third person's ad, which the blocker can still open. That lets the
    // filtering of comments be checked apart from the hiding of ads.
    const bystanderAd = await insertAd(t.app, { user_id: bystander.id, category_id: 2, title: 'Bystander lamp' });
    blockedComment = await comment(blocked, bystanderAd, 'Blocked person was here');
    await comment(blocker, bystanderAd, 'Blocker was here');
    // The chat and its message have to exist before the block, because the blocked user's messages
    // are refused afterwards.
    chatId = (await call(t.app, 'POST', `/user/chats/${blocked.id}/new-chat`, { token: blocker.token, body: {} })).data.chat_id;
    await call(t.app, 'POST', `/user/chats/${chatId}/send-message`, { token: blocked.token, body: { message: 'Hello' } });
    // Each follows the other, so a later test can check that the block removes the follows in both
    // directions.
    assert.equal((await call(t.app, 'POST', `/user/${blocked.id}/follow`, { token: blocker.token, body: {} })).data.is_follow, 1);
    assert.equal((await call(t.app, 'POST', `/user/${blocker.id}/follow`, { token: blocked.token, body: {} })).data.is_follow, 1);
    // Everyone's lists are kept before the block, so a leak from the cache would show.
    assert.deepEqual(await seenBy(blocker, blockedAd, 2), everywhere);
    const answer = await call(t.app, 'POST', '/user/blocks', { token: blocker.token, body: { user_id: blocked.id, lang: 'en' } });
    assert.equal(answer.code, 200);
    assert.equal(answer.data.message, 'The user has been blocked');
  });

  test('the blocker sees nothing of the blocked user, in any list, while everyone else still does', async () => {
    assert.deepEqual(await seenBy(blocker, blockedAd, 2), nowhere);
    assert.deepEqual(await seenBy(undefined, blockedAd, 2), everywhere);
    assert.deepEqual(await seenBy(bystander, blockedAd, 2), everywhere);
    assert.deepEqual(await seenBy(blocked, blockerAd, 2), everywhere, 'the blocked user still sees the blocker');

    const search = await call(t.app, 'GET', '/ads?search=bike&lang=en', { token: blocker.token });
    assert.deepEqual(search.data.ads, []);
    const theirAds = await call(t.app, 'GET', `/ads?user_id=${blocked.id}&lang=en`, { token: blocker.token });
    assert.deepEqual(theirAds.data.ads, []);
    // The search also shows that an uninvolved seller's ad is still listed for the blocker.
    const bystanderAd = (await call(t.app, 'GET', '/ads?search=lamp', { token: blocker.token })).data.ads[0].id;
    const comments = (await call(t.app, 'GET', `/ads/${bystanderAd}`, { token: blocker.token })).data.comments as { id: number; user: { id: number } }[];
    // Two people commented on this ad; the blocker is left with their own comment alone.
    assert.deepEqual(comments.map((c) => c.user.id), [blocker.id]);
    const seenByOthers = (await call(t.app, 'GET', `/ads/${bystanderAd}`, { token: bystander.token })).data.comments as { id: number }[];
    assert.ok(seenByOthers.some((c) => c.id === blockedComment));

    // The setup made a chat with a message and a follow, so these empty lists come from the block
    // and not from missing data.
    assert.deepEqual((await call(t.app, 'GET', '/user/chats', { token: blocker.token })).data, []);
    assert.deepEqual((await call(t.app, 'GET', '/user/follow', { token: blocker.token })).data, []);
    const blocks = await call(t.app, 'GET', '/user/blocks', { token: blocker.token });
    assert.deepEqual(blocks.data, [{ id: blocked.id, name: blocked.name, image: 'http://127.0.0.1:8080/media/default-avatar.jpg' }]);
  });

  test('the blocked user can no longer message, comment on or rate the blocker, nor follow them', async () => {
    // Covers writing in the chat that already exists as well as opening a new one, so the block
    // cannot be passed by way of the older chat.
    const attempts: [string, 'POST', string, Record<string, unknown>][] = [
      ['message', 'POST', `/user/chats/${chatId}/send-message`, { message: 'Still there?' }],
      ['new chat', 'POST', `/user/chats/${blocker.id}/new-chat`, {}],
      ['comment', 'POST', `/user/ads/${blockerAd}/comments`, { comment: 'Nice sofa' }],
      ['rate', 'POST', `/user/ads/${blockerAd}/rate`, { rate: 1 }],
      ['follow', 'POST', `/user/${blocker.id}/follow`, {}],
    ];
    for (const [name, method, url, body] of attempts) {
      // `lang` is added here for every attempt, since the expected refusal is the English text.
      const answer = await call(t.app, method, url, { token: blocked.token, body: { ...body, lang: 'en' } });
      assert.deepEqual([answer.code, answer.errors], [403, 'You cannot contact this user'], name);
    }
    // Querying by both follower ids covers both directions. It runs after the attempts, so it also
    // shows that the refused follow wrote nothing.
    const follows = await t.app.db.selectFrom('follows').selectAll().where('follower_id', 'in', [blocker.id, blocked.id]).execute();
    assert.deepEqual(follows, [], 'blocking ended the follows both ways');
    const messages = await t.app.db.selectFrom('messages').select('message').where('chat_id', '=', chatId).execute();
    // The message from before the block is kept, and the refused one was not written.
    assert.deepEqual(messages, [{ message: 'Hello' }]);
  });

  test('blocking oneself is a field text, an unknown user is not found; unblocking shows the user again', async () => {
    const self = await call(t.app, 'POST', '/user/blocks', { token: blocker.token, body: { user_id: blocker.id, lang: 'en' } });
    assert.deepEqual([self.code, self.messages], [422, { user_id: 'You cannot block yourself' }]);
    assert.equal((await call(t.app, 'POST', '/user/blocks', { token: blocker.token, body: { user_id: 999_999 } })).code, 404);
    // A visitor without a token gets 403, as with reports.
    assert.equal((await call(t.app, 'POST', '/user/blocks', { body: { user_id: blocked.id } })).code, 403);

    // A new account does the blocking and unblocking here, which leaves the suite's own block in
    // place.
    const other = await register(t.app);
    await call(t.app, 'POST', '/user/blocks', { token: other.token, body: { user_id: blocked.id } });
    // The viewer's own kept lists follow each further block and unblock.
    assert.deepEqual(await seenBy(other, blockedAd, 2), nowhere);
    // Blocking one user leaves other sellers visible. The request also reads this viewer's lists
    // before the second block, so the next check would notice if they were not renewed.
    assert.deepEqual(await seenBy(other, blockerAd, 2), everywhere);
    await call(t.app, 'POST', '/user/blocks', { token: other.token, body: { user_id: blocker.id } });
    assert.deepEqual(await seenBy(other, blockerAd, 2), nowhere);
    // Lifts the later block first; the one on `blocked` stands until the next request.
    await call(t.app, 'DELETE', `/user/blocks/${blocker.id}`, { token: other.token });
    const unblock = await call(t.app, 'DELETE', `/user/blocks/${blocked.id}?lang=en`, { token: other.token });
    assert.deepEqual([unblock.code, unblock.data.message], [200, 'The user has been unblocked']);
    assert.deepEqual(await seenBy(other, blockedAd, 2), everywhere);
    // With both blocks lifted, the viewer's own list of blocked users is empty again.
    assert.deepEqual((await call(t.app, 'GET', '/user/blocks', { token: other.token })).data, []);
  });
});
