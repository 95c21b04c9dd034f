import fs from 'node:fs';
import path from 'node:path';

import { type AccountLimits, DEFAULT_ACCOUNT_LIMITS } from './accounts/accountLimits';
import {
  AUTH_RATE_WINDOW_MS,
  BEHIND_PROXY_IDLE_CONNECTION_MS,
  BEHIND_PROXY_KEEP_ALIVE_MS,
  CONNECTIONS_PER_ADDRESS,
  FILES_KEPT_FREE,
  IDLE_CONNECTION_MS,
  KEEP_ALIVE_MS,
  LIVE_CONNECTIONS_PER_ACCOUNT,
  LIVE_CONNECTIONS_PER_ADDRESS,
  LIVE_SHARE_OF_CONNECTIONS,
  MAX_CONNECTIONS,
  MAX_TRANSCODE_WORKERS,
  MEDIA_TOOL_ALLOCATION_BYTES,
  PROBE_MEMORY_BYTES,
  PROBE_MS,
  PROBES_AT_ONCE,
  REQUEST_BODY_MS,
  REQUEST_HEAD_MS,
  TRANSCODE_MEMORY_BYTES,
  TRANSCODE_MS,
  WHOLE_REQUEST_MS,
} from './limits';
import type { S3Settings } from './media/mediaStore';
import type { MediaToolLimits, MediaTools } from './media/mediaTools';
import { readSettings } from './settings';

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
  /** The apps that open this origin's addresses: the association files of Android app links and iOS universal links. */
  appLinks: AppLinks;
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
  /** Every JSON answer validated against its route's response schema, a breach answered 500 (the tests turn it on). */
  checkAnswers: boolean;
}

export interface AppLinks {
  androidPackage: string;
  /** SHA-256 fingerprints of the Android app's signing certificates (`AA:BB:…`). */
  androidCertFingerprints: string[];
  /** `TEAMID.bundle.id` of each iOS app. */
  iosAppIds: string[];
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
  headersMs: REQUEST_HEAD_MS,
  bodyMs: REQUEST_BODY_MS,
  requestMs: WHOLE_REQUEST_MS,
  keepAliveMs: KEEP_ALIVE_MS,
  idleMs: IDLE_CONNECTION_MS,
  max: CONNECTION_CAP,
  maxPerAddress: CONNECTIONS_PER_ADDRESS,
  liveMax: Math.floor(CONNECTION_CAP * LIVE_SHARE_OF_CONNECTIONS),
  livePerAccount: LIVE_CONNECTIONS_PER_ACCOUNT,
  livePerAddress: LIVE_CONNECTIONS_PER_ADDRESS,
};

/** Behind a proxy every client arrives from the proxy's address, so only the proxy can cap per client. */
const BEHIND_PROXY_CONNECTION_LIMITS: ConnectionLimits = {
  ...DEFAULT_CONNECTION_LIMITS,
  maxPerAddress: 0,
  keepAliveMs: BEHIND_PROXY_KEEP_ALIVE_MS,
  idleMs: BEHIND_PROXY_IDLE_CONNECTION_MS,
};

export const DEFAULT_MEDIA_TOOL_LIMITS: MediaToolLimits = {
  probeMemoryBytes: PROBE_MEMORY_BYTES,
  transcodeMemoryBytes: TRANSCODE_MEMORY_BYTES,
  maxAllocBytes: MEDIA_TOOL_ALLOCATION_BYTES,
  probeMs: PROBE_MS,
  transcodeMs: TRANSCODE_MS,
  probesAtOnce: PROBES_AT_ONCE,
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

const listOf = (setting: string | undefined) => (setting ?? '').split(',').map((item) => item.trim()).filter(Boolean);

/** The service's settings from `env`; a value it cannot take stops the start with one line saying so. */
export function configFromEnv(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const settings = readSettings(env);
  const trustProxy = trustProxyOf(settings.TRUST_PROXY);
  const withoutTrailingSlash = (url: string) => url.replace(/\/+$/, '');
  const { signIn, comment, message, ad, emailChange, report } = DEFAULT_ACCOUNT_LIMITS.actions;
  return {
    host: settings.HOST,
    port: settings.PORT,
    dataDir: path.resolve(settings.DATA_DIR),
    databaseUrl: settings.DATABASE_URL,
    // Start-up holds one connection for its lock while the work uses another.
    databasePoolSize: Math.max(2, settings.DATABASE_POOL_SIZE),
    s3: settings.S3_BUCKET ? { bucket: settings.S3_BUCKET, endpoint: settings.S3_ENDPOINT, region: settings.S3_REGION } : undefined,
    mediaPublicUrl: settings.MEDIA_PUBLIC_URL && withoutTrailingSlash(settings.MEDIA_PUBLIC_URL),
    publicUrl: withoutTrailingSlash(settings.PUBLIC_URL ?? `http://${settings.HOST}:${settings.PORT}`),
    appLinks: {
      androidPackage: settings.ANDROID_PACKAGE,
      androidCertFingerprints: listOf(settings.ANDROID_CERT_FINGERPRINTS),
      iosAppIds: listOf(settings.IOS_APP_IDS),
    },
    webDir: settings.WEB_DIR === '' ? undefined : path.resolve(settings.WEB_DIR),
    mail: { url: settings.MAIL_URL, from: settings.MAIL_FROM, contactTo: settings.CONTACT_TO },
    metrics: { port: settings.METRICS_PORT, token: settings.METRICS_TOKEN },
    demoPassword: settings.DEMO_PASSWORD,
    seedDemoData: settings.SEED_DEMO === '1',
    rateLimit: { max: settings.AUTH_RATE_LIMIT, timeWindow: AUTH_RATE_WINDOW_MS },
    accountLimits: {
      actions: {
        signIn: { ...signIn, max: settings.SIGN_IN_LIMIT },
        comment: { ...comment, max: settings.COMMENT_LIMIT },
        message: { ...message, max: settings.MESSAGE_LIMIT },
        ad: { ...ad, max: settings.AD_LIMIT },
        emailChange: { ...emailChange, max: settings.EMAIL_CHANGE_LIMIT },
        report: { ...report, max: settings.REPORT_LIMIT },
      },
      mediaQuotaBytes: settings.MEDIA_QUOTA_MB * 1_000_000,
    },
    trustProxy,
    connections: trustProxy === false ? DEFAULT_CONNECTION_LIMITS : BEHIND_PROXY_CONNECTION_LIMITS,
    logLevel: settings.LOG_LEVEL,
    mediaTools: { ffmpeg: settings.FFMPEG_PATH, ffprobe: settings.FFPROBE_PATH, limits: DEFAULT_MEDIA_TOOL_LIMITS },
    // More than half the cores is taken as half.
    transcodeWorkers: Math.min(MAX_TRANSCODE_WORKERS, settings.TRANSCODE_WORKERS),
    blockedWordsFile: path.resolve(settings.BLOCKED_WORDS_FILE),
    checkAnswers: settings.CHECK_ANSWERS,
  };
}
