/*
 * Checks the live channel by opening real connections beside ordinary requests. A connection sends
 * its token first, is answered with ready, and from then on receives events caused by requests of
 * any user it concerns. Most tests therefore wait for ready, make a request, and compare the
 * pushed event with what the routes return. The rest cover the ways a connection ends: a bad first
 * message, too many connections, a revoked token and an expired one. Three users registered at the
 * start are shared between tests, so tests that count or revoke something mostly register their
 * own.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { AD_READY } from '../src/chats/notices';
import { sha256 } from '../src/accounts/tokens';
import { call, lastMailText, listen, type LiveClient, onPostgres, openLive, register, startSecondInstance, startTestApp, type TestApp } from './helpers';

let t: TestApp;
let ann: Awaited<ReturnType<typeof register>>;
let ben: Awaited<ReturnType<typeof register>>;
let cat: Awaited<ReturnType<typeof register>>;
before(async () => {
  t = await startTestApp();
  [ann, ben, cat] = [await register(t.app), await register(t.app), await register(t.app)];
});
after(() => t.close());

/**
 * Returns the id of the chat between the token's user and userId, whether this call creates it or
 * it existed already.
 */
const chatWith = async (token: string, userId: number) =>
  (await call(t.app, 'POST', `/user/chats/${userId}/new-chat`, { token, body: {} })).data.chat_id as number;
/**
 * The app can be chosen so that the test with two instances can write through either of them.
 */
const send = (token: string, chatId: number, message: string, app = t.app) =>
  call(app, 'POST', `/user/chats/${chatId}/send-message`, { token, body: { message, lang: 'en' } });
const listOf = async (token: string) => (await call(t.app, 'GET', '/user/chats', { token })).data as { id: number; unread: number; last_message: unknown }[];

describe('signing in to the live channel', () => {
  test('a valid token is answered with ready', async () => {
    const live = await openLive(t.app, { token: ann.token });
    assert.deepEqual(await live.next('ready'), { type: 'ready' });
    live.close();
  });

  // Each entry holds a name, the raw first message, the close code and the reason. A well-formed
  // sign-in with an unknown token gets 4401; anything that is not a proper sign-in gets 4400, and
  // an empty token counts as that.
  const refusals: [string, string, number, RegExp][] = [
    ['an unknown token', JSON.stringify({ type: 'auth', token: 'not-a-token' }), 4401, /invalid or expired token/],
    ['an empty token', JSON.stringify({ type: 'auth', token: '' }), 4400, /first message must be/],
    ['another message type first', JSON.stringify({ type: 'hello' }), 4400, /first message must be/],
    ['a first message that is not JSON', 'hello', 4400, /first message must be/],
  ];
  for (const [name, first, code, reason] of refusals) {
    test(`${name} is closed with a reason and never gets ready`, async () => {
      const live = await openLive(t.app, first);
      const closed = await live.closed();
      assert.equal(closed.code, code);
      assert.match(closed.reason, reason);
      // Events are looked at after the close, when nothing more can arrive, so an empty list
      // proves that ready was never sent.
      assert.deepEqual(live.events, []);
    });
  }
});

