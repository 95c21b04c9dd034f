/*
 * Drives real TCP connections against the service to check when it cuts them, which ones it gives
 * up at its caps and in what order it answers. One service, started once with short limits, is
 * shared by the socket tests, so a test that holds connections must let them go before the next
 * one counts. `connect` opens a raw socket and exposes promises for its opening and its end. The
 * test of the full cap starts a service of its own with longer deadlines, and the last tests check
 * how settings become caps and proxy trust.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import { after, before, test } from 'node:test';

import { configFromEnv, connectionCapFor, type ConnectionLimits, trustProxyOf } from '../src/config';
import { listen, register, startTestApp, type TestApp } from './helpers';

/**
 * The deadlines lie far enough apart to tell which one struck. With the tolerance used below, a
 * 400 ms deadline accepts a cut from 350 to 1200 ms and the 1500 ms one from 1450 to 2300 ms, so
 * an upload cut by the body deadline would fail.
 */
const limits: ConnectionLimits = {
  headersMs: 400,
  bodyMs: 400,
  requestMs: 1500,
  keepAliveMs: 300,
  idleMs: 5000,
  max: 100,
  maxPerAddress: 6,
  liveMax: 75,
  livePerAccount: 5,
  livePerAddress: 4,
};

let t: TestApp;
let port: number;
let token: string;
before(async () => {
  t = await startTestApp({ config: { connections: limits } });
  token = (await register(t.app)).token;
  port = Number(new URL(await listen(t.app)).port);
});
after(() => t.close());

/**
 * A raw connection to the service on `to`, from `from` (any loopback address), that records what it receives and
 * when it was closed.
 */
function connect(from = '127.0.0.1', to = port) {
  // The source address is what the per-address cap counts, so a different loopback address passes
  // for a different client.
  const socket = net.connect({ port: to, host: '127.0.0.1', localAddress: from });
  const opened = Date.now();
  let received = '';
  socket.on('data', (chunk) => (received += String(chunk)));
  // A reset by the service raises an error event, which Node would throw if nobody listened. The
  // close event still follows and settles `closed`.
  socket.on('error', () => undefined);
  // Time runs from before the connection is made, and the text is read only at the close, so it
  // holds all that arrived.
  const closed = new Promise<{ afterMs: number; received: string }>((resolve) => socket.on('close', () => resolve({ afterMs: Date.now() - opened, received })));
  return { socket, closed, ready: new Promise<void>((resolve) => socket.once('connect', () => resolve())) };
}

/** Writes one byte every `everyMs` until the connection is closed. */
function trickle(socket: net.Socket, everyMs: number) {
  // A steady byte keeps the connection from ever looking idle, so only a deadline on the whole
  // head, body or request can end it.
  const timer = setInterval(() => socket.writable && socket.write('a'), everyMs);
  socket.once('close', () => clearInterval(timer));
}

/**
 * A whole request on a fresh connection, as a normal client sends it: the service closes the connection after the
 * answer. (A client that half-closed its side at once would see its request dropped by Node whenever the answer
 * waits on the database, as it does on PostgreSQL.)
 */
async function normalRequest(to = port): Promise<string> {
  const { socket, closed, ready } = connect('127.0.0.1', to);
  await ready;
  socket.write('GET /api/categories?lang=en HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n');
  return (await closed).received.split('\r\n')[0];
}

test('slow clients are cut at each deadline while a normal request is served meanwhile', async () => {
  const halfHead = connect();
  await halfHead.ready;
  // The blank line that ends a head is never sent, so the trickled bytes only lengthen it.
  halfHead.socket.write('GET /api/categories HTTP/1.1\r\nHost: x\r\n');
  trickle(halfHead.socket, 100);

  const slowBody = connect();
  await slowBody.ready;
  // One byte of the promised 1000 is sent, and at ten more a second the body would need about 100
  // seconds, far past its 400 ms.
  slowBody.socket.write('POST /api/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{');
  trickle(slowBody.socket, 100);

  const slowUpload = connect();
  await slowUpload.ready;
  // Signed in, so the form is read (a refused one is answered and its connection closed at once).
  slowUpload.socket.write(`POST /api/user/ads HTTP/1.1\r\nHost: x\r\nAuthorization: ${token}\r\nContent-Type: multipart/form-data; boundary=b\r\nContent-Length: 100000\r\n\r\n--b\r\n`);
  trickle(slowUpload.socket, 100);

  // Sends no byte at all, and still falls under the deadline for the head rather than the 5000 ms
  // for idling.
  const silent = connect();
  await silent.ready;

  assert.equal(await normalRequest(), 'HTTP/1.1 200 OK');
  const [head, body, upload, idle] = await Promise.all([halfHead.closed, slowBody.closed, slowUpload.closed, silent.closed]);
  for (const [name, cut, deadline] of [
    ['half-sent head', head, limits.headersMs],
    ['slow JSON body', body, limits.bodyMs],
    ['slow upload', upload, limits.requestMs],
    ['connection that sends nothing', idle, limits.headersMs],
  ] as const) {
    assert.ok(cut.afterMs >= deadline - 50 && cut.afterMs < deadline + 800, `${name} cut after ${cut.afterMs} ms`);
  }
  assert.match(head.received, /^HTTP\/1\.1 408/);
  assert.match(body.received, /^HTTP\/1\.1 408/);
});

