import websocket from '@fastify/websocket';
import Fastify from 'fastify';
import type { WebSocket } from 'ws';

// The yardstick: the same pushes over the same stack with nothing behind them. The first message names the user;
// POST /send pushes a message event to every connection of its two users, with no database, no token, no notices.
const app = Fastify({ logger: { level: process.env.LOG_LEVEL ?? 'info' } });
const connections = new Map<number, Set<WebSocket>>();

app.register(websocket);
app.get('/ready', async () => ({ ok: true }));
app.register(async (scope) => {
  scope.get('/live', { websocket: true }, (socket) => {
    socket.once('message', (data) => {
      const userId = Number(JSON.parse(String(data)).token);
      connections.set(userId, (connections.get(userId) ?? new Set()).add(socket));
      socket.on('close', () => connections.get(userId)?.delete(socket));
      socket.send(JSON.stringify({ type: 'ready' }));
    });
  });
});
app.post<{ Body: { from: number; to: number; chat_id: number; message: string } }>('/send', async (request) => {
  const { from, to, chat_id, message } = request.body;
  const text = JSON.stringify({ type: 'message', chat_id, message: { id: 0, message, sender: { id: from } } });
  for (const userId of [to, from]) for (const socket of connections.get(userId) ?? []) socket.send(text);
  return { code: 200 };
});
app.listen({ host: '127.0.0.1', port: Number(process.env.PORT) }).catch((error) => {
  console.error(error);
  process.exit(1);
});
