import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { once } from 'node:events';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import type { Writable } from 'node:stream';
import { CreateBucketCommand, DeleteBucketCommand, DeleteObjectsCommand, ListObjectsV2Command, S3Client } from '@aws-sdk/client-s3';
import type { FastifyInstance } from 'fastify';
import WebSocket from 'ws';
import pg from 'pg';

import { indexAdText } from '../src/listings/adSearch';
import { buildApp, loggerOptions } from '../src/http/app';
import { configFromEnv, type ServerConfig } from '../src/config';

export interface TestApp {
  app: FastifyInstance;
  config: ServerConfig;
  close(): Promise<void>;
}

/**
 * The suite runs on SQLite and a media folder by default. With `TEST_DATABASE_URL` (a PostgreSQL server on which
 * the user may create databases) and `TEST_S3_ENDPOINT` (an S3-compatible store, credentials from the usual AWS
 * variables) every test app gets a database and a bucket of its own there instead.
 */
const POSTGRES_SERVER = process.env.TEST_DATABASE_URL;
const S3_ENDPOINT = process.env.TEST_S3_ENDPOINT;
export const onPostgres = !!POSTGRES_SERVER;
export const onS3 = !!S3_ENDPOINT;

/** Where one test keeps its data: settings for the service, and the clean-up afterwards. */
export interface TestStorage {
  env: NodeJS.ProcessEnv;
  drop(): Promise<void>;
}

const uniqueName = (prefix: string) => `${prefix}${process.pid}x${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`;

async function onServer<T>(work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: POSTGRES_SERVER });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

/** A fresh, empty database and media store for one test (nothing to make on SQLite: the data folder holds both). */
export async function freshStorage(): Promise<TestStorage> {
  const env: NodeJS.ProcessEnv = {};
  const drops: (() => Promise<void>)[] = [];
  if (POSTGRES_SERVER) {
    const name = uniqueName('pelliven_test_');
    await onServer((c) => c.query(`create database ${c.escapeIdentifier(name)}`));
    const url = new URL(POSTGRES_SERVER);
    url.pathname = `/${name}`;
    env.DATABASE_URL = url.toString();
    drops.push(() => onServer((c) => c.query(`drop database ${c.escapeIdentifier(name)} with (force)`)).then(() => undefined));
  }
  if (S3_ENDPOINT) {
    const bucket = uniqueName('pelliven-test-');
    const s3 = new S3Client({ endpoint: S3_ENDPOINT, region: 'us-east-1', forcePathStyle: true });
    await s3.send(new CreateBucketCommand({ Bucket: bucket }));
    Object.assign(env, { S3_ENDPOINT, S3_BUCKET: bucket, S3_REGION: 'us-east-1' });
    drops.push(async () => {
      const listed = await s3.send(new ListObjectsV2Command({ Bucket: bucket }));
      const keys = (listed.Contents ?? []).map((item) => ({ Key: item.Key! }));
      if (keys.length > 0) await s3.send(new DeleteObjectsCommand({ Bucket: bucket, Delete: { Objects: keys } }));
      await s3.send(new DeleteBucketCommand({ Bucket: bucket }));
      s3.destroy();
    });
  }
  return { env, drop: async () => void (await Promise.all(drops.map((d) => d()))) };
}

/**
 * The service on a fresh temporary data folder (or on `dataDir`, which is then left in place) and database and
 * bucket; demo content only when asked for; clips are transcoded only when `TRANSCODE_WORKERS` is given.
 */
export async function startTestApp(
  options: { demo?: boolean; env?: NodeJS.ProcessEnv; logStream?: Writable; config?: Partial<ServerConfig>; storage?: TestStorage; dataDir?: string } = {},
): Promise<TestApp> {
  const dataDir = options.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'pelliven-test-'));
  const storage = options.storage ?? (await freshStorage());
  const config = {
    ...configFromEnv({
      DATA_DIR: dataDir,
      PUBLIC_URL: 'http://127.0.0.1:8080',
      WEB_DIR: '',
      DEMO_PASSWORD,
      AUTH_RATE_LIMIT: '1000',
      TRANSCODE_WORKERS: '0',
      CHECK_ANSWERS: 'true',
      ...storage.env,
      ...options.env,
    }),
    seedDemoData: options.demo ?? false,
    ...options.config,
  };
  const app = await buildApp(config, options.logStream ? { ...(loggerOptions(config) as object), stream: options.logStream } : false).catch(async (error) => {
    fs.rmSync(dataDir, { recursive: true, force: true });
    if (!options.storage) await storage.drop();
    throw error;
  });
  const testApp: TestApp = {
    app,
    config,
    async close() {
      // The app in `app` now: a test may have replaced it by a restarted one.
      await testApp.app.close();
      if (!options.dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
      // Storage handed in belongs to the caller, who may share it between apps.
      if (!options.storage) await storage.drop();
    },
  };
  return testApp;
}

