import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import type { WebSocket } from 'ws';

import { chatSummaries, messageById } from './chats';
import { AddressCounts } from '../http/connections';
import { LIVE_SIGN_IN_MS } from '../limits';
import { AD_READY, type AdReadyNotice, CHAT_CHANGED, type ChatNotice } from './notices';
import type { Lang } from '../texts';
import { TOKENS_REVOKED, tokenLife, userIdForToken } from '../accounts/tokens';

/** Close codes the client acts on: it signs in anew rather than reconnecting after these. */
const CLOSE_UNAUTHORIZED = 4401;
const CLOSE_BAD_REQUEST = 4400;
/** The account opened more connections than it may hold; this, its oldest, made room for a newer one. */
const CLOSE_REPLACED = 4409;

const HEARTBEAT_MS = 30_000;
/** Timers wait at most about 24.8 days; a token lives longer, so its end is waited for in steps. */
const LONGEST_TIMER_MS = 2 ** 31 - 1;

interface Connection {
  socket: WebSocket;
  userId: number;
  /** The language of the texts pushed (the auth message's `lang`, else Arabic). */
  lang: Lang;
  /** Kept to check the connection again when the user's tokens are revoked. */
  token: string;
  alive: boolean;
  /** Closes the connection when its token lapses. */
  expiry?: NodeJS.Timeout;
}

const authOf = (data: unknown): { token: string; lang: Lang } | undefined => {
  try {
    const parsed: unknown = JSON.parse(String(data));
    if (typeof parsed !== 'object' || parsed === null) return undefined;
    const { type, token, lang } = parsed as { type?: unknown; token?: unknown; lang?: unknown };
    return type === 'auth' && typeof token === 'string' && token ? { token, lang: lang === 'en' ? 'en' : 'ar' } : undefined;
  } catch {
    return undefined;
  }
};

/**
 * `/live`: a WebSocket that pushes new messages and chat changes to the signed-in user. The token comes in the
 * first message, never in the address (addresses end up in logs). What is pushed comes from the notices every
 * instance hears, so a message written through any instance reaches the connections held by this one.
 */
