import path from 'node:path';
import envSchema from 'env-schema';
import { type Static, Type } from 'typebox';

import { ADS_PUBLISHED, AUTH_REQUESTS_PER_MINUTE, COMMENTS, EMAIL_CHANGES, MAX_TRANSCODE_WORKERS, MEDIA_QUOTA_MB, MESSAGES, REPORTS, SIGN_IN_FAILURES } from './limits';
import { StartupError } from './http/startupError';

export const repoRoot = path.resolve(__dirname, '..', '..');

// Each kind of value says what it accepts in the words of the line a bad one stops the start with.
const port = (lowest: number, options: { default?: number } = {}) =>
  Type.Integer({ minimum: lowest, maximum: 65_535, description: `a port number (${lowest} to 65535)`, ...options });
const count = (fallback: number) => Type.Integer({ minimum: 1, default: fallback, description: 'a whole number from 1 up' });
const webAddress = () => Type.String({ pattern: '^https?://[^/?#\\s]+', description: 'an http:// or https:// address' });
const oneOf = <V extends string>(values: V[], fallback: V) => Type.Enum(values, { default: fallback, description: `one of ${values.join(', ')}` });
const ADDRESS_OR_SUBNET = '(loopback|linklocal|uniquelocal|[0-9.]+(/[0-9]+)?|[0-9a-fA-F.]*:[0-9a-fA-F:.]*(/[0-9]+)?)';

/** Every environment variable the service reads, with its default; docs/service.md says what each one does. */
export const settingsSchema = Type.Object({
  HOST: Type.String({ default: '127.0.0.1' }),
  PORT: port(0, { default: 8080 }),
  DATA_DIR: Type.String({ default: path.join(repoRoot, 'server', 'data') }),
  DATABASE_URL: Type.Optional(Type.String({ pattern: '^postgres(ql)?://', description: 'a postgres:// address' })),
  DATABASE_POOL_SIZE: count(10),
  S3_BUCKET: Type.Optional(Type.String()),
  S3_ENDPOINT: Type.Optional(webAddress()),
  S3_REGION: Type.String({ default: 'us-east-1' }),
  MEDIA_PUBLIC_URL: Type.Optional(webAddress()),
  PUBLIC_URL: Type.Optional(webAddress()),
  WEB_DIR: Type.String({ default: path.join(repoRoot, 'dist', 'web') }),
  MAIL_URL: Type.Optional(Type.String({ pattern: '^smtps?://', description: 'an smtp:// or smtps:// address' })),
  MAIL_FROM: Type.String({ default: 'Pelliven <no-reply@pelliven.local>' }),
  CONTACT_TO: Type.Optional(Type.String()),
  METRICS_PORT: Type.Optional(port(1)),
  ANDROID_PACKAGE: Type.String({ default: 'app.pelliven' }),
  ANDROID_CERT_FINGERPRINTS: Type.Optional(Type.String()),
  IOS_APP_IDS: Type.Optional(Type.String()),
  METRICS_TOKEN: Type.Optional(Type.String()),
  SEED_DEMO: oneOf(['0', '1'], '1'),
  DEMO_PASSWORD: Type.Optional(Type.String()),
  AUTH_RATE_LIMIT: count(AUTH_REQUESTS_PER_MINUTE),
  SIGN_IN_LIMIT: count(SIGN_IN_FAILURES.max),
  COMMENT_LIMIT: count(COMMENTS.max),
  MESSAGE_LIMIT: count(MESSAGES.max),
  AD_LIMIT: count(ADS_PUBLISHED.max),
  EMAIL_CHANGE_LIMIT: count(EMAIL_CHANGES.max),
  REPORT_LIMIT: count(REPORTS.max),
  MEDIA_QUOTA_MB: count(MEDIA_QUOTA_MB),
  TRUST_PROXY: Type.String({
    default: 'false',
    pattern: `^(true|false|[0-9]+|${ADDRESS_OR_SUBNET}(\\s*,\\s*${ADDRESS_OR_SUBNET})*)$`,
    description: 'true, false, a number of proxies, or their addresses and subnets separated by commas',
  }),
  LOG_LEVEL: oneOf(['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'], 'info'),
  FFMPEG_PATH: Type.String({ default: 'ffmpeg' }),
  FFPROBE_PATH: Type.String({ default: 'ffprobe' }),
  BLOCKED_WORDS_FILE: Type.String({ default: path.join(repoRoot, 'server', 'config', 'blocked-words.txt') }),
  TRANSCODE_WORKERS: Type.Integer({ minimum: 0, default: MAX_TRANSCODE_WORKERS, description: 'a whole number from 0 up' }),
  CHECK_ANSWERS: Type.Boolean({ default: false, description: 'true or false' }),
});

export type Settings = Static<typeof settingsSchema>;

/** Their values are not repeated in a refusal: they may hold a password, and the line ends up in a log. */
const HOLDS_CREDENTIALS = new Set(['DATABASE_URL', 'MAIL_URL']);
/** Where an empty value means something; elsewhere `NAME=` counts as unset, as in a unit's environment file. */
const EMPTY_MEANS_NONE = new Set(['WEB_DIR']);

interface Problem {
  instancePath: string;
}

function refusal(problems: Problem[], given: Record<string, string>): string {
  const names = [...new Set(problems.map((problem) => problem.instancePath.slice(1)))];
  return names
    .map((name) => {
      const accepted = (settingsSchema.properties as Record<string, { description?: string }>)[name]?.description ?? 'a valid value';
      return HOLDS_CREDENTIALS.has(name) ? `${name} must be ${accepted}.` : `${name} must be ${accepted}, not ${JSON.stringify(given[name])}.`;
    })
    .join(' ');
}

/** The settings in `env`, typed and defaulted; a value the service cannot take stops the start with a line naming it. */
export function readSettings(env: NodeJS.ProcessEnv): Settings {
  const given = Object.fromEntries(
    Object.entries(env).filter((entry): entry is [string, string] => entry[1] !== undefined && (entry[1] !== '' || EMPTY_MEANS_NONE.has(entry[0]))),
  );
  try {
    return envSchema<Settings>({ schema: settingsSchema, data: given, env: false });
  } catch (error) {
    const problems = (error as { errors?: Problem[] }).errors;
    if (!problems) throw error;
    throw new StartupError(refusal(problems, given));
  }
}