describe('how many connections', () => {
  test('an account holds five at most: a sixth closes the oldest, and the others go on hearing it', async () => {
    const dee = await register(t.app);
    const lives = [];
    // The connections are opened one by one, each waiting for ready, so their order of age is
    // certain and lives[0] is the oldest.
    for (let i = 0; i < 6; i++) {
      const live = await openLive(t.app, { token: dee.token });
      await live.next('ready');
      lives.push(live);
    }
    assert.deepEqual(await lives[0].closed(), { code: 4409, reason: 'too many connections of this account' });
    // A new chat is pushed to both its users, which makes it a simple probe: each of the five
    // remaining connections must receive it.
    const chatId = await chatWith(ben.token, dee.id);
    for (const live of lives.slice(1)) assert.equal(((await live.next('chat')).chat as { id: number }).id, chatId);
    for (const live of lives) live.close();
  });

  test('sockets are capped per address and in all, below the connection cap, so requests are still answered', async () => {
    // A separate app gets the small caps so that the shared one is not affected; the spread keeps
    // its other connection settings.
    const capped = await startTestApp({ config: { connections: { ...t.config.connections, max: 12, liveMax: 5, livePerAddress: 2 } } });
    try {
      const origin = await listen(capped.app);
      const { token } = await register(capped.app);
      const held: LiveClient[] = [];
      // The second argument sets the loopback address the connection comes from. A connection
      // joins held only after ready, so refused ones are not in the list.
      const open = async (from: string) => {
        const live = await openLive(capped.app, { token }, from);
        await live.next('ready');
        held.push(live);
      };
      await open('127.0.0.2');
      await open('127.0.0.2');
      // The third socket from one address is turned away with an HTTP 503 during the handshake, so
      // unlike a bad token it never becomes a connection with a close code.
      await assert.rejects(open('127.0.0.2'), /Unexpected server response: 503/);
      await open('127.0.0.3');
      await open('127.0.0.4');
      await open('127.0.0.5');
      // This address has no socket yet, so only the total can be the reason: 2 + 1 + 1 + 1 already
      // makes the 5 allowed.
      await assert.rejects(open('127.0.0.6'), /Unexpected server response: 503/);
      // Five held sockets and six simultaneous requests make 11 connections, still below the cap
      // of 12. Without the lower cap on sockets, they could take up all the room for requests.
      const answers = await Promise.all(Array.from({ length: 6 }, () => fetch(`${origin}/api/categories`).then((r) => r.status)));
      assert.deepEqual(answers, [200, 200, 200, 200, 200, 200]);
      for (const live of held) live.close();
    } finally {
      // Runs after a failed assertion too, so the extra app does not outlive the test.
      await capped.close();
    }
  });
});

describe('pushes', () => {
  test("a new message reaches every connection of both users, as the chat's screen and list show it", async () => {
    const chatId = await chatWith(ann.token, ben.id);
    // The two connections of ben use tokens from different sign-ins, so the push has to find them
    // by user and not by token.
    const [annLive, benPhone, benBrowser, catLive] = await Promise.all([
      openLive(t.app, { token: ann.token }),
      openLive(t.app, { token: ben.token }),
      openLive(t.app, { token: (await call(t.app, 'POST', '/auth/login', { body: { username: ben.email, password: 'password123' } })).data.token }),
      openLive(t.app, { token: cat.token }),
    ]);
    // A message sent before a connection is ready might not reach it, so all four must be ready
    // first.
    await Promise.all([annLive, benPhone, benBrowser, catLive].map((live) => live.next('ready')));

    const sent = await send(ann.token, chatId, 'Is the car still for sale?');
    // The pushes are collected before the chat is shown below, because showing it marks it as read
    // and would change the unread count being compared.
    const benPushes = await Promise.all([benPhone, benBrowser].map(async (live) => [await live.next('message'), await live.next('chat')]));

    const shown = (await call(t.app, 'GET', `/user/chats/${chatId}/show`, { token: ben.token })).data;
    const listedBeforeRead = benPushes[0][1].chat as { unread: number };
    assert.deepEqual(benPushes[0][0], { type: 'message', chat_id: chatId, message: shown.messages.at(-1) });
    // The sender's answer, the pushed message and the one in the chat's screen must be equal, so a
    // client can treat them as the same object.
    assert.deepEqual(shown.messages.at(-1), sent.data);
    assert.deepEqual(benPushes[1], benPushes[0]);
    assert.equal(listedBeforeRead.unread, 1);
    // Opening the chat read it; the list now shows it as the push did, less the unread mark.
    assert.deepEqual((await listOf(ben.token))[0], { ...listedBeforeRead, unread: 0 });

    // The sender's own connection hears of it too, with the chat as the sender lists it.
    assert.deepEqual((await annLive.next('message')).message, sent.data);
    assert.deepEqual((await annLive.next('chat')).chat, (await listOf(ann.token))[0]);
    // The list keeps events that were already waited for, hence the ready entry. Nothing else may
    // have reached a user outside the chat.
    assert.deepEqual(catLive.events, [{ type: 'ready' }]);
    for (const live of [annLive, benPhone, benBrowser, catLive]) live.close();
  });

  test('a chat created with a user is pushed to both; reopening it pushes nothing', async () => {
    const [annLive, catLive] = await Promise.all([openLive(t.app, { token: ann.token }), openLive(t.app, { token: cat.token })]);
    await Promise.all([annLive.next('ready'), catLive.next('ready')]);
    const chatId = await chatWith(cat.token, ann.id);
    const pushed = await annLive.next('chat');
    assert.deepEqual(pushed.chat, (await listOf(ann.token)).find((chat) => chat.id === chatId));
    // A chat without messages is listed with null as its last message, a case that clients have to
    // expect.
    assert.equal((await listOf(ann.token)).find((chat) => chat.id === chatId)?.last_message, null);
    assert.equal(((await catLive.next('chat')).chat as { id: number }).id, chatId);

    // The other user opens the same pair from their side, which must find the existing chat and
    // push nothing.
    await chatWith(ann.token, cat.id);
    // This extra round trip to the server gives a wrongly sent push time to arrive before the
    // events are counted.
    await call(t.app, 'GET', '/user/chats', { token: ann.token });
    assert.equal(annLive.events.filter((event) => event.type === 'chat').length, 1);
    annLive.close();
    catLive.close();
  });

  test("an ad whose transcoded clip is in is pushed to its owner's connections only", async () => {
    const [annLive, benLive] = await Promise.all([openLive(t.app, { token: ann.token }), openLive(t.app, { token: ben.token })]);
    await Promise.all([annLive.next('ready'), benLive.next('ready')]);
    // The notice is published directly, so no clip is transcoded and no ad is inserted here.
    // user_id selects whose connections are told and is left out of the event they receive.
    await t.app.pubsub.publish(AD_READY, JSON.stringify({ ad_id: 41, user_id: ann.id }));
    assert.deepEqual(await annLive.next('ad_ready'), { type: 'ad_ready', ad_id: 41 });
    assert.deepEqual(benLive.events, [{ type: 'ready' }]);
    annLive.close();
    benLive.close();
  });
});

