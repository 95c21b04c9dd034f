import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { type AccountLimits, accountLimitsFromEnv } from './accountLimits';
import type { S3Settings } from './media';
import type { MediaTools } from './mediaTools';

export interface MailSettings {
  /** SMTP connection URL; when absent, mails are written as .eml files to `<dataDir>/mail`. */
  url?: string;
  from: string;
}

export interface ServerConfig {
  host: string;
  port: number;
  dataDir: string;
  /** `postgres://…` to use PostgreSQL; without it the database is one SQLite file in `dataDir`. */
  databaseUrl?: string;
  /** Connections each instance keeps open to PostgreSQL. */
  databasePoolSize: number;
  /** The S3-compatible bucket for media; without it they are kept in `<dataDir>/media`. */
  s3?: S3Settings;
  /** Base of media links when they are served by a bucket or a CDN rather than by this service. */
  mediaPublicUrl?: string;
  /** Origin that media links are built on, e.g. http://127.0.0.1:8080 */
  publicUrl: string;
  /** The apps that open this origin's addresses: the association files of Android app links and iOS universal links. */
  appLinks: AppLinks;
  /** Built web client served at `/`; absent when the service runs alone. */
  webDir?: string;
  mail: MailSettings;
  /** When set, demo users get this password; otherwise a random one nobody knows. */
  demoPassword?: string;
  seedDemoData: boolean;
  rateLimit: { max: number; timeWindow: number };
  accountLimits: AccountLimits;
  /** Fastify's `trustProxy`: which proxies' X-Forwarded-* headers name the client (off by default). */
  trustProxy: TrustProxy;
  connections: ConnectionLimits;
  logLevel: string;
  mediaTools: MediaTools;
  /** Clips transcoded at once; 0 leaves the jobs waiting (another instance runs them). */
  transcodeWorkers: number;
}

export interface AppLinks {
  androidPackage: string;
  /** SHA-256 fingerprints of the Android app's signing certificates (`AA:BB:…`). */
  androidCertFingerprints: string[];
  /** `TEAMID.bundle.id` of each iOS app. */
  iosAppIds: string[];
}

const listOf = (setting: string | undefined) => (setting ?? '').split(',').map((item) => item.trim()).filter(Boolean);

/** Transcoding takes at most half the cores, so the service keeps answering while it runs. */
export const MAX_TRANSCODE_WORKERS = Math.max(1, Math.floor(os.availableParallelism() / 2));

function transcodeWorkers(setting: string | undefined): number {
  const asked = Math.floor(Number(setting || MAX_TRANSCODE_WORKERS));
  return Number.isFinite(asked) ? Math.min(MAX_TRANSCODE_WORKERS, Math.max(0, asked)) : MAX_TRANSCODE_WORKERS;
}

/** How long a client may take over each step of a request, and how many connections are kept at once. */
export interface ConnectionLimits {
  /** From the connection (or the end of the previous answer) to the end of the request head. */
  headersMs: number;
  /** From the end of the head to the end of a body that is not an upload. */
  bodyMs: number;
  /** The whole request, uploads included. */
  requestMs: number;
  /** An idle kept-alive connection is closed after this. */
  keepAliveMs: number;
  /** A connection on which nothing moves is closed after this. */
  idleMs: number;
  /** Connections open at once; further ones are closed at once. */
  max: number;
  /** Connections open at once from one address; 0 for no such cap (behind a proxy every client shares its address). */
  maxPerAddress: number;
}

const MAX_CONNECTIONS = 4096;
/** Open files kept free of connections: the database, media being served, uploads being written. */
const FILES_KEPT_FREE = 256;

/** The connection cap under an open-file limit (the text of /proc/self/limits), so that a flood never exhausts it. */
export function connectionCapFor(processLimits: string | undefined): number {
  const openFiles = Number(processLimits?.match(/^Max open files\s+(\d+)/m)?.[1]);
  if (!(openFiles > 0)) return MAX_CONNECTIONS;
  return Math.max(64, Math.min(MAX_CONNECTIONS, openFiles - FILES_KEPT_FREE));
}

