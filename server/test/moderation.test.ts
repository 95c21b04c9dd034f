/*
 * Runs the moderation feature against one started app: who may moderate, how reports are grouped,
 * what a decision changes and whom it tells by mail. The tests share that app, its database and
 * the moderator account set up before them, so each test registers its own users and ads and looks
 * only at those. Most steps go through HTTP as a client would send them, and the effects are then
 * read back from answers, mails or tables. The last group calls the decision functions directly,
 * because it needs a database or a mailer that fails on purpose.
 */
import assert from 'node:assert/strict';
import type { FastifyInstance } from 'fastify';
import type { KyselyPlugin } from 'kysely';
import { after, before, describe, mock, test } from 'node:test';

import type { Mail } from '../src/accounts/mailer';
import { dismissReports, type ModerationServices, removeAd, removeComment, suspendUser } from '../src/safety/moderation';
import { moderatorCommand } from '../src/safety/moderators';
import { liftEndedSuspensions } from '../src/safety/suspension';
import { call, insertAd, lastMailText, makeClip, mailsTo, onPostgres, openLive, register, startSecondInstance, startTestApp, type TestApp, upload } from './helpers';

type Account = Awaited<ReturnType<typeof register>>;

let t: TestApp;
let moderator: Account;
// The address is granted in upper case, so the command must match e-mails without regard to case,
// while its output repeats the address as typed. The account's token dates from before the grant
// and is used throughout, so a new role has to count for tokens already given out.
before(async () => {
  t = await startTestApp();
  moderator = await register(t.app);
  assert.deepEqual(await moderatorCommand(t.config, ['grant', moderator.email.toUpperCase()]), { output: `${moderator.email.toUpperCase()} is now a moderator`, code: 0 });
});
after(() => t.close());

/**
 * The given body is spread after the default language, so a test can ask for another one, as the
 * dismissal test does with 'ar'. Passing undefined as the account sends no token, which is how
 * signing in is called.
 */
const post = (account: Account | undefined, url: string, body: Record<string, unknown> = {}, app: FastifyInstance = t.app) =>
  call(app, 'POST', url, { token: account?.token, body: { lang: 'en', ...body } });
const report = (reporter: Account, type: string, id: number, reason = 'scam', note = '') => post(reporter, '/user/reports', { type, id, reason, note });
const queue = async () => (await call(t.app, 'GET', '/moderation/reports?lang=en', { token: moderator.token })).data as { id: number; type: string; target_id: number; [field: string]: unknown }[];
/**
 * Ads, comments and users live in separate tables and can share an id, so the type has to match as
 * well. The result is undefined once the target has no open report.
 */
const queued = async (type: string, id: number) => (await queue()).find((item) => item.type === type && item.target_id === id);
/**
 * Returns the whole answer, refusals included, so callers can check the code and the error text as
 * well as the role.
 */
const signIn = (account: Account) => post(undefined, '/auth/login', { username: account.email, password: 'password123' });
/**
 * Asks the public list without a token. The app can be chosen so that the same question can be put
 * to a second instance.
 */
const listedIn = async (adId: number, app: FastifyInstance = t.app) => ((await call(app, 'GET', '/all-ads?lang=en')).data as { id: number }[]).some((ad) => ad.id === adId);