describe('unread marks', () => {
  test("only the other user's messages count; opening the chat or reading it live clears them", async () => {
    const dan = await register(t.app);
    const chatId = await chatWith(dan.token, ann.id);
    await send(dan.token, chatId, 'one');
    await send(dan.token, chatId, 'two');
    await send(ann.token, chatId, 'mine');
    const unreadOf = async (token: string) => (await listOf(token)).find((chat) => chat.id === chatId)!.unread;
    // Three messages were written, two by dan and one by ann, so ann has 2 unread and dan has 1;
    // nobody's own messages count.
    assert.equal(await unreadOf(ann.token), 2);
    assert.equal(await unreadOf(dan.token), 1);

    await call(t.app, 'GET', `/user/chats/${chatId}/show`, { token: ann.token });
    assert.equal(await unreadOf(ann.token), 0);
    const three = (await send(dan.token, chatId, 'three')).data.id;
    await send(dan.token, chatId, 'four');
    assert.equal(await unreadOf(ann.token), 2);
    // Read live up to the message the screen showed; one written after it stays unread.
    const read = (body: object) => call(t.app, 'POST', `/user/chats/${chatId}/read`, { token: ann.token, body });
    // Messages three and four are unread at this point. Marking up to three leaves one, which
    // protects a message that arrives while the request is under way.
    assert.equal((await read({ message_id: three })).code, 200);
    assert.equal(await unreadOf(ann.token), 1);
    // Without a message id the whole chat is marked as read.
    await read({});
    assert.equal(await unreadOf(ann.token), 0);
    // A mark never moves back.
    await read({ message_id: three });
    assert.equal(await unreadOf(ann.token), 0);
    // Each side has its own mark: dan has not opened the chat, so ann's reading leaves his count
    // at 1.
    assert.equal(await unreadOf(dan.token), 1);
    // Someone outside the chat cannot mark it.
    assert.equal((await call(t.app, 'POST', `/user/chats/${chatId}/read`, { token: cat.token, body: {} })).code, 403);
  });

  test("reading on one device clears the mark on the user's other connections", async () => {
    const eve = await register(t.app);
    const chatId = await chatWith(eve.token, ben.id);
    // Sent before the connection opens, so the chat event awaited below can only come from the
    // reading and not from the message.
    await send(eve.token, chatId, 'hello');
    const benLive = await openLive(t.app, { token: ben.token });
    await benLive.next('ready');
    await call(t.app, 'GET', `/user/chats/${chatId}/show`, { token: ben.token });
    const chat = (await benLive.next('chat')).chat as { id: number; unread: number };
    assert.deepEqual([chat.id, chat.unread], [chatId, 0]);
    benLive.close();
  });
});

