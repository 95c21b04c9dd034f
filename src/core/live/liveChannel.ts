import { debugLog } from '../debugLog';
import { hasId, isRecord, type ChatSummary, type Id, type Message } from '../records';

/** What the service pushes once the channel is ready. */
export type LiveEvent =
  | { type: 'message'; chat_id: Id; message: Message }
  | { type: 'chat'; chat: ChatSummary }
  /** One of the user's ads now plays everywhere and is listed to everyone. */
  | { type: 'ad_ready'; ad_id: Id };

/** The service closes with this code when it refuses the token; reconnecting with it would be refused again. */
const CLOSE_UNAUTHORIZED = 4401;
/**
 * The account opened more connections than the service holds for it and this, its oldest, made room: reconnecting
 * would close another of its devices' in turn.
 */
const CLOSE_REPLACED = 4409;
const FIRST_RETRY_MS = 1000;
const LONGEST_RETRY_MS = 30_000;

/** The part of the platform's `WebSocket` the channel uses. */
export type Socket = Pick<WebSocket, 'send' | 'close' | 'onopen' | 'onmessage' | 'onclose'>;

export type LiveChannelOptions = {
  url: string;
  token: string;
  /** The channel is ready; on every connection, so the caller can fetch what a drop made it miss. */
  onReady: () => void;
  onEvent: (event: LiveEvent) => void;
  /** The service refused the token; the channel has stopped. */
  onRefused: () => void;
  connect?: (url: string) => Socket;
  random?: () => number;
};

export function parseLiveEvent(data: unknown): LiveEvent | 'ready' | undefined {
  let value: unknown;
  try {
    value = JSON.parse(String(data));
  } catch {
    return undefined;
  }
  if (!isRecord(value)) return undefined;
  if (value.type === 'ready') return 'ready';
  if (value.type === 'message' && typeof value.chat_id === 'number' && hasId(value.message) && isRecord(value.message.sender)) {
    return { type: 'message', chat_id: value.chat_id, message: value.message as Message };
  }
  if (value.type === 'chat' && hasId(value.chat)) return { type: 'chat', chat: value.chat as ChatSummary };
  if (value.type === 'ad_ready' && typeof value.ad_id === 'number') return { type: 'ad_ready', ad_id: value.ad_id };
  return undefined;
}

/** Wait before reconnection `attempt` (0 first): doubling up to 30 s, spread so that clients do not return together. */
export const retryDelay = (attempt: number, random: () => number) =>
  Math.min(LONGEST_RETRY_MS, FIRST_RETRY_MS * 2 ** attempt) * (0.5 + random() / 2);

/** One connection to the service's live channel, signed in with `token`, reconnecting after every drop until closed. */
export function openLiveChannel(options: LiveChannelOptions): { close(): void } {
  const { url, token, onReady, onEvent, onRefused, connect = (address) => new WebSocket(address), random = Math.random } = options;
  let socket: Socket | undefined;
  let retry: ReturnType<typeof setTimeout> | undefined;
  let failures = 0;
  let stopped = false;

  function start() {
    let current: Socket;
    try {
      current = connect(url);
    } catch (error) {
      debugLog('live channel could not open', error);
      return scheduleRetry();
    }
    socket = current;
    current.onopen = () => current.send(JSON.stringify({ type: 'auth', token }));
    current.onmessage = ({ data }) => {
      const event = parseLiveEvent(data);
      if (event === 'ready') {
        failures = 0;
        onReady();
      } else if (event) {
        onEvent(event);
      }
    };
    current.onclose = ({ code }) => {
      if (stopped || socket !== current) return;
      socket = undefined;
      if (code === CLOSE_UNAUTHORIZED) {
        stopped = true;
        onRefused();
      } else if (code === CLOSE_REPLACED) {
        stopped = true;
      } else {
        scheduleRetry();
      }
    };
  }

  function scheduleRetry() {
    retry = setTimeout(start, retryDelay(failures, random));
    failures += 1;
  }

  start();
  return {
    close() {
      stopped = true;
      clearTimeout(retry);
      socket?.close();
      socket = undefined;
    },
  };
}
