import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Writable } from 'node:stream';
import type { FastifyInstance } from 'fastify';

import { buildApp, loggerOptions } from '../src/app';
import { configFromEnv, type ServerConfig } from '../src/config';

export interface TestApp {
  app: FastifyInstance;
  config: ServerConfig;
  close(): Promise<void>;
}

/** The service on a fresh temporary data folder; demo content only when asked for; clips are transcoded only when `TRANSCODE_WORKERS` is given. */
export async function startTestApp(
  options: { demo?: boolean; env?: NodeJS.ProcessEnv; logStream?: Writable; config?: Partial<ServerConfig> } = {},
): Promise<TestApp> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelliven-test-'));
  const config = {
    ...configFromEnv({ DATA_DIR: dataDir, PUBLIC_URL: 'http://127.0.0.1:8080', WEB_DIR: '', DEMO_PASSWORD, AUTH_RATE_LIMIT: '1000', TRANSCODE_WORKERS: '0', ...options.env }),
    seedDemoData: options.demo ?? false,
    ...options.config,
  };
  const app = await buildApp(config, options.logStream ? { ...(loggerOptions(config) as object), stream: options.logStream } : false).catch((error) => {
    fs.rmSync(dataDir, { recursive: true, force: true });
    throw error;
  });
  return {
    app,
    config,
    async close() {
      await app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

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
    body: { name: `User ${counter}`, email: `user${counter}@example.com`, phone: `05000${String(counter).padStart(5, '0')}`, password: 'password123', city_id: 1, lang: 'en', ...fields },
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

/** Names of the files in a folder of the data directory (media, tmp, mail). */
export const filesIn = (config: ServerConfig, folder: string) => {
  const dir = path.join(config.dataDir, folder);
  return fs.existsSync(dir) ? fs.readdirSync(dir).sort() : [];
};

/** An ad written straight to the database, for listing tests; its media names need not exist. */
export async function insertAd(app: FastifyInstance, fields: { user_id: number; category_id?: number; title?: string; description?: string; created_at?: string }) {
  const { id } = await app.db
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
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}