/**
 * Another instance of the service on the database, media and settings of `first`, as a deployment on PostgreSQL
 * runs several; the caller closes it.
 */
export const startSecondInstance = (first: TestApp): Promise<FastifyInstance> => buildApp(first.config, false);

export const DEMO_PASSWORD = 'demo-password-for-tests';

/** Listens on a free loopback port, for tests that need a real socket; returns the origin. */
export async function listen(app: FastifyInstance): Promise<string> {
  return app.listen({ host: '127.0.0.1', port: 0 });
}

export interface Answer {
  code: number;
  data: any;
  messages: Record<string, string> | null;
  errors: string | null;
}

/** One request as the client sends it; checks that the transport status is 200 and returns the envelope. */
export async function call(
  app: FastifyInstance,
  method: 'GET' | 'POST' | 'DELETE',
  url: string,
  options: { token?: string; body?: unknown } = {},
): Promise<Answer> {
  const response = await app.inject({
    method,
    url: `/api${url}`,
    headers: options.token === undefined ? {} : { authorization: options.token },
    ...(options.body === undefined ? {} : { payload: options.body as object }),
  });
  if (response.statusCode !== 200) throw new Error(`transport status ${response.statusCode}: ${response.body}`);
  return response.json() as Answer;
}

let counter = 0;

export async function register(app: FastifyInstance, fields: Record<string, unknown> = {}) {
  counter += 1;
  const answer = await call(app, 'POST', '/auth/register', {
    body: { name: `User ${counter}`, email: `user${counter}@example.com`, phone: `05000${String(counter).padStart(5, '0')}`, password: 'password123', city_id: 1, accept_terms: true, lang: 'en', ...fields },
  });
  if (answer.code !== 200) throw new Error(`registration refused: ${JSON.stringify(answer)}`);
  return answer.data as { token: string; id: number; name: string; email: string; phone: string; city: { id: number; name: string } };
}

/** A multipart body as a browser or phone would send it. */
export async function multipart(parts: Record<string, string | { content: Buffer; type: string; filename: string }>) {
  const form = new FormData();
  for (const [name, value] of Object.entries(parts)) {
    if (typeof value === 'string') form.append(name, value);
    else form.append(name, new Blob([new Uint8Array(value.content)], { type: value.type }), value.filename);
  }
  const request = new Request('http://localhost/', { method: 'POST', body: form });
  return { payload: Buffer.from(await request.arrayBuffer()), contentType: request.headers.get('content-type')! };
}

export async function upload(app: FastifyInstance, url: string, token: string | undefined, parts: Parameters<typeof multipart>[0]) {
  const { payload, contentType } = await multipart(parts);
  const response = await app.inject({
    method: 'POST',
    url: `/api${url}`,
    headers: { 'content-type': contentType, ...(token ? { authorization: token } : {}) },
    payload,
  });
  if (response.statusCode !== 200) throw new Error(`transport status ${response.statusCode}: ${response.body}`);
  return response.json() as Answer;
}

export const SEED_MEDIA = path.join(__dirname, '..', 'seed', 'media');
export const seedClip = () => fs.readFileSync(path.join(SEED_MEDIA, 'clip-01.mp4'));
export const seedStill = () => fs.readFileSync(path.join(SEED_MEDIA, 'still-01.jpg'));

/** Names of the files in the media store. */
export const mediaFiles = async (app: FastifyInstance) => (await app.media.list()).map((file) => file.name);

export interface ClipRecipe {
  seconds?: number;
  size?: string;
  rate?: number;
  /** Encoding options after the inputs (codec, flags, metadata); H.264 by default. */
  encode?: string[];
  extension?: string;
  /** A tone beside the picture. */
  audio?: boolean;
}

