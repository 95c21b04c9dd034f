import os from 'node:os';

/**
 * Every limit the service applies, in the order of the limits table of docs/service.md; a change here changes that
 * table. The settings (config.ts) may raise or lower the ones the table says they do, with these as their defaults.
 */

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
const KB = 1024;
const MB = 1024 * KB;

// Connections, and how long a client may take over each step of a request.
export const REQUEST_HEAD_MS = 10 * SECOND;
export const REQUEST_BODY_MS = 15 * SECOND;
export const WHOLE_REQUEST_MS = 120 * SECOND;
export const KEEP_ALIVE_MS = 5 * SECOND;
export const IDLE_CONNECTION_MS = 30 * SECOND;
/** Proxies reuse their idle connections for up to a minute, which must not be closed under them. */
export const BEHIND_PROXY_KEEP_ALIVE_MS = 72 * SECOND;
export const BEHIND_PROXY_IDLE_CONNECTION_MS = 75 * SECOND;
export const MAX_CONNECTIONS = 4096;
/** Open files kept free of connections: the database, media being served, uploads being written. */
export const FILES_KEPT_FREE = 256;
export const CONNECTIONS_PER_ADDRESS = 64;
export const LIVE_CONNECTIONS_PER_ACCOUNT = 5;
export const LIVE_CONNECTIONS_PER_ADDRESS = 16;
/** A live socket that has not signed in by then is closed. */
export const LIVE_SIGN_IN_MS = 10 * SECOND;
/** The share of the connection cap live sockets may hold, so that plain requests always have room. */
export const LIVE_SHARE_OF_CONNECTIONS = 3 / 4;

// Bodies and uploads.
export const JSON_BODY_BYTES = 64 * KB;
/** The e-mail confirmation page's form, which posts only its token. */
export const CONFIRM_FORM_BYTES = KB;
export const CLIP_BYTES = 20_000_000;
export const PICTURE_BYTES = 5_000_000;
export const FORM_FIELDS = 10;
export const FORM_FIELD_BYTES = 20_000;
export const FORM_PARTS = 12;
/** The largest multipart body taken: a clip, a still and the text fields. */
export const MULTIPART_BODY_BYTES = CLIP_BYTES + PICTURE_BYTES + 1_000_000;
export const CLIP_SECONDS = 60;

// Media tools. ffprobe maps about 300 MB of address space before it reads anything (its libraries) and a transcode
// with 7 threads about 1 GB, mostly reserved and never touched; a sample table of 20 million entries asks for half a
// gigabyte.
export const PROBE_MEMORY_BYTES = 512 * MB;
export const TRANSCODE_MEMORY_BYTES = 2048 * MB;
export const MEDIA_TOOL_ALLOCATION_BYTES = 256 * MB;
export const PROBE_MS = 30 * SECOND;
export const TRANSCODE_MS = 15 * MINUTE;
/** Transcoding takes at most half the cores, so the service keeps answering while it runs. */
export const MAX_TRANSCODE_WORKERS = Math.max(1, Math.floor(os.availableParallelism() / 2));
export const PROBES_AT_ONCE = Math.max(3, MAX_TRANSCODE_WORKERS);

// Counted per address and per account, in fixed windows.
export const AUTH_REQUESTS_PER_MINUTE = 10;
export const AUTH_RATE_WINDOW_MS = MINUTE;
export const SIGN_IN_FAILURES = { max: 10, windowMs: 15 * MINUTE };
export const COMMENTS = { max: 30, windowMs: 10 * MINUTE };
export const MESSAGES = { max: 120, windowMs: 10 * MINUTE };
export const ADS_PUBLISHED = { max: 10, windowMs: HOUR };
/** Each is a mail to an address the account chooses. */
export const EMAIL_CHANGES = { max: 5, windowMs: HOUR };
export const REPORTS = { max: 20, windowMs: HOUR };
/** Distinct users whose open reports hide an ad until a moderator decides. */
export const REPORTERS_TO_HIDE = 3;
export const MEDIA_QUOTA_MB = 200;

// Sessions, recovery codes and mailed links.
/** A token not renewed within this lapses. */
export const TOKEN_LIFETIME_MS = 30 * DAY;
/** However often it is renewed, a sign-in ends this long after it began. */
export const SESSION_LIFETIME_MS = 90 * DAY;
/** A renewed token's predecessor still serves this long, so requests already under way are not refused; it renews no more. */
export const RENEWAL_GRACE_MS = MINUTE;
export const RESET_CODE_LIFETIME_MS = 15 * MINUTE;
export const RESET_CODE_ATTEMPTS = 5;
export const EMAIL_CHANGE_LIFETIME_MS = DAY;

// Pages and lists.
export const HOME_ADS_PER_CATEGORY = 12;
/** `/ads`, `/user/ads` and `/user/ads/activities`. */
export const ADS_PAGE_SIZE = 60;
export const ALL_ADS_PAGE_SIZE = 100;
/** `/user/follow` and `/user/chats`. */
export const PEOPLE_PAGE_SIZE = 100;
export const COMMENTS_SHOWN = 500;
export const MESSAGES_SHOWN = 500;
export const RESPONSE_CACHE_BYTES = 32 * MB;

// Texts, in characters.
export const NAME_CHARS = 100;
export const PASSWORD_CHARS = { min: 8, max: 128 };
export const AD_TITLE_CHARS = 200;
export const AD_DESCRIPTION_CHARS = 5000;
export const PROFILE_DESCRIPTION_CHARS = 500;
export const COMMENT_CHARS = 1000;
export const MESSAGE_CHARS = 2000;
export const REPORT_NOTE_CHARS = 1000;
export const MODERATION_REASON_CHARS = 1000;
