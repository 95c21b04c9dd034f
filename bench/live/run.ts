/*
 * Measures how fast and how reliably chat messages reach live sockets. It writes users and chats
 * into a fresh data folder, starts the service on that folder as a child process, opens one socket
 * per user and posts messages at a fixed rate. Each text carries its sequence number, which ties
 * an arriving push back to the send that caused it. The same users and sends then go through the
 * bare push server, so its figures show what the stack costs by itself. Seeding has to finish and
 * close its database before the service starts.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { hash } from '@node-rs/argon2';
import WebSocket from 'ws';

import { buildApp } from '../../server/src/http/app';
import { configFromEnv } from '../../server/src/config';
import { issueToken } from '../../server/src/accounts/tokens';
import { residentMb, type Started, startProcess } from '../service/run';
import type { BenchRow } from '../types';

const USERS = 1000;
const PER_SECOND = 50;
const SECONDS = Number(process.env.LIVE_SECONDS || 60);
/**
 * By default 50 × 60 = 3000 messages, numbered 0 to 2999.
 */
const MESSAGES = PER_SECOND * SECONDS;

interface User {
  id: number;
  token: string;
}
interface Send {
  from: User;
  to: User;
  chatId: number;
}

/** A fixed sequence of pseudo-random numbers, so every run sends between the same pairs. */
function seededRandom(seed: number) {
  let state = seed;
  return () => {
    // The remainder keeps the state below 2 ** 31, so the result is at least 0 and below 1, and
    // `pick` can't index past the last user.
    state = (state * 1103515245 + 12345) % 2 ** 31;
    return state / 2 ** 31;
  };
}

/** 1,000 users with a token each, and a chat for every pair the run will write between, in a fresh data folder. */
async function seed(dataDir: string): Promise<{ users: User[]; sends: Send[] }> {
  const app = await buildApp({ ...configFromEnv({ DATA_DIR: dataDir, WEB_DIR: '' }), seedDemoData: false }, false);
  try {
    // One hash serves all the users: argon2 is slow by design, and nobody signs in with a password
    // here because the tokens are issued directly.
    const passwordHash = await hash('bench-password-not-used');
    const now = new Date().toISOString();
    const rows = await app.db
      .insertInto('users')
      .values(
        Array.from({ length: USERS }, (_, i) => ({
          name: `Talker ${i + 1}`,
          email: `talker${i + 1}@bench.pelliven.app`,
          phone: `0577${String(i).padStart(6, '0')}`,
          password_hash: passwordHash,
          description: '',
          city_id: (i % 8) + 1,
          image: null,
          created_at: now,
        })),
      )
      .returning('id')
      .execute();
    const users: User[] = [];
    for (const { id } of rows) users.push({ id, token: await issueToken(app.db, id) });

    const random = seededRandom(20261224);
    const pick = () => users[Math.floor(random() * users.length)];
    const chats = new Map<string, number>();
    const sends: Send[] = [];
    for (let i = 0; i < MESSAGES; i++) {
      const from = pick();
      let to = pick();
      // Sender and recipient must differ: the two arrival counts are keyed by user id, and the
      // bare server would push twice to a user writing to themselves.
      while (to.id === from.id) to = pick();
      // The lower id goes first, so 7 writing to 3 and 3 writing to 7 share the key `3-7` and one
      // chat row.
      const [one, two] = from.id < to.id ? [from.id, to.id] : [to.id, from.id];
      const key = `${one}-${two}`;
      if (!chats.has(key)) {
        const { id } = await app.db.insertInto('chats').values({ user_one_id: one, user_two_id: two, created_at: now, updated_at: now }).returning('id').executeTakeFirstOrThrow();
        chats.set(key, id);
      }
      sends.push({ from, to, chatId: chats.get(key)! });
    }
    return { users, sends };
  } finally {
    await app.close();
  }
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Nearest rank on an ascending list: with 10 values, 0.5 takes index 4 and 0.99 takes index 9. An
 * empty list gives undefined.
 */
function percentile(sorted: number[], share: number) {
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)];
}