/** A clip made by ffmpeg from a test pattern, so each test can have the exact kind of file it needs. */
export function makeClip({ seconds = 2, size = '160x90', rate = 10, encode = ['-c:v', 'libx264', '-pix_fmt', 'yuv420p'], extension = 'mp4', audio = false }: ClipRecipe = {}) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelliven-clip-'));
  try {
    const file = path.join(dir, `clip.${extension}`);
    const inputs = ['-f', 'lavfi', '-i', `testsrc=duration=${seconds}:size=${size}:rate=${rate}`];
    if (audio) inputs.push('-f', 'lavfi', '-i', `sine=frequency=440:duration=${seconds}`);
    execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', ...inputs, ...encode, file]);
    return fs.readFileSync(file);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/** Names of the files in a folder of the data directory (tmp, mail). */
export const filesIn = (config: ServerConfig, folder: string) => {
  const dir = path.join(config.dataDir, folder);
  return fs.existsSync(dir) ? fs.readdirSync(dir).sort() : [];
};

/** An ad written straight to the database with its words, for listing tests; its media names need not exist. */
export async function insertAd(app: FastifyInstance, fields: { user_id: number; category_id?: number; title?: string; description?: string; video?: string; media_bytes?: number; created_at?: string }) {
  const ad = await app.db
    .insertInto('ads')
    .values({
      category_id: 1,
      title: 'An ad',
      description: '',
      ad_type: 'video',
      video: `${fields.user_id}-${Math.random().toString(16).slice(2)}.mp4`,
      image: null,
      rate: 0,
      created_at: new Date().toISOString(),
      ...fields,
    })
    .returning(['id', 'title', 'description'])
    .executeTakeFirstOrThrow();
  await indexAdText(app.db, [ad]);
  return ad.id;
}

export interface ServiceProcess {
  url: string;
  child: ChildProcess;
  /** Stops it as a deployment would (SIGTERM), waiting for the exit. */
  stop(): Promise<void>;
}

/** `server/src/main.ts` in a process of its own on a free loopback port, on `dataDir`, with this process's settings. */
export async function startServiceProcess(dataDir: string, env: NodeJS.ProcessEnv = {}): Promise<ServiceProcess> {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, '..', 'src', 'main.ts')], {
    env: { ...process.env, DATA_DIR: dataDir, HOST: '127.0.0.1', PORT: String(port), SEED_DEMO: '0', WEB_DIR: '', LOG_LEVEL: 'warn', DEMO_PASSWORD, AUTH_RATE_LIMIT: '1000', CHECK_ANSWERS: 'true', ...env },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const url = `http://127.0.0.1:${port}`;
  for (const deadline = Date.now() + 30_000; ; ) {
    const ready = await fetch(`${url}/api/categories`).then((r) => r.ok, () => false);
    if (ready) break;
    if (child.exitCode !== null || Date.now() > deadline) throw new Error(`the service did not start (exit ${child.exitCode})`);
    await new Promise((r) => setTimeout(r, 100));
  }
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  return {
    url,
    child,
    async stop() {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
      await exited;
    },
  };
}

/** The mails to `email` in the development mail folder, oldest first, as written (headers and encoded body). */
export function mailsTo(config: ServerConfig, email: string): string[] {
  const dir = path.join(config.dataDir, 'mail');
  return filesIn(config, 'mail')
    .map((name) => fs.readFileSync(path.join(dir, name), 'utf8'))
    .filter((mail) => mail.includes(`To: ${email}`));
}

/** The text of the newest mail to `email` in the development mail folder, decoded. */
export function lastMailText(config: ServerConfig, email: string): string {
  const mail = mailsTo(config, email).at(-1)!;
  const body = mail.replace(/\r\n/g, '\n').split('\n\n').slice(1).join('\n\n');
  if (/Content-Transfer-Encoding: base64/i.test(mail)) return Buffer.from(body.replace(/\s+/g, ''), 'base64').toString('utf8');
  const unwrapped = body.replace(/=\n/g, '');
  if (!/Content-Transfer-Encoding: quoted-printable/i.test(mail)) return unwrapped;
  return Buffer.from(unwrapped.replace(/=([0-9A-F]{2})/g, (_, hex: string) => String.fromCharCode(parseInt(hex, 16))), 'latin1').toString('utf8');
}

export interface LiveClient {
  /** Every event pushed so far, in order. */
  events: { type: string; [field: string]: unknown }[];
  /** The next event of `type` not yet taken; fails after `ms`. */
  next(type: string, ms?: number): Promise<{ type: string; [field: string]: unknown }>;
  /** The close code and reason once the service has closed the connection; fails after `ms`. */
  closed(ms?: number): Promise<{ code: number; reason: string }>;
  close(): void;
}

