// The service under record: the one place that names where the app is assembled.
import { buildApp } from '../server/src/http/app';
import { configFromEnv } from '../server/src/config';

import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { once } from 'node:events';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import WebSocket from 'ws';

import { lastMailText, multipart, SEED_MEDIA } from '../server/test/helpers';

/**
 * Records the service's answers to a fixed sequence of requests, one JSON line each, so that two commits can be
 * compared byte for byte (scripts/compareAnswers.sh). Values the service draws at random or from the clock are
 * replaced by numbered placeholders in order of first appearance, by exact text, so every other byte stays as sent.
 *
 *   npx tsx scripts/recordAnswers.ts OUT.jsonl
 */

const PUBLIC_URL = 'http://127.0.0.1:8080';
/**
 * Given to the service at start and sent by the demo sign-ins, so the two must agree. It is fixed
 * because request bodies are recorded as sent.
 */
const DEMO_PASSWORD = 'answers-demo-password';
const METRICS_TOKEN = 'answers-metrics-token';
const WEB_DIR = path.resolve(process.env.WEB_DIR ?? path.join(__dirname, '..', 'dist', 'web'));
/**
 * Without a built client the service starts with an empty WEB_DIR and the page requests are
 * skipped, so recordings are comparable only if both were made with a build or both without.
 */
const withWebPages = fs.existsSync(path.join(WEB_DIR, 'index.html'));
/** Headers that differ on every run whatever the code does. */
const UNRECORDED_HEADERS = new Set(['date', 'connection', 'keep-alive', 'x-ratelimit-reset', 'retry-after']);
/**
 * Takes up to six decimals and either Z or an offset: 2030-01-02T03:04:05.678Z matches, while
 * 2030-01-02 03:04 is left to the next pattern. The g flag is required by matchAll.
 */
const ISO_TIME = /\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(?:\.\d{1,6})?(?:Z|[+-]\d{2}:\d{2})/g;
/** A time as answers show it, to the minute (`displayDate`, the end of a suspension). */
const SHOWN_TIME = /\d{4}-\d{2}-\d{2} \d{2}:\d{2}(?![:\d])/g;
/**
 * The dots, colons and slashes of the address are escaped to match literally. Group 1 is the file
 * name alone, so the name is also hidden where it stands without the address, as in a request
 * path.
 */
const MEDIA_NAME = new RegExp(`${PUBLIC_URL.replace(/[.:/]/g, '\\$&')}/media/([A-Za-z0-9._-]+)`, 'g');

/** Volatile values met in answers, each named `<kind N>` by the order it first appeared in. */
class Placeholders {
  /**
   * From the exact value to its placeholder. One map serves all kinds, so a value keeps the name
   * of the kind it was first noted under.
   */
  private readonly names = new Map<string, string>();
  private readonly counts = new Map<string, number>();

  /**
   * The first token noted becomes <token1>, the next different one <token2>, and a repeat changes
   * nothing. An empty value is refused because `hide` splits on each value, and splitting on an
   * empty string would cut the text between all its characters.
   */
  note(kind: string, value: string) {
    if (value === '' || this.names.has(value)) return;
    const count = (this.counts.get(kind) ?? 0) + 1;
    this.counts.set(kind, count);
    this.names.set(value, `<${kind}${count}>`);
  }

  /** Longest values first, so a value inside a longer one is never replaced in part. */
  hide(text: string): string {
    const values = [...this.names.keys()].sort((a, b) => b.length - a.length);
    // Splitting and joining replaces the literal text, so values need no regular-expression
    // escaping. Only values noted so far are hidden, which is why callers note first and hide
    // afterwards.
    return values.reduce((result, value) => result.split(value).join(this.names.get(value)!), text);
  }

  summary(): Record<string, number> {
    return Object.fromEntries(this.counts);
  }
}

interface Request {
  method: string;
  path: string;
  /** What was sent, in words or as JSON, with volatile values hidden like the answers'. */
  summary?: string;
  /**
   * Goes into the authorization header as it is, without a scheme in front.
   */
  token?: string;
  /**
   * Sent as accept-language; a `lang` inside a JSON body or a query is a separate thing and is
   * written out by the caller.
   */
  lang?: 'ar' | 'en';
  json?: unknown;
  form?: { payload: Buffer; contentType: string };
  headers?: Record<string, string>;
  /**
   * Bytes sent untouched in place of `form` or `json`, for bodies that JSON.stringify could not
   * produce. The content type has to be given in `headers`.
   */
  raw?: Buffer;
}

interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
  /**
   * Set only when the answer is declared as application/json and parses.
   */
  json?: any;
}

/**
 * Decides whether a body is recorded as text or as a hash. The last two alternatives are not tied
 * to the start, so image/svg+xml counts as text while image/jpeg does not.
 */
const isText = (type: string) => /^(text\/|application\/(json|xml|javascript|manifest\+json))|\+xml|\+json/.test(type);
const sha256 = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

