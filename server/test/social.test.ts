/*
 * Tests following and chatting through the API, then calls the messaging functions directly to see
 * what is left when one step fails. Three users are registered once and shared, and the follows
 * and chats they make stay in the database. Some tests therefore lean on earlier ones: the order
 * of the chat list is checked against a chat opened in the test before. The last group swaps in a
 * failing database or bus through its services helper and watches the stored rows, the notices and
 * the log.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { InsertQueryNode, type KyselyPlugin } from 'kysely';

import { sendMessage, startChat } from '../src/chats/messaging';
import { CHAT_CHANGED, type ChatNotice } from '../src/chats/notices';
import { memoryPubSub, type PubSub } from '../src/chats/pubsub';
import { chatById } from '../src/db/chats';
import { call, onPostgres, register, startSecondInstance, startTestApp, type TestApp } from './helpers';

let t: TestApp;
let ann: Awaited<ReturnType<typeof register>>;
let ben: Awaited<ReturnType<typeof register>>;
let cat: Awaited<ReturnType<typeof register>>;
before(async () => {
  t = await startTestApp();
  [ann, ben, cat] = [await register(t.app), await register(t.app), await register(t.app)];
});
after(() => t.close());

describe('following', () => {
  test('the same request follows and unfollows; the list holds the users followed', async () => {
    // The request does not say which state is wanted; it flips the present one, and is_follow in
    // the answer tells which state resulted.
    const toggle = (id: number) => call(t.app, 'POST', `/user/${id}/follow?lang=en`, { token: ann.token, body: {} });
    assert.deepEqual((await toggle(ben.id)).data, { is_follow: 1 });
    assert.deepEqual((await toggle(cat.id)).data, { is_follow: 1 });
    const list = await call(t.app, 'GET', '/user/follow', { token: ann.token });
    // Comparing the full set of keys makes the test fail if the list ever gives away more of a
    // followed user than id, name and picture.
    assert.deepEqual(
      list.data.map((u: { id: number; name: string; image: string }) => Object.keys(u).sort()),
      [['id', 'image', 'name'], ['id', 'image', 'name']],
    );
    // A plain sort orders numbers as text, which does no harm here because both sides are sorted
    // the same way.
    assert.deepEqual(list.data.map((u: { id: number }) => u.id).sort(), [ben.id, cat.id].sort());
    assert.deepEqual((await toggle(ben.id)).data, { is_follow: 0 });
    assert.deepEqual((await call(t.app, 'GET', '/user/follow', { token: ann.token })).data.map((u: { id: number }) => u.id), [cat.id]);
    // Following is one-way.
    assert.deepEqual((await call(t.app, 'GET', '/user/follow', { token: cat.token })).data, []);
  });

  test(`toggles sent at once${onPostgres ? ' through two instances' : ''} take turns: each answer is the state it left`, async () => {
    // Two instances can only share a database on PostgreSQL; otherwise all the requests go to the
    // one app, which still handles them concurrently.
    const other = onPostgres ? await startSecondInstance(t) : t.app;
    try {
      // A new user starts with no follows, and ten toggles, an even number, end there again, so
      // every round begins from the same state.
      const fan = await register(t.app);
      for (let round = 0; round < 3; round++) {
        const answers = await Promise.all(
          Array.from({ length: 10 }, (_, i) => call(i % 2 ? other : t.app, 'POST', `/user/${ben.id}/follow`, { token: fan.token, body: {} })),
        );
        // Sorted below because the order in which the toggles take their turns is not fixed. If
        // two of them read the same state, both would give the same answer and the split would no
        // longer be five and five.
        const states = answers.map((answer) => answer.data.is_follow as number);
        // Taking turns from unfollowed, five toggles left a follow and five took it away again.
        assert.deepEqual(states.sort(), [0, 0, 0, 0, 0, 1, 1, 1, 1, 1], `round ${round}`);
        const rows = await t.app.db.selectFrom('follows').select('followed_id').where('follower_id', '=', fan.id).execute();
        assert.deepEqual(rows, []);
      }
    } finally {
      if (other !== t.app) await other.close();
    }
  });

  test('following oneself is refused; an unknown user is not found', async () => {
    assert.equal((await call(t.app, 'POST', `/user/${ann.id}/follow?lang=en`, { token: ann.token, body: {} })).errors, 'You cannot follow yourself');
    assert.equal((await call(t.app, 'POST', '/user/999999/follow', { token: ann.token, body: {} })).code, 404);
  });
});

describe('chats', () => {
  test('a new chat between two users is one chat, whoever opens it', async () => {
    const first = await call(t.app, 'POST', `/user/chats/${ben.id}/new-chat?lang=en`, { token: ann.token, body: {} });
    assert.equal(first.code, 200);
    assert.ok(Number.isInteger(first.data.chat_id));
    const again = await call(t.app, 'POST', `/user/chats/${ben.id}/new-chat?lang=en`, { token: ann.token, body: {} });
    const reverse = await call(t.app, 'POST', `/user/chats/${ann.id}/new-chat?lang=en`, { token: ben.token, body: {} });
    assert.equal(again.data.chat_id, first.data.chat_id);
    // The chat belongs to the pair and not to whoever opened it, so asking from the other side
    // must find the same id.
    assert.equal(reverse.data.chat_id, first.data.chat_id);
    assert.equal((await call(t.app, 'POST', `/user/chats/${ann.id}/new-chat?lang=en`, { token: ann.token, body: {} })).errors, 'You cannot write to yourself');
  });

  test('messages arrive in order with their sender; each side sees the other as the chat user', async () => {
    const chatId = (await call(t.app, 'POST', `/user/chats/${cat.id}/new-chat`, { token: ben.token, body: {} })).data.chat_id;
    const send = (token: string, message: string) => call(t.app, 'POST', `/user/chats/${chatId}/send-message`, { token, body: { message, lang: 'en' } });
    assert.equal((await send(ben.token, 'Hello')).code, 200);
    assert.equal((await send(cat.token, 'مرحبا')).code, 200);
    // Two spaces count as nothing written. The list of messages read further down holds just two,
    // which also shows that the refused one was not stored.
    const blank = await send(cat.token, '  ');
    assert.equal(blank.code, 422);
    assert.equal(blank.messages?.message, 'You must write a message');

    const shown = await call(t.app, 'GET', `/user/chats/${chatId}/show`, { token: ben.token });
    // Neither user has uploaded a picture, so the address of the default avatar is expected.
    assert.deepEqual(shown.data.user, { id: cat.id, name: cat.name, image: 'http://127.0.0.1:8080/media/default-avatar.jpg' });
    assert.deepEqual(
      shown.data.messages.map((m: { message: string; sender: { id: number } }) => [m.message, m.sender.id]),
      [['Hello', ben.id], ['مرحبا', cat.id]],
    );
    assert.equal((await call(t.app, 'GET', `/user/chats/${chatId}/show`, { token: cat.token })).data.user.id, ben.id);

    const list = await call(t.app, 'GET', '/user/chats', { token: cat.token });
    assert.deepEqual(
      list.data.map((c: { id: number; name: string; image: string }) => ({ id: c.id, name: c.name, image: c.image })),
      [{ id: chatId, name: ben.name, image: 'http://127.0.0.1:8080/media/default-avatar.jpg' }],
    );
  });

  test('the chat with the newest message comes first in the list', async () => {
    // The chat with ben already has messages from the test before, so only the message sent here
    // can bring the chat with ann to the top.
    const withAnn = (await call(t.app, 'POST', `/user/chats/${ann.id}/new-chat`, { token: cat.token, body: {} })).data.chat_id;
    await call(t.app, 'POST', `/user/chats/${withAnn}/send-message`, { token: cat.token, body: { message: 'newest' } });
    const list = await call(t.app, 'GET', '/user/chats', { token: cat.token });
    assert.deepEqual(list.data.map((c: { name: string }) => c.name), [ann.name, ben.name]);
  });

  test('someone outside a chat can neither read it nor write into it', async () => {
    const chatId = (await call(t.app, 'POST', `/user/chats/${ben.id}/new-chat`, { token: ann.token, body: {} })).data.chat_id;
    const read = await call(t.app, 'GET', `/user/chats/${chatId}/show?lang=en`, { token: cat.token });
    assert.equal(read.code, 403);
    assert.equal(read.errors, 'This conversation is not yours');
    const write = await call(t.app, 'POST', `/user/chats/${chatId}/send-message`, { token: cat.token, body: { message: 'intrusion', lang: 'en' } });
    assert.equal(write.code, 403);
    const messages = (await call(t.app, 'GET', `/user/chats/${chatId}/show`, { token: ann.token })).data.messages;
    // Read as a member of the chat, to make sure the refused message was not stored before the 403
    // was sent.
    assert.ok(!messages.some((m: { message: string }) => m.message === 'intrusion'));
    assert.ok(!(await call(t.app, 'GET', '/user/chats', { token: cat.token })).data.some((c: { id: number }) => c.id === chatId));
  });
});

describe('sending a message, called without HTTP', () => {
  // A bus of this group's own, so that heard collects only the notices of messages sent through
  // services().
  const pubsub = memoryPubSub();
  const heard: ChatNotice[] = [];
  let chatId: number;
  let dan: Awaited<ReturnType<typeof register>>;
  // Gives the messaging functions what they depend on. The changes are spread last, so a test can
  // replace one part, such as the database or the bus, and keep the real rest.
  const services = (changes: { db?: TestApp['app']['db']; pubsub?: PubSub } = {}) => ({
    db: t.app.db,
    media: t.app.media,
    limits: t.app.limits,
    blockedWords: t.app.blockedWords,
    pubsub,
    log: t.app.log,
    ...changes,
  });
  const messagesOf = async () => (await t.app.db.selectFrom('messages').select('message').where('chat_id', '=', chatId).orderBy('id').execute()).map((m) => m.message);

  before(async () => {
    await pubsub.subscribe(CHAT_CHANGED, (payload) => heard.push(JSON.parse(payload) as ChatNotice));
    dan = await register(t.app);
    chatId = await startChat(services(), 'en', dan.id, ann.id);
    // An old date, so that a chat moved to the top shows it however fast the test runs.
    await t.app.db.updateTable('chats').set({ updated_at: '2020-01-01T00:00:00.000Z' }).where('id', '=', chatId).execute();
    // Emptied in place, because the subscriber keeps pushing to this same array; whatever opening
    // the chat announced must not count in the tests.
    heard.length = 0;
  });

  test('a message that cannot be stored leaves its chat where it was in both lists and announces nothing', async () => {
    // Fails only inserts into the messages table and lets all other queries through, so the
    // failure falls in the middle of sending. A date moved forward by the same send must then not
    // remain.
    const failingInsert: KyselyPlugin = {
      transformQuery: ({ node }) => {
        if (InsertQueryNode.is(node) && node.into?.table.identifier.name === 'messages') throw new Error('disk full');
        return node;
      },
      transformResult: async ({ result }) => result,
    };
    await assert.rejects(sendMessage(services({ db: t.app.db.withPlugin(failingInsert) }), 'en', dan.id, chatId, 'Lost'), /disk full/);
    // The untouched old date shows that storing the message and moving the chat up succeed or fail
    // together.
    assert.equal((await chatById(t.app.db, chatId))?.updated_at, '2020-01-01T00:00:00.000Z');
    assert.deepEqual(await messagesOf(), []);
    assert.deepEqual(heard, []);

    const sent = await sendMessage(services(), 'en', dan.id, chatId, 'Hello');
    assert.equal(sent?.message, 'Hello');
    assert.notEqual((await chatById(t.app.db, chatId))?.updated_at, '2020-01-01T00:00:00.000Z');
    // Exactly one notice for one stored message, with both members in it and the lower id first,
    // whoever sent it.
    assert.deepEqual(heard, [{ chat_id: chatId, user_ids: [Math.min(dan.id, ann.id), Math.max(dan.id, ann.id)], message_id: sent?.id }]);
  });

  test('a notice that cannot go out is logged, and the message stays written and is answered', async (context) => {
    // Only publish is replaced; the spread keeps the other functions of the working bus.
    const down: PubSub = { ...pubsub, publish: () => Promise.reject(new Error('notice connection to PostgreSQL is down')) };
    // The mock still calls the real method and is undone when this test ends, so other tests see
    // the log unchanged.
    const logged = context.mock.method(t.app.log, 'error');
    const sent = await sendMessage(services({ pubsub: down }), 'en', dan.id, chatId, 'Still here');
    assert.equal(sent?.message, 'Still here');
    assert.deepEqual((await messagesOf()).slice(-1), ['Still here']);
    // Compares the whole list of calls, so a second error logged along the way would fail too.
    assert.deepEqual(logged.mock.calls.map((c) => c.arguments[1]), ['notice not published']);
  });
});