/**
 * A connection to `/api/live` over a real loopback socket (the app starts listening on a free port at the first
 * one), from `from` (any loopback address), which sends `first`, or an auth message for a token, as its first
 * message. Rejects when the upgrade is refused.
 */
export async function openLive(app: FastifyInstance, first: string | { token: string }, from = '127.0.0.1'): Promise<LiveClient> {
  if (!app.server.listening) await listen(app);
  const { port } = app.server.address() as net.AddressInfo;
  const socket = new WebSocket(`ws://127.0.0.1:${port}/api/live`, { localAddress: from });
  await once(socket, 'open');
  const events: LiveClient['events'] = [];
  let taken = 0;
  const waiters = new Set<() => void>();
  socket.on('message', (data) => {
    events.push(JSON.parse(String(data)));
    for (const wake of waiters) wake();
  });
  const closing = new Promise<{ code: number; reason: string }>((resolve) =>
    socket.on('close', (code, reason) => resolve({ code, reason: String(reason) })),
  );
  socket.send(typeof first === 'string' ? first : JSON.stringify({ type: 'auth', token: first.token }));
  return {
    events,
    closed: (ms = 2000) =>
      Promise.race([closing, new Promise<never>((_, reject) => setTimeout(() => reject(new Error(`not closed within ${ms} ms`)), ms).unref())]),
    close: () => socket.close(),
    next(type, ms = 2000) {
      return new Promise((resolve, reject) => {
        const timer = setTimeout(() => {
          waiters.delete(look);
          reject(new Error(`no "${type}" event within ${ms} ms; got ${JSON.stringify(events.slice(taken))}`));
        }, ms);
        function look() {
          const index = events.findIndex((event, i) => i >= taken && event.type === type);
          if (index < 0) return;
          taken = index + 1;
          clearTimeout(timer);
          waiters.delete(look);
          resolve(events[index]);
        }
        waiters.add(look);
        look();
      });
    },
  };
}

/** A free TCP port on loopback (for a process that has to be told its port). */
export function freePort(): Promise<number> {
  return new Promise<number>((resolve) => {
    const probe = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

export interface PostgresCluster {
  /** The `postgres` database of the cluster, as its superuser. */
  url: string;
  start(): Promise<void>;
  stop(): Promise<void>;
  /** Stops the cluster and deletes its files. */
  remove(): Promise<void>;
}

/**
 * A throwaway PostgreSQL cluster of this test alone (Debian's binaries; as the `postgres` user when run as root, as
 * PostgreSQL refuses to run as root), for tests that stop and start the server itself.
 */
export async function startPostgresCluster(): Promise<PostgresCluster> {
  const bin = fs
    .readdirSync('/usr/lib/postgresql')
    .sort((a, b) => Number(a) - Number(b))
    .map((version) => path.join('/usr/lib/postgresql', version, 'bin'))
    .at(-1);
  if (!bin) throw new Error('PostgreSQL is not installed (Debian: apt-get install postgresql)');
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelliven-pg-'));
  const asOwner = process.getuid?.() === 0 ? ['runuser', '-u', 'postgres', '--'] : [];
  if (asOwner.length > 0) execFileSync('chown', ['postgres', dir]);
  const run = (program: string, args: string[]) =>
    new Promise<void>((resolve, reject) => {
      const [command, ...rest] = [...asOwner, path.join(bin, program), ...args];
      const child = spawn(command, rest, { stdio: 'ignore' });
      child.once('error', reject).once('exit', (code) => (code === 0 ? resolve() : reject(new Error(`${program} exited with ${code}`))));
    });
  const port = await freePort();
  await run('initdb', ['-D', path.join(dir, 'data'), '-U', 'postgres', '--auth=trust', '--encoding=UTF8', '--locale=C.UTF-8']);
  const start = () => run('pg_ctl', ['-D', path.join(dir, 'data'), '-l', path.join(dir, 'log'), '-w', 'start', '-o', `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c fsync=off`]);
  const stop = () => run('pg_ctl', ['-D', path.join(dir, 'data'), '-m', 'fast', '-w', 'stop']);
  await start();
  return {
    url: `postgres://postgres@127.0.0.1:${port}/postgres`,
    start,
    stop,
    async remove() {
      await stop().catch(() => undefined);
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