interface Outcome {
  /** Messages that reached their recipient exactly once, and their sender exactly once. */
  deliveredOnce: number;
  /**
   * Messages that missed the recipient, the sender or both. One that missed one side and reached
   * the other twice counts here and in `duplicated`.
   */
  lost: number;
  duplicated: number;
  /**
   * Posts that threw or were not answered with code 200, counted apart from what the sockets
   * received.
   */
  failedSends: number;
  medianMs: number;
  p99Ms: number;
  rssIdleMb: number;
  rssConnectedMb: number;
}

/**
 * Connects every user to `liveUrl`, then sends the messages at a steady rate through `send` and times each from the
 * moment its request leaves to the moment the recipient's socket has it.
 */
async function measure(started: Started, liveUrl: string, users: User[], sends: Send[], authOf: (user: User) => string, send: (seq: number, s: Send) => Promise<boolean>): Promise<Outcome> {
  await sleep(1000);
  const rssIdleMb = residentMb(started.child.pid!);

  const sentAt: number[] = [];
  // Arrivals per `seq:userId`, so a repeated push shows as a count above 1.
  const received = new Map<string, number>();
  const latencies: number[] = [];
  const sockets: WebSocket[] = [];
  const connect = (user: User, index: number) =>
    new Promise<void>((resolve, reject) => {
      // Users come from many addresses, as phones do: the service caps the connections of one address.
      const socket = new WebSocket(liveUrl, { localAddress: `127.0.${1 + Math.floor(index / 250)}.${1 + (index % 250)}` });
      sockets.push(socket);
      socket.on('open', () => socket.send(JSON.stringify({ type: 'auth', token: authOf(user) })));
      // Before `ready` an error rejects the connection and ends the run. Afterwards the reject has
      // no effect, and a broken socket shows only as lost messages.
      socket.on('error', reject);
      socket.on('message', (data) => {
        const event = JSON.parse(String(data));
        // Sending waits for this answer from every user; the bare server, for one, registers a
        // socket only when its first message arrives.
        if (event.type === 'ready') return resolve();
        if (event.type !== 'message') return;
        // The text `m17` gives 17, the index into both `sends` and `sentAt`.
        const seq = Number(String(event.message.message).slice(1));
        const key = `${seq}:${user.id}`;
        received.set(key, (received.get(key) ?? 0) + 1);
        // Only the first arrival at the recipient is timed; the sender's own copy is counted but
        // adds no latency. Both times come from this process's clock.
        if (user.id === sends[seq].to.id && received.get(key) === 1) latencies.push(performance.now() - sentAt[seq]);
      });
    });
  // Connects in groups of 100, each waiting for the one before; `i + j` is the user's index in the
  // whole list.
  for (let i = 0; i < users.length; i += 100) await Promise.all(users.slice(i, i + 100).map((user, j) => connect(user, i + j)));
  await sleep(1000);
  const rssConnectedMb = residentMb(started.child.pid!);
  console.log(`${users.length} connections ready; sending ${sends.length} messages at ${PER_SECOND}/s...`);

  const answers: Promise<boolean>[] = [];
  const start = performance.now();
  for (let seq = 0; seq < sends.length; seq++) {
    // Due times count from the start, not from the previous send, so delays don't add up: message
    // 100 is due at 2000 ms. A late message leaves at once.
    const due = start + (seq * 1000) / PER_SECOND;
    if (due > performance.now()) await sleep(due - performance.now());
    // Set before the request, because the push can arrive ahead of the HTTP answer.
    sentAt[seq] = performance.now();
    // Not awaited, so slow answers don't lower the sending rate. The catch turns a failed request
    // into false, which keeps `Promise.all` from rejecting.
    answers.push(send(seq, sends[seq]).catch(() => false));
  }
  const failedSends = (await Promise.all(answers)).filter((ok) => !ok).length;
  // Leaves time for pushes still under way; whatever has not arrived by then counts as lost.
  await sleep(2000);
  for (const socket of sockets) socket.terminate();

  let deliveredOnce = 0;
  let lost = 0;
  let duplicated = 0;
  sends.forEach((s, seq) => {
    const counts = [received.get(`${seq}:${s.to.id}`) ?? 0, received.get(`${seq}:${s.from.id}`) ?? 0];
    if (counts.every((n) => n === 1)) deliveredOnce++;
    if (counts.some((n) => n === 0)) lost++;
    if (counts.some((n) => n > 1)) duplicated++;
  });
  const sorted = latencies.sort((a, b) => a - b);
  return { deliveredOnce, lost, duplicated, failedSends, medianMs: percentile(sorted, 0.5), p99Ms: percentile(sorted, 0.99), rssIdleMb, rssConnectedMb };
}

