/*
 * Checks two things that server instances have to share: notices passed over a bus, and rate-limit
 * counters kept in the database. The bus test runs the same steps on an in-memory bus and, when
 * the suite uses PostgreSQL, on two separate connections as well. Delivery may lag behind
 * publishing, so it waits for a count of notices before looking at them.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { memoryPubSub, type PubSub, postgresPubSub } from '../src/chats/pubsub';
import { databaseRateLimitStore } from '../src/http/rateLimitStore';
import { onPostgres, startTestApp, type TestApp } from './helpers';

let t: TestApp;
before(async () => {
  t = await startTestApp();
});
after(() => t.close());

/**
 * Polls for about two seconds at most, 100 turns of 20 ms, and returns the last result without
 * throwing, so the caller's assertion can report what was heard.
 */
const waitFor = async (condition: () => boolean) => {
  for (let i = 0; i < 100 && !condition(); i++) await new Promise((r) => setTimeout(r, 20));
  return condition();
};

describe('notices between instances', () => {
  // Two handles stand for two instances; in memory they are one process, so both are the same bus.
  const buses: [string, () => Promise<[PubSub, PubSub]>][] = [
    ['in memory', async () => {
      const bus = memoryPubSub();
      return [bus, bus];
    }],
  ];
  if (onPostgres) {
    buses.push(['over PostgreSQL', async () => Promise.all([postgresPubSub(t.config.databaseUrl!), postgresPubSub(t.config.databaseUrl!)])]);
  }
  for (const [name, open] of buses) {
    test(`${name}: every subscriber hears a notice, the publisher too, until it stops listening`, async () => {
      const [one, two] = await open();
      try {
        const heard: string[] = [];
        const stopOne = await one.subscribe('ad_comments', (p) => heard.push(`one:${p}`));
        await two.subscribe('ad_comments', (p) => heard.push(`two:${p}`));
        await two.subscribe('other', (p) => heard.push(`other:${p}`));
        await two.publish('ad_comments', '{"id":7}');
        assert.ok(await waitFor(() => heard.length === 2), `heard ${heard}`);
        assert.deepEqual(heard.sort(), ['one:{"id":7}', 'two:{"id":7}']);

        stopOne();
        await one.publish('ad_comments', 'again');
        assert.ok(await waitFor(() => heard.length === 3));
        // The count is reached as soon as the subscriber still listening hears the notice; the
        // extra pause gives a wrong delivery to the stopped one time to show up.
        await new Promise((r) => setTimeout(r, 50));
        assert.deepEqual(heard.slice(2), ['two:again']);
      } finally {
        await one.close();
        // In memory both handles are the same bus, which must not be closed twice.
        if (two !== one) await two.close();
      }
    });
  }
});

test('rate-limit counters are kept per route and key, and start again once their window is over', async () => {
  const Store = databaseRateLimitStore(t.app.db);
  const root = new Store({});
  // Each child counts under its own route, so one address can use up one route and still start at
  // 1 on another.
  const login = root.child({ routeInfo: { method: 'POST', url: '/auth/login' } } as never);
  const contact = root.child({ routeInfo: { method: 'POST', url: '/contact-us' } } as never);
  const hit = (store: typeof root, key: string, window: number) =>
    new Promise<{ current: number; ttl: number }>((resolve, reject) => store.incr(key, (error, result) => (error ? reject(error) : resolve(result!)), window, 3));

  const counts = [];
  for (let i = 0; i < 3; i++) counts.push((await hit(login, '10.0.0.1', 300)).current);
  assert.deepEqual(counts, [1, 2, 3]);
  assert.equal((await hit(login, '10.0.0.2', 300)).current, 1);
  assert.equal((await hit(contact, '10.0.0.1', 300)).current, 1);
  const { ttl } = await hit(login, '10.0.0.1', 300);
  assert.ok(ttl > 0 && ttl <= 300, `ttl ${ttl}`);

  await new Promise((r) => setTimeout(r, 350));
  // 350 ms outlasts the 300 ms window, so despite four earlier hits the count is 1 again with the
  // full time ahead.
  assert.deepEqual(await hit(login, '10.0.0.1', 300), { current: 1, ttl: 300 });
});