/**
 * Sends one request and resolves with the complete answer whatever its status; only a failed
 * connection rejects. It records nothing, so a call made here directly, instead of through `send`,
 * stays out of the output.
 */
function exchange(port: number, request: Request): Promise<Answer> {
  const body = request.raw ?? request.form?.payload ?? (request.json === undefined ? undefined : Buffer.from(JSON.stringify(request.json)));
  // Later entries win: the request's own headers come last and can replace the content type or any
  // other default set here.
  const headers: Record<string, string> = {
    // Every answer names the public address, never the port of this run.
    host: new URL(PUBLIC_URL).host,
    ...(request.lang ? { 'accept-language': request.lang } : {}),
    ...(request.token ? { authorization: request.token } : {}),
    ...(request.json !== undefined ? { 'content-type': 'application/json' } : {}),
    ...(request.form ? { 'content-type': request.form.contentType } : {}),
    ...(body ? { 'content-length': String(body.length) } : {}),
    ...request.headers,
  };
  return new Promise((resolve, reject) => {
    // With `agent: false` the request gets an agent of its own instead of sharing the global one's
    // connections.
    const sent = http.request({ host: '127.0.0.1', port, method: request.method, path: request.path, headers, agent: false }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => {
        // The chunks are joined before decoding, since a multi-byte character, as in the Arabic
        // answers, may be split between two of them.
        const bytes = Buffer.concat(chunks);
        const type = String(response.headers['content-type'] ?? '');
        let json: unknown;
        if (type.startsWith('application/json')) {
          try {
            json = JSON.parse(bytes.toString('utf8'));
          } catch {
            // A body that is declared as JSON but does not parse still gets recorded, as text;
            // only the parsed form is absent.
            json = undefined;
          }
        }
        // A promise settles once, so an error on the connection after this point has no effect.
        resolve({ status: response.statusCode ?? 0, headers: response.headers, body: bytes, json });
      });
      response.on('error', reject);
    });
    // A refused upload may end the connection before the body is sent: the answer has come all the same.
    sent.on('error', reject);
    sent.end(body);
  });
}

/** Notes the tokens of a JSON answer, which only their field tells apart. */
function noteTokens(placeholders: Placeholders, value: unknown, key = '') {
  // Objects pass each field's name down, so {"data":{"token":"abc"}} notes abc. Array items are
  // passed without a name, so a bare string in a list is not taken for a token.
  if (typeof value === 'string' && key === 'token') placeholders.note('token', value);
  else if (Array.isArray(value)) for (const item of value) noteTokens(placeholders, item);
  else if (value && typeof value === 'object') for (const [field, item] of Object.entries(value)) noteTokens(placeholders, item, field);
}

/** Notes the times and media names of an answer's text, which their form tells apart. */
function noteText(placeholders: Placeholders, text: string) {
  for (const [time] of text.matchAll(ISO_TIME)) placeholders.note('time', time);
  for (const [time] of text.matchAll(SHOWN_TIME)) placeholders.note('shown-time', time);
  // Skips the whole match and takes group 1, the name without the address.
  for (const [, name] of text.matchAll(MEDIA_NAME)) placeholders.note('media', name);
}

/**
 * Starts the service in this process on an empty data folder, sends the requests one after
 * another, then writes the records in one go. Later steps use the tokens, ids and rows left by
 * earlier ones, so moving or adding a request can change the answers after it. The exit code is 2
 * without an output path, and 1 after a failure or when a route was not called.
 */