const processLimits = () => {
  try {
    return fs.readFileSync('/proc/self/limits', 'utf8');
  } catch {
    return undefined;
  }
};

const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = {
  headersMs: 10_000,
  bodyMs: 15_000,
  requestMs: 120_000,
  keepAliveMs: 5_000,
  idleMs: 30_000,
  max: connectionCapFor(processLimits()),
  maxPerAddress: 64,
};

/**
 * Behind a proxy every client arrives from the proxy's address, so only the proxy can cap per client; and the proxy
 * reuses its idle connections for up to a minute, which must not be closed under it.
 */
const BEHIND_PROXY_CONNECTION_LIMITS: ConnectionLimits = { ...DEFAULT_CONNECTION_LIMITS, maxPerAddress: 0, keepAliveMs: 72_000, idleMs: 75_000 };

export type TrustProxy = boolean | string | ((address: string, hop: number) => boolean);

/**
 * `TRUST_PROXY`: empty or "false" for none, "true" for any, a number of proxies in front of the service, or their
 * addresses and subnets separated by commas.
 */
export function trustProxyOf(value: string | undefined): TrustProxy {
  const setting = value?.trim() ?? '';
  if (setting === '' || setting === 'false' || setting === '0') return false;
  if (setting === 'true') return true;
  if (!/^[0-9]+$/.test(setting)) return setting;
  const hops = Number(setting);
  return (_address, hop) => hop < hops;
}

export const repoRoot = path.resolve(__dirname, '..', '..');

export function configFromEnv(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const host = env.HOST || '127.0.0.1';
  const port = Number(env.PORT || 8080);
  const trustProxy = trustProxyOf(env.TRUST_PROXY);
  return {
    host,
    port,
    dataDir: path.resolve(env.DATA_DIR || path.join(repoRoot, 'server', 'data')),
    databaseUrl: env.DATABASE_URL || undefined,
    // Start-up holds one connection for its lock while the work uses another.
    databasePoolSize: Math.max(2, Number(env.DATABASE_POOL_SIZE || 10)),
    s3: env.S3_BUCKET ? { bucket: env.S3_BUCKET, endpoint: env.S3_ENDPOINT || undefined, region: env.S3_REGION || 'us-east-1' } : undefined,
    mediaPublicUrl: env.MEDIA_PUBLIC_URL ? env.MEDIA_PUBLIC_URL.replace(/\/+$/, '') : undefined,
    publicUrl: (env.PUBLIC_URL || `http://${host}:${port}`).replace(/\/+$/, ''),
    appLinks: {
      androidPackage: env.ANDROID_PACKAGE || 'app.pelliven',
      androidCertFingerprints: listOf(env.ANDROID_CERT_FINGERPRINTS),
      iosAppIds: listOf(env.IOS_APP_IDS),
    },
    webDir: env.WEB_DIR === '' ? undefined : path.resolve(env.WEB_DIR || path.join(repoRoot, 'dist', 'web')),
    mail: { url: env.MAIL_URL || undefined, from: env.MAIL_FROM || 'Pelliven <no-reply@pelliven.local>' },
    demoPassword: env.DEMO_PASSWORD || undefined,
    seedDemoData: env.SEED_DEMO !== '0',
    rateLimit: { max: Number(env.AUTH_RATE_LIMIT || 10), timeWindow: 60_000 },
    accountLimits: accountLimitsFromEnv(env),
    trustProxy,
    connections: trustProxy === false ? DEFAULT_CONNECTION_LIMITS : BEHIND_PROXY_CONNECTION_LIMITS,
    logLevel: env.LOG_LEVEL || 'info',
    mediaTools: { ffmpeg: env.FFMPEG_PATH || 'ffmpeg', ffprobe: env.FFPROBE_PATH || 'ffprobe' },
    transcodeWorkers: transcodeWorkers(env.TRANSCODE_WORKERS),
  };
}