describe('the moderator role', () => {
  test('is given and taken back only by the command, and sign-in records carry it', async () => {
    assert.equal((await signIn(moderator)).data.role, 'moderator');
    const user = await register(t.app);
    assert.equal((await signIn(user)).data.role, 'user');
    const listed = await moderatorCommand(t.config, ['list']);
    assert.ok(listed.output.includes(moderator.email));
    // An unknown e-mail ends with code 1 and a word that is not a command with code 2, so a script
    // can tell the two apart.
    assert.deepEqual(await moderatorCommand(t.config, ['grant', 'nobody@example.com']), { output: 'no account has the e-mail nobody@example.com', code: 1 });
    assert.equal((await moderatorCommand(t.config, ['promote', user.email])).code, 2);
    // Nothing a user sends makes them a moderator.
    await post(user, '/user/profile', { role: 'moderator' });
    assert.equal((await signIn(user)).data.role, 'user');
  });

  test('every moderation route refuses visitors, users and moderators whose role was taken back', async () => {
    const user = await register(t.app);
    // This account keeps the token it got before the grant and the revocation. It must be refused
    // for its role and not as signed out, so taking the role back leaves the session alone.
    const former = await register(t.app);
    await moderatorCommand(t.config, ['grant', former.email]);
    await moderatorCommand(t.config, ['revoke', former.email]);
    const routes: ['GET' | 'POST', string][] = [
      ['GET', '/moderation/reports'],
      ['POST', '/moderation/reports/1/dismiss'],
      ['POST', '/moderation/ads/1/remove'],
      ['POST', '/moderation/comments/1/remove'],
      ['POST', '/moderation/users/1/suspend'],
    ];
    for (const [method, url] of routes) {
      // The body would pass validation on each POST route, so the refusal can only come from the
      // check of the caller. The GET route gets no body.
      const body = method === 'POST' ? { reason: 'x', days: 1, lang: 'en' } : undefined;
      const asVisitor = await call(t.app, method, `${url}?lang=en`, { body });
      // Visitors and signed-in users both get 403, so the text is compared too: it alone shows
      // which of the two checks refused.
      assert.deepEqual([asVisitor.code, asVisitor.errors], [403, 'You must sign in first'], url);
      for (const account of [user, former]) {
        const answer = await call(t.app, method, `${url}?lang=en`, { token: account.token, body });
        assert.deepEqual([answer.code, answer.errors], [403, 'Only moderators can do this'], url);
      }
    }
  });
});