async function main() {
  const out = process.argv[2];
  if (!out) {
    console.error('usage: npx tsx scripts/recordAnswers.ts OUT.jsonl');
    process.exitCode = 2;
    return;
  }
  // Times made during the run are shown to the minute: the whole run is kept within one minute of the clock.
  const second = new Date().getSeconds();
  // Up to second 5 the run starts at once, with at least 54 seconds left. At second 20 it waits 40
  // seconds and 50 ms, which lands just inside the next minute.
  if (second > 5) {
    console.log(`waiting ${60 - second} s for the next minute, so that the run's times all show one minute`);
    await new Promise((resolve) => setTimeout(resolve, (60 - second) * 1000 + 50));
  }
  // Compared again before the file is written, in case the run took too long.
  const startMinute = Math.floor(Date.now() / 60_000);

  // A new folder for each run, so nothing stored by an earlier run can affect ids or lists; it is
  // removed in the `finally` below.
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelliven-answers-'));
  // The config is built from these entries alone, not from the caller's environment, so settings
  // in the shell do not change it.
  const env: NodeJS.ProcessEnv = {
    DATA_DIR: dataDir,
    PUBLIC_URL,
    WEB_DIR: withWebPages ? WEB_DIR : '',
    DEMO_PASSWORD,
    SEED_DEMO: '1',
    METRICS_TOKEN,
    TRANSCODE_WORKERS: '0',
    AUTH_RATE_LIMIT: '1000',
    ANDROID_CERT_FINGERPRINTS: 'AA:BB:CC:DD:EE:FF:00:11:22:33:44:55:66:77:88:99:AA:BB:CC:DD:EE:FF:00:11:22:33:44:55:66:77:88:99',
    IOS_APP_IDS: 'ABCDE12345.app.pelliven',
    // Where the service knows it, every answer is also checked against its route's contract (a breach answers 500).
    CHECK_ANSWERS: 'true',
  };
  const config = configFromEnv(env);
  const app = await buildApp(config, false);
  const records: string[] = [];
  // One set for the whole run: a token noted at sign-in is hidden under the same name in each
  // later record that contains it.
  const placeholders = new Placeholders();
  // Filled in once the service listens. `send` reads it at the time of the call, so no request may
  // go out before that.
  let port = 0;

  // Exchanges, notes the volatile values, then adds a record with those values hidden. The answer
  // returned is the real one, so callers can go on with its actual tokens and ids.
  async function send(request: Request): Promise<Answer> {
    const answer = await exchange(port, request);
    const type = String(answer.headers['content-type'] ?? '');
    const text = isText(type) ? answer.body.toString('utf8') : undefined;
    // Noting comes before all hiding below, so that a value first seen in this answer is already
    // masked in its own record.
    if (answer.json !== undefined) noteTokens(placeholders, answer.json);
    if (text !== undefined) noteText(placeholders, text);
    // The nonce is read from the policy header, but once noted it is hidden in the page's body as
    // well.
    const nonce = /'nonce-([^']+)'/.exec(String(answer.headers['content-security-policy'] ?? ''))?.[1];
    if (nonce) placeholders.note('nonce', nonce);
    // Sorted by name, so the order in which headers were set makes no difference between
    // recordings. A header with several values is joined into one string.
    const headers = Object.fromEntries(
      Object.entries(answer.headers)
        .filter(([name]) => !UNRECORDED_HEADERS.has(name))
        .sort(([a], [b]) => a.localeCompare(b))
        .map(([name, value]) => [name, placeholders.hide(Array.isArray(value) ? value.join(', ') : String(value))]),
    );
    // A given summary wins over the JSON. Form and raw bodies are not written out by themselves,
    // so their callers describe them here.
    const sentSummary = request.summary ?? (request.json === undefined ? undefined : JSON.stringify(request.json));
    // `n` is the record's position counted from 1. A body that is not text is represented by its
    // hash and length, which still shows a change of a single byte.
    records.push(
      JSON.stringify({
        n: records.length + 1,
        method: request.method,
        path: placeholders.hide(request.path),
        request: {
          ...(request.lang ? { lang: request.lang } : {}),
          ...(request.token ? { token: placeholders.hide(request.token) } : {}),
          ...(sentSummary ? { body: placeholders.hide(sentSummary) } : {}),
          ...(request.headers ? { headers: request.headers } : {}),
        },
        status: answer.status,
        headers,
        body: text !== undefined ? placeholders.hide(text) : { sha256: sha256(answer.body), bytes: answer.body.length },
      }),
    );
    return answer;
  }

  const api = (method: string, route: string, options: Omit<Request, 'method' | 'path'> = {}) => send({ method, path: `/api${route}`, ...options });
  // Undefined when the answer was not JSON or had no data. Steps that read a field of it, such as
  // a token, then throw and end the run without a file.
  const data = (answer: Answer) => answer.json?.data;
  const file = (name: string, type: string) => ({ content: fs.readFileSync(path.join(SEED_MEDIA, name)), type, filename: name });
  // Returns the encoded body together with its summary, ready to be spread into a call's options.
  const form = async (parts: Parameters<typeof multipart>[0], summary: string) => ({ form: await multipart(parts), summary });
  const mailText = (email: string) => lastMailText(config, email);
  const grantModerator = (email: string) => {
    // Runs as a separate process with the service's settings laid over the caller's, so it opens
    // the same data folder. The call blocks this process, and with it the service, until the
    // command has ended.
    const granted = spawnSync('npx', ['tsx', path.join(__dirname, 'moderator.ts'), 'grant', email], { env: { ...process.env, ...env }, encoding: 'utf8' });
    if (granted.status !== 0) throw new Error(`granting the moderator role failed: ${granted.stderr}`);
  };

  try {
    await app.listen({ host: '127.0.0.1', port: 0 });
    // Port 0 lets the system choose a free port, which is read back here.
    port = (app.server.address() as AddressInfo).port;
    // The index counts from 0: `demo(0)` is sara's address and `demo(5)` is layla's.
    const demo = (index: number) => `${['sara', 'ahmed', 'omar', 'noura', 'khaled', 'layla'][index]}@demo.pelliven.app`;

    // Probes and the catalogue.
    await api('GET', '/health');
    await api('GET', '/ready');
    for (const lang of ['ar', 'en'] as const) {
      await api('GET', '/settings', { lang });
      await api('GET', '/categories', { lang });
      await api('GET', '/cities', { lang });
    }
    await api('POST', '/contact-us', { json: { subject: 'Hello', message: 'A question about ads', email: 'visitor@example.com', lang: 'en' } });
    await api('POST', '/contact-us', { json: { subject: '', message: '', email: 'not-an-address', lang: 'ar' } });

    // Lists, in both languages and paged.
    for (const lang of ['ar', 'en'] as const) {
      await api('GET', '/home', { lang });
      await api('GET', '/ads', { lang });
      await api('GET', '/ads?page=2', { lang });
      await api('GET', '/all-ads', { lang });
      await api('GET', '/all-ads?page=2', { lang });
      await api('GET', '/ads/1', { lang });
    }
    await api('GET', '/home?city_id=1', { lang: 'en' });
    await api('GET', '/ads?category_id=1', { lang: 'en' });
    await api('GET', '/ads?user_id=2&page=1', { lang: 'ar' });
    await api('GET', '/ads?search=Family%20SUV', { lang: 'en' });
    // Node refuses a request path with unescaped characters outside Latin-1, so the Arabic search
    // words are percent-encoded first.
    await api('GET', `/ads?search=${encodeURIComponent('شقة للإيجار')}`, { lang: 'ar' });
    await api('GET', '/ads?search=headphones&category_id=3', { lang: 'en' });
    await api('GET', '/ads/2?page=2', { lang: 'en' });
    await api('GET', '/ads/999999', { lang: 'en' });
    await api('GET', '/ads/abc', { lang: 'ar' });

    // Accounts: sign-up, sign-in, sessions.
    const newUser = { name: 'Recorded Visitor', email: 'visitor@example.com', phone: '0551234567', password: 'password123', city_id: 1, lang: 'en' };
    // The same details are sent twice, first without `accept_terms` and then with it. The second
    // answer has to contain a session, as `visitor` supplies the token and id used below.
    await api('POST', '/auth/register', { json: newUser });
    const visitor = data(await api('POST', '/auth/register', { json: { ...newUser, accept_terms: true } }));
    // Only the phone differs from the account just made, so the repeated e-mail is what this
    // request tests.
    await api('POST', '/auth/register', { json: { ...newUser, phone: '0551234568', accept_terms: true } });
    await api('POST', '/auth/register', { json: { name: '', email: 'x', phone: '1', password: 'short', city_id: 999, accept_terms: true, lang: 'ar' } });
    const second = data(
      await api('POST', '/auth/register', { json: { name: 'Second Visitor', email: 'second@example.com', phone: '0557654321', password: 'password456', city_id: 2, accept_terms: '1', lang: 'ar' } }),
    );
    const sara = data(await api('POST', '/auth/login', { json: { username: demo(0), password: DEMO_PASSWORD, lang: 'en' } }));
    await api('POST', '/auth/login', { json: { username: demo(0), password: 'wrong-password', lang: 'en' } });
    await api('POST', '/auth/login', { json: { username: 'nobody@example.com', password: 'whatever1', lang: 'ar' } });
    const renewed = data(await api('POST', '/refresh', { token: second.token }));
    await api('POST', '/refresh', { token: 'not-a-token' });
    // Calls for the second account use the token from the refresh, not the one from its
    // registration.
    const secondToken: string = renewed.token;

    // The profile: a change, a picture, a new e-mail confirmed through its mailed link.
    await api('POST', '/user/profile', { token: visitor.token, lang: 'en', json: { name: 'Recorded Visitor Two', description: 'Recorded description', lang: 'en' } });
    // Sent once without the current password and once with it; the link is looked up in the mail
    // only after both.
    await api('POST', '/user/profile', { token: visitor.token, json: { email: 'changed@example.com', lang: 'en' } });
    await api('POST', '/user/profile', { token: visitor.token, json: { email: 'changed@example.com', current_password: 'password123', lang: 'en' } });
    const link = /https?:\/\/\S+confirm-email\?token=([A-Za-z0-9_-]+)/.exec(mailText('changed@example.com'))?.[1];
    if (!link) throw new Error('no e-mail change link was mailed');
    // The link's token arrives by mail and not in a JSON answer, so it is noted by hand, before
    // the requests whose path and summary contain it.
    placeholders.note('token', link);
    await send({ method: 'GET', path: `/api/auth/confirm-email?token=${link}` });
    await send({ method: 'GET', path: '/api/auth/confirm-email?token=unknown' });
    // Posts the same token as a form body, the way an HTML form sends it. The recovery below uses
    // the new address, so this comes first.
    await send({
      method: 'POST',
      path: '/api/auth/confirm-email',
      raw: Buffer.from(`token=${link}`),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      summary: `token=${link}`,
    });
    await api('POST', '/user/profile/update-image', { token: visitor.token, ...(await form({ image: file('avatar-03.jpg', 'image/jpeg'), lang: 'en' }, 'image=avatar-03.jpg')) });
    await api('POST', '/user/profile/update-image', { token: visitor.token, ...(await form({ lang: 'ar' }, 'no image')) });

    // Password recovery with the code from the mail folder.
    await api('POST', '/auth/forgot-password', { json: { email: 'unknown@example.com', lang: 'en' } });
    await api('POST', '/auth/forgot-password', { json: { email: 'changed@example.com', lang: 'en' } });
    // Takes a run of exactly six digits standing by itself. The mail is read after the request
    // above, because an earlier mail to this address held the confirmation link.
    const code = /\b(\d{6})\b/.exec(mailText('changed@example.com'))?.[1];
    if (!code) throw new Error('no password code was mailed');
    placeholders.note('code', code);
    // A five-digit code goes first, then the real one. The real code is sent three times in all,
    // and the last reset must still accept it, because its session is used from here on.
    await api('POST', '/auth/check-code', { json: { email: 'changed@example.com', code: '12345', lang: 'en' } });
    await api('POST', '/auth/check-code', { json: { email: 'changed@example.com', code, lang: 'en' } });
    await api('POST', '/auth/reset-password', { json: { email: 'changed@example.com', code, password: 'short', lang: 'en' } });
    const reset = data(await api('POST', '/auth/reset-password', { json: { email: 'changed@example.com', code, password: 'password789', lang: 'en' } }));
    const visitorToken: string = reset.token;
    // Uses the token from before the reset on purpose, to record how the service answers an older
    // session.
    await api('POST', '/user/profile', { token: visitor.token, json: { name: 'Signed out' } });

    // Follows, ratings and comments.
    await api('POST', '/user/2/follow', { token: visitorToken, lang: 'en' });
    await api('POST', '/user/3/follow', { token: visitorToken, lang: 'en' });
    await api('GET', '/user/follow', { token: visitorToken, lang: 'en' });
    // Repeats a follow made two requests earlier, to record the answer to a second press; the next
    // two try the visitor's own id and an unknown one.
    await api('POST', '/user/3/follow', { token: visitorToken, lang: 'ar' });
    await api('POST', `/user/${visitor.id}/follow`, { token: visitorToken, lang: 'en' });
    await api('POST', '/user/999999/follow', { token: visitorToken, lang: 'en' });
    await api('GET', '/user/follow?page=2', { token: visitorToken });
    await api('POST', '/user/ads/1/rate', { token: visitorToken, json: { rate: 4, lang: 'en' } });
    // The same rating as a string with a decimal, to record how the service reads it beside the
    // number 4.
    await api('POST', '/user/ads/1/rate', { token: visitorToken, json: { rate: '4.0', lang: 'en' } });
    await api('POST', '/user/ads/2/rate', { token: sara.token, json: { rate: 5, lang: 'en' } });
    const comment = data(await api('POST', '/user/ads/1/comments', { token: visitorToken, json: { comment: 'Is it still available?', lang: 'en' } }));
    await api('POST', '/user/ads/1/comments', { token: visitorToken, json: { comment: '   ', lang: 'ar' } });
    await api('GET', '/ads/1', { lang: 'en', token: visitorToken });
    // Three attempts in a fixed order: by another account, by the comment's author, and by the
    // author again once it has been deleted.
    await api('DELETE', `/user/ads/1/comments/${comment.id}/delete`, { token: sara.token, lang: 'en' });
    await api('DELETE', `/user/ads/1/comments/${comment.id}/delete`, { token: visitorToken, lang: 'en' });
    await api('DELETE', `/user/ads/1/comments/${comment.id}/delete`, { token: visitorToken, lang: 'ar' });
    await api('GET', '/user/ads/activities', { token: visitorToken, lang: 'en' });

    // Chats, with the other party listening on the live channel.
    const live = new WebSocket(`ws://127.0.0.1:${port}/api/live`, { headers: { host: new URL(PUBLIC_URL).host } });
    // Messages in order of arrival, filled by the listener below while the requests go on.
    const events: string[] = [];
    live.on('message', (message: Buffer) => events.push(message.toString('utf8')));
    await once(live, 'open');
    live.send(JSON.stringify({ type: 'auth', token: sara.token, lang: 'en' }));
    // Waits for a total of `count` events since the start, not for that many more: `nextEvent(4)`
    // with two received waits for two. It looks every 20 ms and gives up after 5 seconds without
    // throwing, so a missing event shows up as a difference in the recording.
    const nextEvent = async (count: number) => {
      for (let waited = 0; events.length < count && waited < 5000; waited += 20) await new Promise((resolve) => setTimeout(resolve, 20));
    };
    // The answer to the sign-in message has to come before the chat is opened, so that the
    // listener is ready for the chat's events.
    await nextEvent(1);
    const chat = data(await api('POST', `/user/chats/${sara.id}/new-chat`, { token: visitorToken, lang: 'en' }));
    await nextEvent(2);
    await api('POST', `/user/chats/${visitor.id}/new-chat`, { token: visitorToken, lang: 'en' });
    await api('POST', `/user/chats/${chat.chat_id}/send-message`, { token: visitorToken, json: { message: 'Hello, is the SUV still for sale?', lang: 'en' } });
    await nextEvent(4);
    await api('POST', `/user/chats/${chat.chat_id}/send-message`, { token: visitorToken, json: { message: '', lang: 'ar' } });
    await api('GET', `/user/chats/${chat.chat_id}/show`, { token: sara.token, lang: 'en' });
    const reply = data(await api('POST', `/user/chats/${chat.chat_id}/send-message`, { token: sara.token, json: { message: 'Yes, it is.', lang: 'en' } }));
    await nextEvent(5);
    await api('POST', `/user/chats/${chat.chat_id}/read`, { token: visitorToken, json: { message_id: reply.id } });
    await api('GET', '/user/chats', { token: visitorToken, lang: 'en' });
    await api('GET', '/user/chats?page=1', { token: sara.token, lang: 'ar' });
    // Asks for the chat with the token of an account that takes no part in it.
    await api('GET', `/user/chats/${chat.chat_id}/show`, { token: secondToken, lang: 'en' });
    live.close();
    await once(live, 'close');
    // Events do not pass through `send`, so their times and media names are noted here, all of
    // them before the first is hidden.
    for (const event of events) noteText(placeholders, event);
    records.push(JSON.stringify({ n: records.length + 1, method: 'WEBSOCKET', path: '/api/live', request: { body: 'auth as sara@demo.pelliven.app, lang en' }, events: events.map((event) => placeholders.hide(event)) }));

    // Reports, blocks and the moderators' queue.
    await api('POST', '/user/reports', { token: visitorToken, json: { type: 'ad', id: 3, reason: 'scam', note: 'Looks too cheap', lang: 'en' } });
    await api('POST', '/user/reports', { token: visitorToken, json: { type: 'ad', id: 3, reason: 'scam', lang: 'en' } });
    await api('POST', '/user/reports', { token: visitorToken, json: { type: 'comment', id: 1, reason: 'offensive', lang: 'en' } });
    await api('POST', '/user/reports', { token: visitorToken, json: { type: 'user', id: 6, reason: 'harassment', lang: 'ar' } });
    await api('POST', '/user/reports', { token: visitorToken, json: { type: 'planet', id: 1, reason: 'why', lang: 'en' } });
    await api('POST', '/user/blocks', { token: visitorToken, json: { user_id: 4, lang: 'en' } });
    await api('POST', '/user/blocks', { token: visitorToken, json: { user_id: visitor.id, lang: 'en' } });
    await api('GET', '/user/blocks', { token: visitorToken, lang: 'en' });
    // Read between the block and its removal, so this list is recorded as the blocking user gets
    // it.
    await api('GET', '/home', { token: visitorToken, lang: 'en' });
    await api('DELETE', '/user/blocks/4', { token: visitorToken, lang: 'en' });
    await api('GET', '/user/blocks?page=1', { token: visitorToken, lang: 'ar' });
    await api('GET', '/moderation/reports', { token: visitorToken, lang: 'en' });
    grantModerator('second@example.com');
    // The role was granted after `secondToken` was issued, and there is no new sign-in: this
    // answer has to be the queue, since the next steps search it.
    const queue = data(await api('GET', '/moderation/reports', { token: secondToken, lang: 'en' }));
    await api('GET', '/moderation/reports?page=2', { token: secondToken, lang: 'ar' });
    const reportOf = (type: string) => queue.find((report: { type: string }) => report.type === type);
    // The reports were filed above, and `reportOf` finds this one by type rather than by a fixed
    // id. With no such report the run ends here with an error.
    await api('POST', `/moderation/reports/${reportOf('user').id}/dismiss`, { token: secondToken, json: { reason: 'Nothing wrong', lang: 'en' } });
    await api('POST', '/moderation/reports/999999/dismiss', { token: secondToken, json: { reason: 'Nothing', lang: 'en' } });
    await api('POST', '/moderation/ads/3/remove', { token: secondToken, json: { reason: '', lang: 'en' } });
    await api('POST', '/moderation/ads/3/remove', { token: secondToken, json: { reason: 'A scam', lang: 'en' } });
    await api('POST', '/moderation/comments/1/remove', { token: secondToken, json: { reason: 'Offensive', lang: 'ar' } });
    await api('POST', '/moderation/users/6/suspend', { token: secondToken, json: { reason: 'Harassment', days: 'x', lang: 'en' } });
    await api('POST', `/moderation/users/${second.id}/suspend`, { token: secondToken, json: { reason: 'Self', days: 1, lang: 'en' } });
    await api('POST', '/moderation/users/6/suspend', { token: secondToken, json: { reason: 'Harassment', days: 2, lang: 'en' } });
    // Signs in right after the suspension to record what the service answers then.
    await api('POST', '/auth/login', { json: { username: demo(5), password: DEMO_PASSWORD, lang: 'en' } });
    await api('GET', '/ads/3', { lang: 'en' });

    // Publishing with the seed clip, the owner's lists, and deleting.
    const clip = { video: file('clip-01.mp4', 'video/mp4'), image: file('still-01.jpg', 'image/jpeg') };
    await api('POST', '/user/ads', { token: visitorToken, ...(await form({ title: '', category_id: '99', lang: 'en' }, 'no title, no category, no clip')) });
    const published = data(
      await api('POST', '/user/ads', {
        token: visitorToken,
        ...(await form({ title: 'Recorded bicycle', description: 'A bicycle in good order', category_id: '3', lang: 'en', ...clip }, 'title, description, category 3, clip-01.mp4, still-01.jpg')),
      }),
    );
    await api('GET', '/user/ads', { token: visitorToken, lang: 'en' });
    await api('GET', '/user/ads?page=2', { token: visitorToken, lang: 'ar' });
    await api('GET', `/ads/${published.id}`, { lang: 'en', token: visitorToken });
    // Another account tries first, while the ad still exists; the owner deletes it afterwards.
    await api('DELETE', `/user/ads/${published.id}/delete`, { token: sara.token, lang: 'en' });
    await api('DELETE', `/user/ads/${published.id}/delete`, { token: visitorToken, lang: 'en' });
    await api('DELETE', '/user/ads/999999/delete', { token: visitorToken, lang: 'ar' });

    // Media, whole and by range.
    const shown = data(await api('GET', '/ads/1', { lang: 'en' }));
    // Answers name the public address, where this run does not listen, so only the path is kept
    // and sent to the run's own port.
    const video = new URL(shown.video).pathname;
    // Both ends of a byte range are included, so 0-99 asks for 100 bytes; the next request asks
    // for everything from byte 1000 on.
    await send({ method: 'GET', path: video, headers: { range: 'bytes=0-99' } });
    await send({ method: 'GET', path: video, headers: { range: 'bytes=1000-' } });
    await send({ method: 'HEAD', path: video });
    await send({ method: 'GET', path: new URL(shown.image).pathname });
    await send({ method: 'GET', path: '/media/missing.mp4' });

    // Refusals.
    await api('GET', '/user/follow', { lang: 'en' });
    await api('GET', '/user/follow', { token: 'not-a-token', lang: 'ar' });
    await api('GET', '/no-such-route', { lang: 'en' });
    await api('GET', '/ads?search=a%00b', { lang: 'en' });
    await api('POST', '/auth/login', { json: { username: 'a\u0000b@example.com', password: 'x', lang: 'en' } });
    // Sent as raw bytes because the `json` option can only produce complete JSON.
    await api('POST', '/auth/login', { raw: Buffer.from('{"username":'), headers: { 'content-type': 'application/json' }, summary: 'cut JSON' });
    // The summary stands in for the body, which would otherwise put two million characters into
    // the record.
    await api('POST', '/auth/login', {
      raw: Buffer.from(JSON.stringify({ username: 'x'.repeat(2_000_000) })),
      headers: { 'content-type': 'application/json' },
      summary: 'a JSON body of 2 MB',
    });
    // A lone percent sign is not a valid escape, so the path itself cannot be decoded.
    await api('GET', '/ads/%', { lang: 'en' });

    // The web origin: association files, robots, sitemaps, the account-deletion page, and the client's pages.
    for (const route of ['/.well-known/assetlinks.json', '/.well-known/apple-app-site-association', '/robots.txt', '/sitemap.xml', '/sitemaps/categories.xml']) {
      await send({ method: 'GET', path: route });
    }
    for (const route of ['/sitemaps/ads-1.xml', '/sitemaps/advertisers-1.xml', '/sitemaps/ads-2.xml', '/sitemaps/other.xml']) await send({ method: 'GET', path: route });
    await send({ method: 'GET', path: '/account/delete', lang: 'en' });
    await send({ method: 'GET', path: '/account/delete?lang=ar' });
    // The encoded fields serve as both body and summary. The wrong password is sent before the
    // right one, while the account is still there.
    const deletionForm = (fields: string) => ({ raw: Buffer.from(fields), headers: { 'content-type': 'application/x-www-form-urlencoded' }, summary: fields });
    await send({ method: 'POST', path: '/account/delete', ...deletionForm(`email=${encodeURIComponent(demo(2))}&password=wrong&lang=en`) });
    await send({ method: 'POST', path: '/account/delete', ...deletionForm(`email=${encodeURIComponent(demo(2))}&password=${DEMO_PASSWORD}&lang=en`) });
    if (withWebPages) {
      for (const route of ['/ads/1', '/ads/999999', '/ads/abc', '/categories/1', '/categories/999', '/users/2/videos', '/users/999999/videos', '/', '/login', '/no-such-page']) {
        await send({ method: 'GET', path: route, lang: 'en' });
      }
      await send({ method: 'GET', path: '/ads/2', lang: 'ar' });
      await send({ method: 'GET', path: '/categories/2?lang=en' });
      await send({ method: 'GET', path: '/favicon.ico' });
      // The same file again, now with gzip accepted, so a change in how it is compressed shows as
      // well.
      await send({ method: 'GET', path: '/favicon.ico', headers: { 'accept-encoding': 'gzip' } });
    } else {
      console.log(`no web client built in ${WEB_DIR}: its pages are not recorded (run "npm run build:web")`);
    }

    // Leaving: a sign-out, and account deletion refused and done.
    await api('POST', '/user/delete-account', { token: secondToken, json: { password: 'wrong-password', lang: 'en' } });
    await api('POST', '/user/delete-account', { token: secondToken, json: { password: 'password456', lang: 'en' } });
    await api('GET', `/user/chats/${chat.chat_id}/show`, { token: visitorToken, lang: 'en' });
    // Signing out comes this late because sara's token is used by the steps above; the refresh
    // after it tries the same token again.
    await api('POST', '/auth/logout', { token: sara.token, lang: 'en' });
    await api('POST', '/refresh', { token: sara.token, lang: 'en' });

    // Which routes were answered, counted by the service itself.
    await send({ method: 'GET', path: '/metrics' });
    // Fetched through `exchange` and left unrecorded, as it only serves the route count. It comes
    // after the other requests so that they are all included.
    const metrics = await exchange(port, { method: 'GET', path: '/metrics', headers: { authorization: `Bearer ${METRICS_TOKEN}` } });
    // Each matching line gives its method and route, such as "GET /api/home"; the set keeps a
    // route with several lines once.
    const answered = new Set(
      [...metrics.body.toString('utf8').matchAll(/^pelliven_http_requests_total\{method="([A-Z]+)",route="([^"]+)"/gm)].map(([, method, route]) => `${method} ${route}`),
    );
    // The live channel's upgrade ends no HTTP answer the metrics count: its exchange above stands for it.
    if (events[0] === '{"type":"ready"}') answered.add('GET /api/live');
    const missed = registeredRoutes(app.printRoutes({ commonPrefix: false })).filter((route) => !answered.has(route));
    records.push(JSON.stringify({ n: records.length + 1, routesAnswered: [...answered].sort() }));

    // Thrown before the file is written, so a run that crossed the minute leaves no new recording
    // behind.
    if (Math.floor(Date.now() / 60_000) !== startMinute) throw new Error('the run went past the minute it started in, so shown times may differ: run it again');
    fs.writeFileSync(out, `${records.join('\n')}\n`);
    console.log(`${records.length} records (${answered.size} routes answered) written to ${out}`);
    console.log(`placeholders: ${JSON.stringify(placeholders.summary())}`);
    // The recording has already been written and stays; the exit code only reports that a route
    // has no request here yet.
    if (missed.length > 0) {
      console.log(`routes the script did not call:\n  ${missed.join('\n  ')}`);
      process.exitCode = 1;
    }
  } finally {
    // Closes the service before deleting the folder it works in. Both steps also run when a
    // request or a check has thrown.
    await app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

/**
 * "METHOD /path" of every route in `printRoutes({ commonPrefix: false })`, whose lines are indented four characters
 * a level and name the part of the path under their parent. HEAD routes Fastify adds beside each GET are left out.
 */
function registeredRoutes(printed: string): string[] {
  // The full path of the latest line at each depth; a line's own path is its parent's entry plus
  // its part.
  const parents: string[] = [];
  const routes: string[] = [];
  for (const line of printed.split('\n')) {
    const match = /^([│ ]*)[├└]── (\S+)(?: \(([^)]+)\))?/.exec(line);
    if (!match) continue;
    // The prefix before the branch sign is four characters a level: "├── /api" has depth 0, and "│
    // ├── /ads (GET, HEAD)" below it has depth 1, which gives "GET /api/ads".
    const depth = match[1].length / 4;
    // The web client's catch-all is printed as `*` beside the routes, where it is registered as `/*`.
    const route = depth === 0 && !match[2].startsWith('/') ? `/${match[2]}` : (parents[depth - 1] ?? '') + match[2];
    parents[depth] = route;
    // Drops the deeper entries of the branch just left, so they cannot serve as parents for later
    // lines.
    parents.length = depth + 1;
    // A line without methods is only a step on the way to its children and adds no route.
    for (const method of match[3]?.split(', ') ?? []) if (method !== 'HEAD') routes.push(`${method} ${route}`);
  }
  return routes;
}

// Setting the exit code instead of calling process.exit lets pending output finish.
main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
