/*
 * Keeps a mixed load of reads and writes on one service process, then judges errors, memory growth
 * and stored records. Each of 50 registered users runs its own loop and waits for an answer before
 * sending the next request. Each write carries a unique tag, which is noted only when the service
 * confirms it, and at the end these notes are compared with the rows in the database. Memory is
 * sampled on a timer while the load runs, so it covers the same period.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { openDatabase } from '../../server/src/db/database';
import { repoRoot } from '../../server/src/config';
import { residentMb, startProcess } from '../service/run';
import type { BenchRow } from '../types';

// A mixed load held for a while against a seeded service on loopback: every answer must succeed, memory must level
// off after the warm-up, and every record written must be in the database exactly once afterwards.
const SECONDS = Number(process.env.SOAK_SECONDS || 300);
const CONNECTIONS = 50;
/** Hard bound on the number of requests, whatever the speed of the machine. */
const MAX_REQUESTS = 2_000_000;
/**
 * Samples from the first fifth of the run are ignored, since caches and compiled code still grow
 * then: 60 s of the default 300 s.
 */
const WARM_UP_SHARE = 0.2;
const SAMPLE_MS = 2_000;
/** Every how many operations of a connection one is an upload. */
const UPLOAD_EVERY = 40;

type Op = 'read' | 'comment' | 'message' | 'upload';

/**
 * Tags of the writes that were answered with success, by table. A failed write is counted as an
 * error and leaves no tag here.
 */
interface Written {
  comments: string[];
  messages: string[];
  ads: string[];
}

/**
 * Takes the upper of the two middle values for an even count, and gives NaN for an empty list.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

/** How often each of `texts` occurs in `found`. */
function countsOf(found: string[], texts: string[]) {
  // Each text starts at 0, so a record that was never stored shows up as 0 instead of being
  // absent. Found texts that were not asked for are ignored here; the caller catches them by
  // comparing totals.
  const counts = new Map(texts.map((t) => [t, 0]));
  for (const text of found) if (counts.has(text)) counts.set(text, counts.get(text)! + 1);
  return [...counts.values()];
}