test('a kept-alive connection left idle is closed', async () => {
  const { socket, closed, ready } = connect();
  await ready;
  // Without `Connection: close`, HTTP/1.1 keeps the connection open after the answer, so it is the
  // service that has to end it.
  socket.write('GET /api/categories?lang=en HTTP/1.1\r\nHost: x\r\n\r\n');
  const { afterMs, received } = await closed;
  assert.match(received, /^HTTP\/1\.1 200/);
  // Node keeps a second beyond the setting, for answers already on their way.
  assert.ok(afterMs >= limits.keepAliveMs && afterMs < limits.keepAliveMs + 1500, `closed after ${afterMs} ms`);
});

test('a flood of idle connections from one address is closed past its cap while other clients are served', async () => {
  const flood = Array.from({ length: 60 }, () => connect('127.0.0.2'));
  await Promise.all(flood.map((c) => c.ready));
  const started = Date.now();
  assert.equal(await normalRequest(), 'HTTP/1.1 200 OK');
  const closedAtOnce = await Promise.all(flood.map((c) => Promise.race([c.closed.then(() => true), new Promise((resolve) => setTimeout(() => resolve(false), 100))])));
  // 60 opened less the 6 allowed leaves 54 closed.
  assert.equal(closedAtOnce.filter(Boolean).length, flood.length - limits.maxPerAddress);
  // Past 400 ms the head deadline would close the remaining six as well, and the count would prove
  // nothing about the cap.
  assert.ok(Date.now() - started < limits.headersMs, 'served before any deadline freed a place');
  for (const c of flood) c.socket.destroy();
  await Promise.all(flood.map((c) => c.closed));
});

test('at the cap, a new request takes the place of the oldest connection that never sent one, else of the one idle longest', async () => {
  const cap = { ...limits, headersMs: 5000, keepAliveMs: 5000, idleMs: 10_000, max: 10, maxPerAddress: 0, liveMax: 7 };
  const full = await startTestApp({ config: { connections: cap } });
  try {
    const at = Number(new URL(await listen(full.app)).port);
    const keptAlive = async () => {
      const c = connect('127.0.0.3', at);
      await c.ready;
      const answered = new Promise((resolve) => c.socket.once('data', resolve));
      c.socket.write('GET /api/categories HTTP/1.1\r\nHost: x\r\n\r\n');
      await answered;
      return c;
    };
    const isOpen = async (c: ReturnType<typeof connect>) =>
      Promise.race([c.closed.then(() => false), new Promise<boolean>((resolve) => setTimeout(() => resolve(true), 100))]);

    const idleFirst = await keptAlive();
    const silent = [];
    // Nine silent connections and the kept-alive one make ten, the cap. Each is awaited before the
    // next, so their age order is certain.
    for (let i = 0; i < cap.max - 1; i++) {
      silent.push(connect(`127.0.1.${i + 1}`, at));
      await silent.at(-1)!.ready;
    }
    assert.equal(await normalRequest(at), 'HTTP/1.1 200 OK');
    // The first silent connection gives way, although `idleFirst` is older: having sent a request
    // protects it as long as a silent one is left.
    assert.deepEqual(await Promise.all([idleFirst, ...silent].map(isOpen)), [true, false, ...silent.slice(1).map(() => true)]);

    for (const c of silent) c.socket.destroy();
    const later = [];
    // Full again with ten, but now each has had an answer, so `idleFirst`, idle since the start,
    // is the one to go.
    for (let i = 0; i < cap.max - 1; i++) later.push(await keptAlive());
    assert.equal(await normalRequest(at), 'HTTP/1.1 200 OK');
    assert.deepEqual(await Promise.all([idleFirst, ...later].map(isOpen)), [false, ...later.map(() => true)]);
    for (const c of later) c.socket.destroy();
  } finally {
    await full.close();
  }
});