describe('revoked tokens', () => {
  // Every call is a new sign-in with its own token, which stands for another device of the same
  // user.
  const signIn = async (email: string, password = 'password123') =>
    (await call(t.app, 'POST', '/auth/login', { body: { username: email, password } })).data.token as string;
  const ready = async (token: string) => {
    const live = await openLive(t.app, { token });
    await live.next('ready');
    return live;
  };
  /** The connection still hears its user: a chat another user opens with them is pushed to it. */
  const stillHears = async (live: Awaited<ReturnType<typeof ready>>, userId: number) => {
    // A newly registered user is needed each time, because opening an existing chat again pushes
    // nothing.
    const chatId = await chatWith((await register(t.app)).token, userId);
    assert.equal(((await live.next('chat')).chat as { id: number }).id, chatId);
  };

  test("a password change closes the connections of the user's other sign-ins; the one that changed it stays", async () => {
    const fay = await register(t.app);
    const other = await signIn(fay.email);
    // Two connections share the other token, so the revocation has to close every connection of a
    // token and not just one.
    const [own, phone, browser] = [await ready(fay.token), await ready(other), await ready(other)];
    const answer = await call(t.app, 'POST', '/user/profile', {
      token: fay.token,
      body: { password: 'changed password', current_password: 'password123', lang: 'en' },
    });
    assert.equal(answer.code, 200);
    for (const live of [phone, browser]) assert.deepEqual(await live.closed(), { code: 4401, reason: 'token revoked' });
    // Being open is not enough: the remaining connection must still receive pushes after its
    // neighbours were removed.
    await stillHears(own, fay.id);
    own.close();
  });

  test('signing out closes the connections of that sign-in only', async () => {
    const gil = await register(t.app);
    const other = await signIn(gil.email);
    const [leaving, staying] = [await ready(other), await ready(gil.token)];
    assert.equal((await call(t.app, 'POST', '/auth/logout', { token: other, body: { lang: 'en' } })).code, 200);
    assert.deepEqual(await leaving.closed(), { code: 4401, reason: 'token revoked' });
    await stillHears(staying, gil.id);
    staying.close();
  });

  test("a password reset closes all the user's connections, and their token is refused afterwards", async () => {
    const ida = await register(t.app);
    // Unlike a password change from the profile, a reset spares no sign-in, so connections of both
    // tokens are expected to close.
    const lives = [await ready(ida.token), await ready(await signIn(ida.email))];
    const bystander = await ready(ann.token);

    await call(t.app, 'POST', '/auth/forgot-password', { body: { email: ida.email, lang: 'en' } });
    // The reset code is read from the mail as a group of exactly six digits; the test fails here
    // if the mail contains none.
    const code = lastMailText(t.config, ida.email).match(/\b(\d{6})\b/)![1];
    const reset = await call(t.app, 'POST', '/auth/reset-password', { body: { email: ida.email, code, password: 'new-password-1' } });
    assert.equal(reset.code, 200);

    for (const live of lives) assert.deepEqual(await live.closed(), { code: 4401, reason: 'token revoked' });
    // The old token must also fail for a new connection, which shows that the token itself was
    // revoked and not only its open sockets.
    assert.equal((await (await openLive(t.app, { token: ida.token })).closed()).code, 4401);
    // Connections of other users, and one opened with the new sign-in's token, stay.
    const renewed = await ready(reset.data.token);
    await stillHears(renewed, ida.id);
    await stillHears(bystander, ann.id);
    renewed.close();
    bystander.close();
  });
});