const post = async (url: string, body: unknown, token?: string) => {
  const answer = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json', ...(token ? { authorization: token } : {}) }, body: JSON.stringify(body) });
  // Success needs both an HTTP success status and `code` 200 in the body.
  return answer.ok && (await answer.json()).code === 200;
};

export default async function runLiveBench(): Promise<BenchRow[]> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelliven-bench-live-'));
  let service: Started | undefined;
  let bare: Started | undefined;
  try {
    console.log(`seeding ${USERS} users and the chats of ${MESSAGES} messages...`);
    const { users, sends } = await seed(dataDir);

    service = await startProcess('server/src/main.ts', { DATA_DIR: dataDir, SEED_DEMO: '0', WEB_DIR: '', LOG_LEVEL: 'warn' }, '/api/settings?lang=en');
    // A constant keeps the narrowed type inside the callback below, which the reassigned `service`
    // would lose.
    const served = service;
    const live = await measure(
      served,
      `${served.url.replace(/^http/, 'ws')}/api/live`,
      users,
      sends,
      (user) => user.token,
      (seq, s) => post(`${served.url}/api/user/chats/${s.chatId}/send-message`, { message: `m${seq}` }, s.from.token),
    );
    // Stopped before the bare server starts, so the two don't compete for the machine. Clearing
    // the variable keeps `finally` from stopping it twice.
    await service.stop();
    service = undefined;

    bare = await startProcess('bench/live/bareServer.ts', { LOG_LEVEL: 'warn' }, '/ready');
    const floor = bare;
    const yardstick = await measure(
      floor,
      `${floor.url.replace(/^http/, 'ws')}/live`,
      users,
      sends,
      (user) => String(user.id),
      (seq, s) => post(`${floor.url}/send`, { from: s.from.id, to: s.to.id, chat_id: s.chatId, message: `m${seq}` }),
    );

    const load = `${USERS.toLocaleString('en')} connected users (4 per loopback address), ${PER_SECOND} messages/s for ${SECONDS} s`;
    // Growth in MB turned into KB and shared among the users: 50 MB more would be 51.2 KB each.
    const perConnectionKb = ((live.rssConnectedMb - live.rssIdleMb) * 1024) / USERS;
    console.log({ live, yardstick });
    return [
      {
        figure: `${load}: messages delivered exactly once to recipient and sender (${live.lost} lost, ${live.duplicated} doubled, ${live.failedSends} sends refused)`,
        value: `${live.deliveredOnce} of ${MESSAGES}`,
        target: 'all',
        verdict: live.deliveredOnce === MESSAGES ? 'pass' : 'fail',
      },
      { figure: `${load}: median delivery, send request to recipient's socket (bare push route: ${yardstick.medianMs.toFixed(1)} ms)`, value: `${live.medianMs.toFixed(1)} ms`, target: '< 50 ms', verdict: live.medianMs < 50 ? 'pass' : 'fail' },
      { figure: `${load}: p99 delivery (bare push route: ${yardstick.p99Ms.toFixed(1)} ms)`, value: `${live.p99Ms.toFixed(1)} ms`, target: '< 250 ms', verdict: live.p99Ms < 250 ? 'pass' : 'fail' },
      { figure: `${load}: median delivery / bare push route, same run`, value: `${(live.medianMs / yardstick.medianMs).toFixed(2)} x`, target: 'info', verdict: 'info' },
      {
        figure: `service memory (RSS) per live connection (${Math.round(live.rssIdleMb)} MB idle, ${Math.round(live.rssConnectedMb)} MB with ${USERS.toLocaleString('en')}; bare route: ${((yardstick.rssConnectedMb - yardstick.rssIdleMb) * 1024 / USERS).toFixed(1)} KB)`,
        value: `${perConnectionKb.toFixed(1)} KB`,
        target: 'info',
        verdict: 'info',
      },
    ];
  } finally {
    // The processes stop before their data folder is removed; either is undefined if the run
    // failed before starting it.
    await bare?.stop();
    await service?.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}