test('a kept listing asked for beside a page of activities is answered first, though asked for second', async () => {
  const home = 'GET /api/home?lang=en HTTP/1.1\r\nHost: x\r\n\r\n';
  const [heavy, light] = [connect(), connect()];
  await Promise.all([heavy.ready, light.ready]);
  const answered: string[] = [];
  const answer = (c: typeof heavy, name: string) => new Promise<void>((resolve) => c.socket.once('data', () => resolve(void answered.push(name))));
  // Home is asked for once beforehand, so that the request compared below finds its listing kept.
  // The entry this leaves in `answered` is then removed.
  light.socket.write(home);
  await answer(light, 'kept');
  answered.length = 0;

  // Both listeners are in place before either request is written, so `answered` shows the true
  // order of arrival.
  const both = Promise.all([answer(heavy, 'activities'), answer(light, 'home')]);
  heavy.socket.write(`GET /api/user/ads/activities?lang=en HTTP/1.1\r\nHost: x\r\nAuthorization: ${token}\r\n\r\n`);
  light.socket.write(home);
  // Both are written before this turn ends, so the service takes them in together, activities first.
  await both;
  assert.deepEqual(answered, ['home', 'activities']);
  heavy.socket.destroy();
  light.socket.destroy();
});

test('the connection cap stays under the open-file limit', () => {
  // Hides the outer `limits` in this test and builds the text of a Linux process limits table with
  // the given soft limit.
  const limits = (soft: string) => `Limit                     Soft Limit           Hard Limit           Units\nMax open files            ${soft}                524288               files\n`;
  // 1024 files give 768 connections, which leaves 256 descriptors for other uses. Large and
  // unlimited values stop at 4096, as does a missing table, and a small one still gives 64.
  for (const [text, cap] of [
    [limits('1024'), 768],
    [limits('20000'), 4096],
    [limits('unlimited'), 4096],
    [limits('100'), 64],
    [undefined, 4096],
  ] as const) {
    assert.equal(connectionCapFor(text), cap, text);
  }
});

test('behind a proxy, connections are capped by the proxy and kept alive longer than it keeps them', () => {
  const direct = configFromEnv({}).connections;
  const proxied = configFromEnv({ TRUST_PROXY: '1' }).connections;
  assert.ok(direct.maxPerAddress > 0 && direct.keepAliveMs <= 10_000);
  // Behind a proxy all clients share its address, so a cap per address would shut them out
  // together.
  assert.equal(proxied.maxPerAddress, 0);
  // The proxy should be the first to drop an idle connection, otherwise it may send a request on
  // one the service is just closing. The idle limit has to be longer still, or it would cut in
  // before the keep-alive time.
  assert.ok(proxied.keepAliveMs > 60_000 && proxied.idleMs > proxied.keepAliveMs);
});

test('TRUST_PROXY settings', () => {
  const hops = trustProxyOf('2');
  assert.equal(typeof hops, 'function');
  // Hops count from the nearest address, starting at 0, so `2` trusts hops 0 and 1 and stops at 2.
  assert.deepEqual([0, 1, 2].map((hop) => (hops as (a: string, h: number) => boolean)('10.0.0.1', hop)), [true, true, false]);
  for (const [value, expected] of [[undefined, false], ['', false], ['false', false], ['0', false], ['true', true], ['10.0.0.0/8, 127.0.0.1', '10.0.0.0/8, 127.0.0.1']] as const) {
    assert.equal(trustProxyOf(value), expected, String(value));
  }
});

test('behind a trusted proxy, the address limit counts the forwarded client', async () => {
  const run = async (env: NodeJS.ProcessEnv) => {
    // One attempt per address, so a second one from the same address is refused at once.
    const proxied = await startTestApp({ env: { AUTH_RATE_LIMIT: '1', ...env } });
    try {
      const codes = [];
      for (const client of ['203.0.113.1', '203.0.113.2']) {
        const answer = await proxied.app.inject({
          method: 'POST',
          url: '/api/auth/login',
          headers: { 'x-forwarded-for': client },
          payload: { username: 'a@example.com', password: 'wrong-password', lang: 'en' },
        });
        codes.push((answer.json() as { errors: string }).errors);
      }
      return codes;
    } finally {
      await proxied.close();
    }
  };
  const wrong = 'The e-mail or the password is wrong';
  assert.deepEqual(await run({ TRUST_PROXY: '127.0.0.1' }), [wrong, wrong]);
  assert.deepEqual(await run({}), [wrong, 'Too many attempts, please try again in a minute']);
});