describe('expired tokens', () => {
  // 700 ms has to be enough to finish the setup and receive ready, yet short enough for the test
  // to wait for the end.
  const soon = () => new Date(Date.now() + 700).toISOString();
  const cases: [string, (token: string) => Promise<string>][] = [
    [
      'a token that lapses without renewal',
      async (token) => {
        // Tokens are found by their SHA-256 hash, so the plain token has to be hashed before its
        // row can be changed.
        await t.app.db.updateTable('tokens').set({ expires_at: soon() }).where('token_hash', '=', sha256(token)).execute();
        return token;
      },
    ],
    [
      'the renewed token of a sign-in that reaches its end',
      async (token) => {
        // The end of the whole sign-in is moved before the refresh. The renewed token must inherit
        // that end, or refreshing would prolong a sign-in beyond its limit.
        await t.app.db.updateTable('tokens').set({ session_expires_at: soon() }).where('token_hash', '=', sha256(token)).execute();
        return (await call(t.app, 'POST', '/refresh', { token })).data.token as string;
      },
    ],
  ];
  for (const [name, lapsing] of cases) {
    test(`a connection opened with ${name} is closed when it lapses`, async () => {
      // The expiry is changed before the connection opens, so the server can know the deadline
      // from the moment of sign-in.
      const token = await lapsing((await register(t.app)).token);
      const live = await openLive(t.app, { token });
      await live.next('ready');
      const bystander = await openLive(t.app, { token: ann.token });
      await bystander.next('ready');
      // Nothing is sent meanwhile: the server has to close the connection by itself when the time
      // comes. The request below shows that the same token is refused over HTTP too.
      assert.deepEqual(await live.closed(3000), { code: 4401, reason: 'token expired' });
      assert.equal((await call(t.app, 'GET', '/user/chats', { token })).code, 403);
      const chatId = await chatWith((await register(t.app)).token, ann.id);
      // A connection of another user must survive the expiry and still receive pushes.
      assert.equal(((await bystander.next('chat')).chat as { id: number }).id, chatId);
      bystander.close();
    });
  }
});

// The skip option is false on PostgreSQL, so the test runs; elsewhere it is a text, which skips
// the test and is shown as the reason.
describe('several instances', () => {
  // On SQLite the service is one process and its notices stay in memory; on PostgreSQL they cross instances.
  test('a message written through one instance is pushed by the other', { skip: !onPostgres && 'runs when the suite runs on PostgreSQL' }, async () => {
    const other = await startSecondInstance(t);
    try {
      const [gus, hal] = [await register(t.app), await register(t.app)];
      const chatId = await chatWith(gus.token, hal.id);
      // Each user is connected to a different instance, so a message has to cross between the two
      // to reach the other user.
      const [gusLive, halLive] = await Promise.all([openLive(t.app, { token: gus.token }), openLive(other, { token: hal.token })]);
      await Promise.all([gusLive.next('ready'), halLive.next('ready')]);

      const sent = await send(gus.token, chatId, 'Written through the first', t.app);
      assert.deepEqual(await halLive.next('message'), { type: 'message', chat_id: chatId, message: sent.data });
      // The reply is written through the second instance, so the path is tried in both directions,
      // and gus must receive the two messages in the order they were written.
      const reply = await send(hal.token, chatId, 'Written through the second', other);
      // The sender's own connection hears of both, in order.
      assert.deepEqual([(await gusLive.next('message')).message, (await gusLive.next('message')).message], [sent.data, reply.data]);
      // Each push goes out once, from the instance that holds the connection.
      assert.deepEqual((await halLive.next('message')).message, reply.data);
      // A duplicate could come later than the first copy, so the test waits a little before
      // counting. Two events are right for hal: the message from gus and hal's own reply.
      await new Promise((resolve) => setTimeout(resolve, 200));
      assert.equal(halLive.events.filter((event) => event.type === 'message').length, 2);
      gusLive.close();
      halLive.close();
    } finally {
      // The second instance is closed even if an assertion fails; the first is left to the hook at
      // the top.
      await other.close();
    }
  });
});