describe('the queue', () => {
  test('groups open reports by target, most reported first, with their reasons, notes, author and content', async () => {
    const [author, a, b, c] = [await register(t.app), await register(t.app), await register(t.app), await register(t.app)];
    const adId = await insertAd(t.app, { user_id: author.id, title: 'Cheap phones', description: 'Too cheap' });
    const commentId = (await post(author, `/user/ads/${adId}/comments`, { comment: 'Call me now' })).data.id;
    // The reports that follow give the ad three, the user two and the comment one. The comment is
    // reported before the user but must come after it, which shows that the count decides the
    // order and not the time.
    const firstAdReport = (await report(a, 'ad', adId, 'scam', 'Asks for a deposit')).code;
    assert.equal(firstAdReport, 200);
    await report(b, 'ad', adId, 'scam');
    await report(c, 'ad', adId, 'prohibited', 'Stolen goods');
    await report(a, 'comment', commentId, 'spam');
    await report(b, 'user', author.id, 'harassment');
    await report(c, 'user', author.id, 'harassment');

    const items = (await queue()).filter((item) => [adId, commentId, author.id].includes(item.target_id));
    assert.deepEqual(items.map((item) => [item.type, item.reports]), [['ad', 3], ['user', 2], ['comment', 1]]);
    const [ad, user, comment] = items;
    // A queue item stands for a group of reports and carries the id of the oldest one. That id is
    // what the dismiss route takes.
    const oldest = await t.app.db.selectFrom('reports').select('id').where('target_type', '=', 'ad').where('target_id', '=', adId).orderBy('id').executeTakeFirstOrThrow();
    assert.equal(ad.id, oldest.id);
    // Two reports say scam and one says prohibited, so scam comes first with count 2.
    assert.deepEqual(ad.reasons, [{ reason: 'scam', count: 2 }, { reason: 'prohibited', count: 1 }]);
    // The second reporter left the note empty, so three reports give two notes, in the order they
    // were sent.
    assert.deepEqual(ad.notes, ['Asks for a deposit', 'Stolen goods']);
    assert.equal(ad.hidden, true, 'three reports hid the ad');
    assert.deepEqual(ad.author, { id: author.id, name: author.name, image: 'http://127.0.0.1:8080/media/default-avatar.jpg' });
    // Comparing the sorted keys fixes exactly which fields of an ad a moderator is shown, without
    // depending on the order they were built in.
    assert.deepEqual(Object.keys(ad.content as object).sort(), ['description', 'image', 'title', 'video']);
    assert.equal((ad.content as { title: string }).title, 'Cheap phones');
    assert.deepEqual(comment.content, { comment: 'Call me now' });
    assert.equal((user.content as { name: string }).name, author.name);
    // Two reports leave the user visible, while the ad with three is hidden.
    assert.equal(user.hidden, false);
    assert.match(String(ad.reported_at), /^\d{4}-\d\d-\d\d \d\d:\d\d$/);
  });

  test('dismissing closes every open report of the target, lists a hidden ad again and tells the reporters', async () => {
    // The first account becomes the author and the other three the reporters. Three reports are
    // what it takes here to hide the ad, which the next check relies on.
    const [author, ...reporters] = [await register(t.app), await register(t.app), await register(t.app), await register(t.app)];
    const adId = await insertAd(t.app, { user_id: author.id });
    for (const reporter of reporters) await report(reporter, 'ad', adId);
    assert.equal(await listedIn(adId), false);
    // The item is fetched before the dismissal because its id cannot be read from the queue
    // afterwards.
    const item = (await queued('ad', adId))!;

    // A reason of one space counts as none. The refusal must leave the reports open, since the
    // same id is dismissed successfully right after.
    const noReason = await post(moderator, `/moderation/reports/${item.id}/dismiss`, { reason: ' ' });
    assert.deepEqual([noReason.code, noReason.messages], [422, { reason: 'You must give a reason' }]);
    // The language of the request sets the moderator's answer only; the mails to the reporters are
    // still matched on their English text below.
    const answer = await post(moderator, `/moderation/reports/${item.id}/dismiss`, { reason: 'An ordinary ad', lang: 'ar' });
    assert.deepEqual([answer.code, answer.data.message], [200, 'تم رفض البلاغات']);
    assert.equal(await queued('ad', adId), undefined);
    assert.equal(await listedIn(adId), true);
    assert.equal((await post(moderator, `/moderation/reports/${item.id}/dismiss`, { reason: 'again' })).code, 404, 'closed reports are not dismissed twice');
    for (const reporter of reporters) assert.match(lastMailText(t.config, reporter.email), /found no breach of the Terms/);
    assert.deepEqual(mailsTo(t.config, author.email), [], 'the author is not told of a dismissal');
    // Three reports closed together leave one audit row. The refused blank reason and the second
    // dismissal must not have added any, and a dismissal records no author.
    const audit = await t.app.db.selectFrom('moderation_actions').selectAll().where('target_type', '=', 'ad').where('target_id', '=', adId).execute();
    assert.deepEqual(
      audit.map(({ moderator_id, action, reason, author_id }) => ({ moderator_id, action, reason, author_id })),
      [{ moderator_id: moderator.id, action: 'dismiss', reason: 'An ordinary ad', author_id: null }],
    );
  });
});