export default async function liveRoutes(app: FastifyInstance) {
  const { liveMax, livePerAccount, livePerAddress } = app.config.connections;
  const reads = { db: app.db, media: app.media };
  const connections = new Map<number, Set<Connection>>();
  /** Sockets upgraded and not yet closed, signed in or not, in all and by client address. */
  let open = 0;
  const openFrom = new AddressCounts();

  const full = (address: string) => open >= liveMax || (livePerAddress > 0 && openFrom.of(address) >= livePerAddress);

  // Refused before the upgrade, so the socket stays a plain request's and is closed after the answer.
  async function admit(request: FastifyRequest, reply: FastifyReply) {
    if (full(request.ip)) return reply.status(503).header('retry-after', '30').header('connection', 'close').send();
  }

  function closeWhenExpired(connection: Connection, expiresAt: number) {
    const wait = expiresAt - Date.now();
    if (wait <= 0) return connection.socket.close(CLOSE_UNAUTHORIZED, 'token expired');
    connection.expiry = setTimeout(() => closeWhenExpired(connection, expiresAt), Math.min(wait, LONGEST_TIMER_MS));
  }

  function hold(connection: Connection) {
    const set = connections.get(connection.userId) ?? new Set();
    connections.set(connection.userId, set.add(connection));
    // Sets keep their order: the first is the oldest.
    for (const oldest of set) {
      if (set.size <= livePerAccount) break;
      set.delete(oldest);
      oldest.socket.close(CLOSE_REPLACED, 'too many connections of this account');
    }
  }

  function release(connection: Connection) {
    clearTimeout(connection.expiry);
    const set = connections.get(connection.userId);
    set?.delete(connection);
    if (set?.size === 0) connections.delete(connection.userId);
  }

  const send = (userId: number, event: object) => {
    const text = JSON.stringify(event);
    for (const connection of connections.get(userId) ?? []) connection.socket.send(text);
  };

  async function pushChatChange(notice: ChatNotice) {
    for (const userId of notice.user_ids) {
      for (const lang of new Set([...(connections.get(userId) ?? [])].map((c) => c.lang))) {
        // A chat the user no longer lists (they blocked the other party) pushes nothing.
        const [chat] = await chatSummaries(reads, lang, userId, { chatId: notice.chat_id });
        if (!chat) continue;
        const message = notice.message_id === undefined ? undefined : await messageById(reads, lang, notice.message_id);
        const events = [...(message ? [{ type: 'message', chat_id: notice.chat_id, message }] : []), { type: 'chat', chat }].map((e) => JSON.stringify(e));
        for (const connection of connections.get(userId) ?? []) {
          if (connection.lang === lang) for (const event of events) connection.socket.send(event);
        }
      }
    }
  }

  async function dropRevoked(userId: number) {
    for (const connection of [...(connections.get(userId) ?? [])]) {
      if ((await userIdForToken(app.db, connection.token)) !== userId) connection.socket.close(CLOSE_UNAUTHORIZED, 'token revoked');
    }
  }

  // Notices are handled one after another, so pushes leave in the order the messages were written.
  let queue = Promise.resolve();
  const inOrder = (work: () => Promise<void>) => {
    queue = queue.then(work).catch((error) => app.log.error({ err: error }, 'live push failed'));
  };
  const unsubscribe = await Promise.all([
    app.pubsub.subscribe(CHAT_CHANGED, (payload) => inOrder(() => pushChatChange(JSON.parse(payload) as ChatNotice))),
    app.pubsub.subscribe(TOKENS_REVOKED, (payload) => inOrder(() => dropRevoked(Number(payload)))),
    app.pubsub.subscribe(AD_READY, (payload) => {
      const notice = JSON.parse(payload) as AdReadyNotice;
      send(notice.user_id, { type: 'ad_ready', ad_id: notice.ad_id });
    }),
  ]);

  // A connection that stops answering pings (a phone that lost its network) is dropped.
  const heartbeat = setInterval(() => {
    for (const set of connections.values()) {
      for (const connection of set) {
        if (!connection.alive) connection.socket.terminate();
        connection.alive = false;
        connection.socket.ping();
      }
    }
  }, HEARTBEAT_MS);
  heartbeat.unref();
  app.addHook('onClose', async () => {
    clearInterval(heartbeat);
    for (const stop of unsubscribe) stop();
  });

  // Over HTTP it only upgrades, or refuses with a bare 503 when there is no room (a bare 404 when no upgrade is asked).
  const liveSchema = { response: { 503: Type.Null({ description: 'no room for another live connection; Retry-After says when to try again' }) } };
  app.get('/live', { websocket: true, preValidation: admit, schema: liveSchema }, (socket, request) => {
    // Upgrades that passed the check together may still find the cap reached.
    if (full(request.ip)) return socket.close(1013, 'try again later');
    const address = request.ip;
    open += 1;
    openFrom.add(address);
    let connection: Connection | undefined;
    let authenticating = false;
    const timeout = setTimeout(() => socket.close(CLOSE_UNAUTHORIZED, 'no auth message'), LIVE_SIGN_IN_MS);

    socket.on('message', async (data) => {
      if (connection || authenticating) return;
      authenticating = true;
      clearTimeout(timeout);
      const auth = authOf(data);
      if (!auth) return socket.close(CLOSE_BAD_REQUEST, 'first message must be {"type":"auth","token":...}');
      const { token, lang } = auth;
      const life = await tokenLife(app.db, token).catch((error: unknown) => {
        app.log.error({ err: error }, 'live sign-in failed');
        return null;
      });
      if (life === null) return socket.close(1011, 'try again later');
      if (life === undefined) return socket.close(CLOSE_UNAUTHORIZED, 'invalid or expired token');
      if (socket.readyState !== socket.OPEN) return;
      connection = { socket, userId: life.userId, lang, token, alive: true };
      hold(connection);
      closeWhenExpired(connection, life.expiresAt);
      socket.on('pong', () => {
        if (connection) connection.alive = true;
      });
      socket.send(JSON.stringify({ type: 'ready' }));
    });

    socket.on('close', () => {
      clearTimeout(timeout);
      open -= 1;
      openFrom.remove(address);
      if (connection) release(connection);
    });
  });
}
