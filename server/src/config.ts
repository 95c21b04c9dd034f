import path from 'node:path';

import type { S3Settings } from './media';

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
  /** Built web client served at `/`; absent when the service runs alone. */
  webDir?: string;
  mail: MailSettings;
  /** When set, demo users get this password; otherwise a random one nobody knows. */
  demoPassword?: string;
  seedDemoData: boolean;
  rateLimit: { max: number; timeWindow: number };
  logLevel: string;
}

export const repoRoot = path.resolve(__dirname, '..', '..');

export function configFromEnv(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const host = env.HOST || '127.0.0.1';
  const port = Number(env.PORT || 8080);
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
    mail: { url: env.MAIL_URL || undefined, from: env.MAIL_FROM || 'Pelliven <no-reply@pelliven.local>' },
    demoPassword: env.DEMO_PASSWORD || undefined,
    seedDemoData: env.SEED_DEMO !== '0',
    rateLimit: { max: Number(env.AUTH_RATE_LIMIT || 10), timeWindow: 60_000 },
    logLevel: env.LOG_LEVEL || 'info',
  };
}