describe('decisions', () => {
  test('a removed ad leaves every list at once, even kept ones and those of another instance, and its files stop being served', async () => {
    const [author, reporter] = [await register(t.app), await register(t.app)];
    // The ad is posted through the upload route, not inserted as a row, so that it has a real
    // media file whose address can be requested before and after the removal.
    const posted = await upload(t.app, '/user/ads', author.token, {
      title: 'Fake watches',
      category_id: '1',
      lang: 'en',
      video: { content: makeClip({ encode: ['-c:v', 'libx264', '-pix_fmt', 'yuv420p', '-metadata', 'title=removed'] }), type: 'video/mp4', filename: 'a.mp4' },
    });
    const adId = posted.data.id as number;
    await report(reporter, 'ad', adId, 'scam', 'Fake');
    // A second instance is started only on PostgreSQL. Otherwise this stays undefined and the
    // steps below cover the one app.
    const second = onPostgres ? await startSecondInstance(t) : undefined;
    try {
      // These requests make each instance keep a list that contains the ad. Without them, its
      // absence later would not show that a kept answer was dropped.
      for (const app of second ? [t.app, second] : [t.app]) assert.equal(await listedIn(adId, app), true, 'kept before the removal');
      const video = (await call(t.app, 'GET', `/ads/${adId}`)).data.video as string;
      // The ad gives its video as a full URL, while inject is called with a path on this app.
      const mediaPath = new URL(video).pathname;
      assert.equal((await t.app.inject({ url: mediaPath })).statusCode, 200);

      const answer = await post(moderator, `/moderation/ads/${adId}/remove`, { reason: 'Counterfeit goods' });
      assert.deepEqual([answer.code, answer.data.message], [200, 'The ad has been removed']);
      // The instance that took the decision is checked without waiting: its own kept list must be
      // dropped by the time the moderator has an answer.
      assert.equal(await listedIn(adId), false);
      assert.equal((await call(t.app, 'GET', `/ads/${adId}`)).code, 404);
      assert.equal((await t.app.inject({ url: mediaPath })).statusCode, 404);
      if (second) {
        // The other instance learns of the removal a little later, so it is asked again every 50
        // ms for up to 5 seconds. The loop ends quietly at the deadline, and the assertion after
        // it decides.
        for (const deadline = Date.now() + 5000; (await listedIn(adId, second)) && Date.now() < deadline; ) await new Promise((r) => setTimeout(r, 50));
        assert.equal(await listedIn(adId, second), false, 'the other instance dropped its kept answer');
      }
    } finally {
      await second?.close();
    }
    const toAuthor = lastMailText(t.config, author.email);
    assert.match(toAuthor, /Your ad "Fake watches" was removed\. Reason: Counterfeit goods/);
    // Latin values set into the Arabic sentence are isolated, so they keep their order.
    assert.match(toAuthor, /تمت إزالة إعلانك "\u2066Fake watches\u2069"\. السبب: \u2066Counterfeit goods\u2069/);
    assert.match(lastMailText(t.config, reporter.email), /acted on it: The ad has been removed/);
    assert.equal((await post(moderator, `/moderation/ads/${adId}/remove`, { reason: 'again' })).code, 404);
  });

  test('a removed comment is gone from its ad, and its author is told why', async () => {
    // The commenter is not the owner of the ad, so the mail checked at the end must follow the
    // comment's author. Nobody has reported the comment: a moderator can remove it without an open
    // report.
    const [author, commenter] = [await register(t.app), await register(t.app)];
    const adId = await insertAd(t.app, { user_id: author.id });
    const commentId = (await post(commenter, `/user/ads/${adId}/comments`, { comment: 'You are an idiot' })).data.id;
    assert.equal((await post(moderator, `/moderation/comments/${commentId}/remove`, { reason: 'Insult' })).code, 200);
    assert.deepEqual((await call(t.app, 'GET', `/ads/${adId}`)).data.comments, []);
    assert.match(lastMailText(t.config, commenter.email), /Your comment "You are an idiot" was removed\. Reason: Insult/);
  });

  test('a suspended user is signed out everywhere, cannot sign in until the end, and their ads and comments are hidden meanwhile', async () => {
    const [user, other] = [await register(t.app), await register(t.app)];
    const adId = await insertAd(t.app, { user_id: user.id });
    // The user's own ad shows that their listings disappear. The comment on someone else's ad
    // shows that it is hidden while that ad stays reachable.
    const otherAd = await insertAd(t.app, { user_id: other.id });
    await post(user, `/user/ads/${otherAd}/comments`, { comment: 'Spam spam spam' });
    // The socket is opened and has answered 'ready' before the suspension, so its closing below
    // can be put down to the decision.
    const live = await openLive(t.app, { token: user.token });
    await live.next('ready');

    // The values -1 and 3651 lie just outside the range 0 to 3650. Missing days must be refused
    // too, because reading them as 0 would suspend the user for good.
    const invalid: [Record<string, unknown>, Record<string, string>][] = [
      [{ reason: 'Spam', days: -1 }, { days: 'The days must be a whole number from 0 (for good) to 3650' }],
      [{ reason: 'Spam', days: 3651 }, { days: 'The days must be a whole number from 0 (for good) to 3650' }],
      [{ reason: 'Spam' }, { days: 'The days must be a whole number from 0 (for good) to 3650' }],
      [{ reason: '', days: 3 }, { reason: 'You must give a reason' }],
    ];
    for (const [body, messages] of invalid) assert.deepEqual((await post(moderator, `/moderation/users/${user.id}/suspend`, body)).messages, messages, JSON.stringify(body));
    assert.equal((await post(moderator, `/moderation/users/${moderator.id}/suspend`, { reason: 'x', days: 1 })).errors, 'You cannot suspend yourself');

    const answer = await post(moderator, `/moderation/users/${user.id}/suspend`, { reason: 'Spam', days: 3 });
    assert.deepEqual([answer.code, answer.data.message], [200, 'The user has been suspended']);
    // Waits for the server to end the open connection. Refusing new requests alone would leave a
    // suspended user connected.
    assert.equal((await live.closed()).code, 4401);
    assert.equal((await call(t.app, 'GET', '/user/ads', { token: user.token })).code, 403, 'their tokens are void');
    const refused = await signIn(user);
    const until = (await t.app.db.selectFrom('users').select('suspended_until').where('id', '=', user.id).executeTakeFirstOrThrow()).suspended_until!;
    // Three days are 3 × 86,400,000 = 259,200,000 ms from now. A minute of slack covers the time
    // between the decision and this check.
    assert.ok(Math.abs(Date.parse(until) - Date.now() - 3 * 86_400_000) < 60_000);
    // The stored ISO time is cut after 16 characters, which keeps the date, the T, the hour and
    // the minute; the T then becomes a space.
    assert.deepEqual([refused.code, refused.errors], [403, `Your account is suspended until ${until.slice(0, 16).replace('T', ' ')} (UTC)`]);
    assert.equal(await listedIn(adId), false);
    assert.equal((await call(t.app, 'GET', `/ads/${otherAd}`)).data.comments.length, 0);
    assert.match(lastMailText(t.config, user.email), /Your account was suspended until .+ \(UTC\)\. Reason: Spam/);

    // Its time over, the account signs in again and its content is back.
    await t.app.db.updateTable('users').set({ suspended_until: new Date(Date.now() - 1000).toISOString() }).where('id', '=', user.id).execute();
    // The end is moved one second into the past and liftEndedSuspensions has not been called by
    // this test, so an end time that has passed must be enough by itself.
    assert.equal((await signIn(user)).code, 200);
    assert.equal(await listedIn(adId), true);
    assert.equal((await call(t.app, 'GET', `/ads/${otherAd}`)).data.comments.length, 1);

    // Zero days means for good, not a suspension that ends at once.
    assert.equal((await post(moderator, `/moderation/users/${user.id}/suspend`, { reason: 'Again', days: 0 })).code, 200);
    assert.deepEqual((await signIn(user)).errors, 'Your account is suspended permanently');
    // Lifting the ended suspensions must pass over one without an end, so signing in is still
    // refused afterwards.
    await liftEndedSuspensions(t.app.db);
    assert.equal((await signIn(user)).code, 403, 'a suspension for good never ends');
  });
});

