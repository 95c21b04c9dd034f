import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { DEMO_ADS, DEMO_USERS } from '../../server/src/seed/demoData';

export { DEMO_ADS, DEMO_USERS };

/** The address the web client (and every media link) uses; Chromium maps it onto the run's own service. */
export const APP_URL = 'http://127.0.0.1:8080';
/** The run's own service as reached from the test process (Node does not see Chromium's mapping). */
export const SERVICE_URL = `http://127.0.0.1:${process.env.E2E_SERVICE_PORT}`;
export const DEMO_PASSWORD = process.env.E2E_DEMO_PASSWORD ?? '';
const DATA_DIR = process.env.E2E_DATA_DIR ?? '';

export interface Envelope<T = any> {
  code: number;
  data: T;
  messages: Record<string, string> | null;
  errors: string | null;
}

/** The session record the service returns at sign-in and registration. */
export interface SessionRecord {
  token: string;
  id: number;
  name: string;
  email: string;
  phone: string;
  image: string;
  description: string;
  city: { id: number; name: string } | null;
}

/** Calls the service's API directly, e.g. `api('/home?lang=en')` or `api('/auth/login', { body: {...} })`. */
export async function api<T = any>(apiPath: string, options: { method?: string; body?: unknown; token?: string } = {}): Promise<Envelope<T>> {
  const headers: Record<string, string> = {};
  if (options.body !== undefined) headers['content-type'] = 'application/json';
  if (options.token) headers.authorization = options.token;
  const response = await fetch(`${SERVICE_URL}/api${apiPath.startsWith('/') ? '' : '/'}${apiPath}`, {
    method: options.method ?? (options.body === undefined ? 'GET' : 'POST'),
    headers,
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  return (await response.json()) as Envelope<T>;
}

let registered = 0;

/** Registers a new account with unique e-mail and phone (and password "password123" unless given) and returns its session. */
export async function registerUser(fields: Partial<{ name: string; email: string; phone: string; password: string; city_id: number }> = {}) {
  registered += 1;
  const unique = `${Date.now()}${process.pid}${registered}`;
  const body = {
    name: `Test User ${registered}`,
    email: `user${unique}@test.pelliven.app`,
    phone: `05${unique.slice(-9)}`,
    password: 'password123',
    city_id: 1,
    accept_terms: true,
    lang: 'en',
    ...fields,
  };
  const answer = await api<SessionRecord>('/auth/register', { body });
  if (answer.code !== 200) throw new Error(`registration refused: ${JSON.stringify(answer.messages ?? answer.errors)}`);
  return { ...answer.data, password: body.password };
}

/** Signs in as one of the demo users (index into DEMO_USERS), who own the demo ads. */
export async function signInDemoUser(index = 0): Promise<SessionRecord> {
  const answer = await api<SessionRecord>('/auth/login', { body: { username: DEMO_USERS[index].email, password: DEMO_PASSWORD, lang: 'en' } });
  if (answer.code !== 200) throw new Error(`demo sign-in refused: ${answer.errors}`);
  return answer.data;
}

function decodeBody(mail: string): string {
  const raw = mail.replace(/\r\n/g, '\n');
  const split = raw.indexOf('\n\n');
  const headers = raw.slice(0, split);
  const body = raw.slice(split + 2);
  if (/content-transfer-encoding:\s*base64/i.test(headers)) return Buffer.from(body.replace(/\s+/g, ''), 'base64').toString('utf8');
  if (/content-transfer-encoding:\s*quoted-printable/i.test(headers)) {
    const bytes = body.replace(/=\r?\n/g, '').replace(/=([0-9A-F]{2})/gi, (_, hex: string) => String.fromCharCode(parseInt(hex, 16)));
    return Buffer.from(bytes, 'latin1').toString('utf8');
  }
  return body;
}

/** The text of the newest mail to `email` that the development mail transport wrote, or undefined. */
export function latestMailTo(email: string): string | undefined {
  const mailDir = path.join(DATA_DIR, 'mail');
  if (!fs.existsSync(mailDir)) return undefined;
  const mails = fs
    .readdirSync(mailDir)
    .sort()
    .reverse()
    .map((name) => fs.readFileSync(path.join(mailDir, name), 'utf8'));
  const mail = mails.find((m) => new RegExp(`^To: ${email.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`, 'mi').test(m));
  return mail ? decodeBody(mail) : undefined;
}

/** The recovery code of the newest mail to `email`, or undefined. */
export const latestRecoveryCode = (email: string) => latestMailTo(email)?.match(/\b(\d{6})\b/)?.[1];

/**
 * Makes the account of `email` a moderator with the service's own command, run on the run's data folder as an
 * operator would on the service's machine; its next sign-in carries the role.
 */
export function grantModerator(email: string): void {
  execFileSync(process.execPath, [require.resolve('tsx/cli'), path.join(__dirname, '../../scripts/moderator.ts'), 'grant', email], {
    env: { ...process.env, DATA_DIR },
    stdio: 'pipe',
  });
}

const CLIP = path.join(__dirname, '../../server/seed/media/clip-01.mp4');
const STILL = path.join(__dirname, '../../server/seed/media/banner.jpg');

/** Publishes an ad of the demo clip for `session` in the first category; returns its id. */
/** The ads `publishAd` put up, so that a spec can take them down and leave the demo rows as other specs expect them. */
const publishedAds: { id: number; token: string }[] = [];

/** Deletes every ad `publishAd` published that is still there (one a moderator removed, or of an account gone, is skipped). */
export async function withdrawPublishedAds(): Promise<void> {
  for (const { id, token } of publishedAds.splice(0)) await api(`/user/ads/${id}/delete`, { method: 'DELETE', token });
}

export async function publishAd(session: SessionRecord, title: string): Promise<number> {
  const category = (await api<{ id: number }[]>('/categories?lang=en')).data[0];
  const form = new FormData();
  form.append('title', title);
  form.append('description', 'A clip published by a browser test');
  form.append('category_id', String(category.id));
  form.append('lang', 'en');
  form.append('video', new Blob([fs.readFileSync(CLIP)], { type: 'video/mp4' }), 'clip.mp4');
  form.append('image', new Blob([fs.readFileSync(STILL)], { type: 'image/jpeg' }), 'still.jpg');
  const response = await fetch(`${SERVICE_URL}/api/user/ads`, { method: 'POST', headers: { authorization: session.token }, body: form });
  const answer = (await response.json()) as Envelope<{ id: number }>;
  if (answer.code !== 200) throw new Error(`ad refused: ${JSON.stringify(answer.messages ?? answer.errors)}`);
  publishedAds.push({ id: answer.data.id, token: session.token });
  return answer.data.id;
}
