import os from 'node:os';
import path from 'node:path';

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
  mediaTools: MediaTools;
  /** Clips transcoded at once; 0 leaves the jobs waiting (another instance runs them). */
  transcodeWorkers: number;
}

/** Transcoding takes at most half the cores, so the service keeps answering while it runs. */
export const MAX_TRANSCODE_WORKERS = Math.max(1, Math.floor(os.availableParallelism() / 2));

function transcodeWorkers(setting: string | undefined): number {
  const asked = Math.floor(Number(setting || MAX_TRANSCODE_WORKERS));
  return Number.isFinite(asked) ? Math.min(MAX_TRANSCODE_WORKERS, Math.max(0, asked)) : MAX_TRANSCODE_WORKERS;
}

export const repoRoot = path.resolve(__dirname, '..', '..');

export function configFromEnv(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const host = env.HOST || '127.0.0.1';
  const port = Number(env.PORT || 8080);
  return {
    host,
    port,
    dataDir: path.resolve(env.DATA_DIR || path.join(repoRoot, 'server', 'data')),
    publicUrl: (env.PUBLIC_URL || `http://${host}:${port}`).replace(/\/+$/, ''),
    webDir: env.WEB_DIR === '' ? undefined : path.resolve(env.WEB_DIR || path.join(repoRoot, 'dist', 'web')),
    mail: { url: env.MAIL_URL || undefined, from: env.MAIL_FROM || 'Pelliven <no-reply@pelliven.local>' },
    demoPassword: env.DEMO_PASSWORD || undefined,
    seedDemoData: env.SEED_DEMO !== '0',
    rateLimit: { max: Number(env.AUTH_RATE_LIMIT || 10), timeWindow: 60_000 },
    logLevel: env.LOG_LEVEL || 'info',
    mediaTools: { ffmpeg: env.FFMPEG_PATH || 'ffmpeg', ffprobe: env.FFPROBE_PATH || 'ffprobe' },
    transcodeWorkers: transcodeWorkers(env.TRANSCODE_WORKERS),
  };
}