describe('decisions, without HTTP', () => {
  /** The app's services, on a database where every insert into `table` fails. */
  function failingInsertsInto(table: string): ModerationServices {
    // Kysely hands each query to transformQuery before it is run, so throwing there makes the
    // query fail without reaching the database. Other queries pass unchanged, which lets a
    // decision do its earlier steps first.
    const failing: KyselyPlugin = {
      transformQuery: ({ node }) => {
        if (node.kind === 'InsertQueryNode' && node.into?.table.identifier.name === table) throw new Error(`no inserts into ${table}`);
        return node;
      },
      transformResult: async ({ result }) => result,
    };
    // withPlugin returns a new Kysely object and leaves the app's own one as it was, so the checks
    // can still read and write normally.
    return { db: t.app.db.withPlugin(failing), mailer: t.app.mailer, log: t.app.log, media: t.app.media, pubsub: t.app.pubsub };
  }

  test('a decision whose audit row cannot be written leaves its target, its open reports and the accounts as they were', async () => {
    const [author, commenter, ...reporters] = [await register(t.app), await register(t.app), await register(t.app), await register(t.app), await register(t.app)];
    const adId = await insertAd(t.app, { user_id: author.id });
    const commentId = (await post(commenter, `/user/ads/${adId}/comments`, { comment: 'Cheap, call me' })).data.id as number;
    // Three reports hide the ad, so the failed dismissal has a visible state to leave alone: the
    // ad must stay hidden.
    for (const reporter of reporters) await report(reporter, 'ad', adId);
    await report(reporters[0], 'comment', commentId);
    await report(reporters[0], 'user', commenter.id);
    const reportId = (await queued('ad', adId))!.id;
    const ad = () => t.app.db.selectFrom('ads').select('hidden_at').where('id', '=', adId).executeTakeFirst();
    const services = failingInsertsInto('moderation_actions');
    const by = { moderatorId: moderator.id, reason: 'Breaks the rules' };

    // Each entry holds a name, the decision, its target, a way to read the state and the value
    // expected both before and after. For example, the comment's state is its number of rows,
    // which must still be 1.
    const decisions: [string, () => Promise<boolean>, ['ad' | 'comment' | 'user', number], () => Promise<unknown>, unknown][] = [
      ['dismiss', () => dismissReports(services, { ...by, reportId }), ['ad', adId], async () => (await ad())!.hidden_at !== null, true],
      ['remove an ad', () => removeAd(services, { ...by, adId }), ['ad', adId], async () => (await ad()) !== undefined, true],
      ['remove a comment', () => removeComment(services, { ...by, commentId }), ['comment', commentId], async () => (await t.app.db.selectFrom('comments').select('comment').where('id', '=', commentId).execute()).length, 1],
      ['suspend', () => suspendUser(services, { ...by, userId: commenter.id, days: 3 }), ['user', commenter.id], async () => (await call(t.app, 'GET', '/user/ads', { token: commenter.token })).code, 200],
    ];
    // The decisions run one after another on the same data. That works only because each failure
    // undoes everything: an ad really removed in the second round would also break the later ones.
    for (const [name, decide, [type, id], state, before] of decisions) {
      // Matching the message makes sure that the audit insert failed, and not some earlier step
      // that would have left the data untouched anyway.
      await assert.rejects(decide(), /no inserts into moderation_actions/, name);
      assert.deepEqual(await state(), before, name);
      assert.ok(await queued(type, id), `${name}: its reports stay open`);
    }
    // Mails cannot be taken back, so none may go out for a decision that was undone.
    for (const reporter of reporters) assert.deepEqual(mailsTo(t.config, reporter.email), [], 'nobody was told');
    assert.deepEqual(mailsTo(t.config, commenter.email), []);
    assert.equal((await signIn(commenter)).code, 200, 'the account was not suspended');
  });

  test('a mail that cannot go out is logged and the decision stands; the other mails still go', async () => {
    const [author, ...reporters] = [await register(t.app), await register(t.app), await register(t.app)];
    const adId = await insertAd(t.app, { user_id: author.id, title: 'Replica bags' });
    for (const reporter of reporters) await report(reporter, 'ad', adId);
    // A child logger gives the test an object of its own to watch, so only errors logged through
    // it are counted.
    const log = t.app.log.child({});
    const logged = mock.method(log, 'error');
    // Only the first reporter's mail is rejected. The others go through the app's real mailer and
    // can be read back.
    const mailer = { send: (mail: Mail) => (mail.to === reporters[0].email ? Promise.reject(new Error('mail server down')) : t.app.mailer.send(mail)) };

    // The call passes no pubsub, so a decision must also work without one. It returns true
    // although a mail failed, since the removal is already done by then.
    assert.equal(await removeAd({ db: t.app.db, mailer, log, media: t.app.media }, { moderatorId: moderator.id, adId, reason: 'Counterfeit' }), true);
    assert.equal(await listedIn(adId), false);
    assert.equal(await queued('ad', adId), undefined);
    // The message is the second argument of the log call. Comparing the whole list also shows that
    // one failed mail is logged once.
    assert.deepEqual(logged.mock.calls.map((c) => c.arguments[1]), ['moderation mail not sent']);
    assert.deepEqual(mailsTo(t.config, reporters[0].email), []);
    assert.match(lastMailText(t.config, reporters[1].email), /acted on it: The ad has been removed/);
    assert.match(lastMailText(t.config, author.email), /Your ad "Replica bags" was removed\. Reason: Counterfeit/);
  });
});
