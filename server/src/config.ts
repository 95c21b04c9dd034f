import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { type AccountLimits, accountLimitsFromEnv } from './accountLimits';
import type { S3Settings } from './media';
import type { MediaToolLimits, MediaTools } from './mediaTools';
import { StartupError } from './startupError';

export interface MailSettings {
  /** SMTP connection URL; when absent, mails are written as .eml files to `<dataDir>/mail`. */
  url?: string;
  from: string;
  /** The operators' address, to which each contact-form message is mailed (it is also kept in the database). */
  contactTo?: string;
}

/** Where Prometheus reads the metrics: a port of their own, or `/metrics` beside the app behind a token, or both. */
export interface MetricsSettings {
  port?: number;
  /** Bearer token `/metrics` asks for; without a port, metrics are served only when it is set. */
  token?: string;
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
  /** Built web client served at `/`; absent when the service runs alone. */
  webDir?: string;
  mail: MailSettings;
  metrics: MetricsSettings;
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
  /** The list of words refused in titles, descriptions, comments and messages. */
  blockedWordsFile: string;
}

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
  /** Live sockets open at once: the rest of `max` is kept for plain requests. */
  liveMax: number;
  /** Live sockets of one account; a newer one closes the oldest. */
  livePerAccount: number;
  /** Live sockets from one client address (the forwarded one behind a trusted proxy); 0 for no such cap. */
  livePerAddress: number;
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

const CONNECTION_CAP = connectionCapFor(processLimits());

const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = {
  headersMs: 10_000,
  bodyMs: 15_000,
  requestMs: 120_000,
  keepAliveMs: 5_000,
  idleMs: 30_000,
  max: CONNECTION_CAP,
  maxPerAddress: 64,
  // A quarter of the connections stays for requests, however many live sockets are held.
  liveMax: Math.floor((CONNECTION_CAP * 3) / 4),
  livePerAccount: 5,
  livePerAddress: 16,
};

/**
 * Behind a proxy every client arrives from the proxy's address, so only the proxy can cap per client; and the proxy
 * reuses its idle connections for up to a minute, which must not be closed under it.
 */
const BEHIND_PROXY_CONNECTION_LIMITS: ConnectionLimits = {
  ...DEFAULT_CONNECTION_LIMITS,
  maxPerAddress: 0,
  keepAliveMs: 72_000,
  idleMs: 75_000,
};

const MB = 1024 * 1024;

/**
 * ffprobe maps about 300 MB of address space before it reads anything (its libraries) and a transcode with 7 threads
 * about 1 GB, mostly reserved and never touched; a sample table of 20 million entries asks for half a gigabyte.
 */
export const DEFAULT_MEDIA_TOOL_LIMITS: MediaToolLimits = {
  probeMemoryBytes: 512 * MB,
  transcodeMemoryBytes: 2048 * MB,
  maxAllocBytes: 256 * MB,
  probeMs: 30_000,
  transcodeMs: 15 * 60_000,
  probesAtOnce: Math.max(3, MAX_TRANSCODE_WORKERS),
};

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

function metricsPort(setting: string | undefined): number | undefined {
  if (!setting) return undefined;
  const port = Number(setting);
  if (!Number.isInteger(port) || port < 1 || port > 65_535) throw new StartupError(`METRICS_PORT must be a port number (1 to 65535), not "${setting}".`);
  return port;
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
    webDir: env.WEB_DIR === '' ? undefined : path.resolve(env.WEB_DIR || path.join(repoRoot, 'dist', 'web')),
    mail: { url: env.MAIL_URL || undefined, from: env.MAIL_FROM || 'Pelliven <no-reply@pelliven.local>', contactTo: env.CONTACT_TO || undefined },
    metrics: { port: metricsPort(env.METRICS_PORT), token: env.METRICS_TOKEN || undefined },
    demoPassword: env.DEMO_PASSWORD || undefined,
    seedDemoData: env.SEED_DEMO !== '0',
    rateLimit: { max: Number(env.AUTH_RATE_LIMIT || 10), timeWindow: 60_000 },
    accountLimits: accountLimitsFromEnv(env),
    trustProxy,
    connections: trustProxy === false ? DEFAULT_CONNECTION_LIMITS : BEHIND_PROXY_CONNECTION_LIMITS,
    logLevel: env.LOG_LEVEL || 'info',
    mediaTools: { ffmpeg: env.FFMPEG_PATH || 'ffmpeg', ffprobe: env.FFPROBE_PATH || 'ffprobe', limits: DEFAULT_MEDIA_TOOL_LIMITS },
    transcodeWorkers: transcodeWorkers(env.TRANSCODE_WORKERS),
    blockedWordsFile: path.resolve(env.BLOCKED_WORDS_FILE || path.join(repoRoot, 'server', 'config', 'blocked-words.txt')),
  };
}