export default async function runSoak(): Promise<BenchRow[]> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelliven-soak-'));
  const clip = await fs.openAsBlob(path.join(repoRoot, 'server', 'seed', 'media', 'clip-03.mp4'), { type: 'video/mp4' });
  const service = await startProcess(
    'server/src/main.ts',
    {
      DATA_DIR: dataDir,
      WEB_DIR: '',
      LOG_LEVEL: 'warn',
      AUTH_RATE_LIMIT: '100000',
      // Each soak user writes far faster than a person: the per-account limits would refuse the load itself.
      COMMENT_LIMIT: '100000000',
      MESSAGE_LIMIT: '100000000',
      AD_LIMIT: '100000000',
      MEDIA_QUOTA_MB: '100000',
      PUBLIC_URL: 'http://127.0.0.1:8080',
    },
    '/api/settings?lang=en',
  );
  const api = `${service.url}/api`;
  const errors: string[] = [];
  // Counts operations attempted, failed ones included, unlike the tags in `written`.
  const counts: Record<Op, number> = { read: 0, comment: 0, message: 0, upload: 0 };
  const written: Written = { comments: [], messages: [], ads: [] };
  let requests = 0;

  /** One request; anything but transport status 200 with envelope code 200 is an error. */
  async function call<T = any>(url: string, init: RequestInit = {}): Promise<T | undefined> {
    // Raised before the first await, so the loops see the new value at once and together cannot
    // pass MAX_REQUESTS. Set-up requests count too.
    requests += 1;
    try {
      const response = await fetch(api + url, init);
      const body = await response.json();
      if (response.status === 200 && body.code === 200) return body.data as T;
      errors.push(`${init.method ?? 'GET'} ${url}: status ${response.status}, code ${body.code}`);
    } catch (error) {
      // Failures are collected instead of thrown, so one bad answer does not end the run. A body
      // that is not JSON lands here as well.
      errors.push(`${init.method ?? 'GET'} ${url}: ${(error as Error).message}`);
    }
    return undefined;
  }
  const post = <T = any>(url: string, body: unknown, token?: string) =>
    call<T>(url, { method: 'POST', headers: { 'content-type': 'application/json', ...(token ? { authorization: token } : {}) }, body: JSON.stringify(body) });

  try {
    const ads = (await call<{ id: number }[]>('/all-ads?lang=en'))!.map((ad) => ad.id);
    const users: { id: number; token: string }[] = [];
    for (let i = 0; i < CONNECTIONS; i++) {
      const user = await post('/auth/register', { name: `Soak ${i}`, email: `soak${i}@bench.pelliven.app`, phone: `0597${String(i).padStart(6, '0')}`, password: 'soak-password', city_id: (i % 8) + 1, accept_terms: true, lang: 'en' });
      users.push({ id: user.id, token: user.token });
    }
    // Each connection writes to its neighbour: the pairs' chats exist before the load starts.
    const chats = await Promise.all(users.map((u, i) => post<{ chat_id: number }>(`/user/chats/${users[(i + 1) % CONNECTIONS].id}/new-chat`, {}, u.token)));
    // Since `call` does not throw, a failed registration or chat has to be caught here, before the
    // load relies on the tokens and chat ids.
    if (errors.length > 0) throw new Error(`soak set-up failed: ${errors[0]}`);

    const started = Date.now();
    const deadline = started + SECONDS * 1000;
    const samples: { at: number; mb: number }[] = [];
    const sampler = setInterval(() => samples.push({ at: Date.now() - started, mb: residentMb(service.child.pid!) }), SAMPLE_MS);
    console.log(`${SECONDS} s at ${CONNECTIONS} connections: reads, comments, messages and uploads...`);

    await Promise.all(
      users.map(async (user, worker) => {
        const auth = { authorization: user.token };
        // The deadline is checked only between operations, so a request under way is finished and
        // the run can last slightly longer than SECONDS.
        for (let n = 0; Date.now() < deadline && requests < MAX_REQUESTS; n++) {
          // Users start 7 ads apart and move on by one each time, which spreads the load over the
          // ads.
          const ad = ads[(worker * 7 + n) % ads.length];
          // User and step together make the tag unique within the run, which the exactly-once
          // check depends on.
          const tag = `soak ${worker}-${n}`;
          // Tested first, because n = 39, 79 and so on would otherwise fall to the reads. Of 40
          // operations, 10 are comments, 10 are messages, 1 is an upload and 19 are reads.
          if (n % UPLOAD_EVERY === UPLOAD_EVERY - 1) {
            const form = new FormData();
            for (const [key, value] of Object.entries({ title: tag, category_id: String((n % 8) + 1), description: 'soak upload', lang: 'en' })) form.append(key, value);
            form.append('video', clip, 'clip.mp4');
            // The tag is noted only after the confirmed answer. A row stored without one makes the
            // totals differ later and fails the check.
            if (await call('/user/ads', { method: 'POST', headers: auth, body: form })) written.ads.push(tag);
            counts.upload += 1;
          } else if (n % 4 === 1) {
            if (await post(`/user/ads/${ad}/comments`, { comment: tag }, user.token)) written.comments.push(tag);
            counts.comment += 1;
          } else if (n % 4 === 2) {
            if (await post(`/user/chats/${chats[worker]!.chat_id}/send-message`, { message: tag }, user.token)) written.messages.push(tag);
            counts.message += 1;
          } else {
            const reads = ['/home?lang=en&sort=0&city_id=', `/ads/${ad}`, `/ads?lang=en&user_id=&category_id=${(n % 8) + 1}&search=`, '/user/chats'];
            await call(reads[n % reads.length], { headers: auth });
            counts.read += 1;
          }
        }
      }),
    );
    clearInterval(sampler);
    const seconds = (Date.now() - started) / 1000;

    const warmUpEnd = SECONDS * 1000 * WARM_UP_SHARE;
    const afterWarmUp = samples.filter((s) => s.at >= warmUpEnd);
    // Compares the first and last fifth of the remaining samples. The default run keeps about 120,
    // so each window holds about 24. At least 1 is needed, because slice(-0) would return the
    // whole list.
    const window = Math.max(1, Math.floor(afterWarmUp.length / 5));
    const early = median(afterWarmUp.slice(0, window).map((s) => s.mb));
    const late = median(afterWarmUp.slice(-window).map((s) => s.mb));
    // 150 MB early and 165 MB late give 0.10, shown as 10.0 %. A run too short for any sample
    // gives NaN, which fails the limit.
    const growth = late / early - 1;

    // Opened beside the service, which is still running; the load has ended, so no more writes are
    // on their way.
    const db = openDatabase({ dataDir });
    let exactlyOnce: boolean;
    let checked: number;
    try {
      // The prefix picks out this run's tags and leaves out the rows that the service had before.
      const comments = (await db.selectFrom('comments').select('comment').where('comment', 'like', 'soak %').execute()).map((r) => r.comment);
      const messages = (await db.selectFrom('messages').select('message').where('message', 'like', 'soak %').execute()).map((r) => r.message);
      const adTitles = (await db.selectFrom('ads').select('title').where('title', 'like', 'soak %').execute()).map((r) => r.title);
      const perRecord = [
        ...countsOf(comments, written.comments),
        ...countsOf(messages, written.messages),
        ...countsOf(adTitles, written.ads),
      ];
      checked = perRecord.length;
      // Exactly once each, and nothing stored that was not answered as written.
      exactlyOnce = perRecord.every((c) => c === 1) && comments.length + messages.length + adTitles.length === checked;
    } finally {
      // Closed before the folder with the database file is removed.
      await db.destroy();
    }

    if (errors.length > 0) console.log(`first error answers:\n  ${errors.slice(0, 5).join('\n  ')}`);
    const mix = `${counts.read} reads, ${counts.comment} comments, ${counts.message} messages, ${counts.upload} uploads`;
    return [
      { figure: `soak requests in ${Math.round(seconds)} s at ${CONNECTIONS} connections (${mix})`, value: `${requests} (${Math.round(requests / seconds)}/s)`, target: 'info', verdict: 'info' },
      { figure: 'soak error answers (transport or envelope code other than 200)', value: String(errors.length), target: '0', verdict: errors.length === 0 ? 'pass' : 'fail' },
      {
        figure: `soak service memory (RSS) growth after the ${Math.round(WARM_UP_SHARE * 100)} % warm-up (${Math.round(early)} MB to ${Math.round(late)} MB)`,
        value: `${(growth * 100).toFixed(1)} %`,
        target: '<= 20 %',
        verdict: growth <= 0.2 ? 'pass' : 'fail',
      },
      { figure: 'soak records written (comments, messages, ads) in the database exactly once', value: `${exactlyOnce ? checked : 'not'} of ${checked}`, target: 'all', verdict: exactlyOnce ? 'pass' : 'fail' },
    ];
  } finally {
    await service.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}
