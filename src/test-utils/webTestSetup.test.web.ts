import { settle } from './service';

test('a socket opened in a test never reaches the network: no connection, no failure, closed at once', async () => {
  // A port nobody listens on: a real socket would fail here and report it.
  const socket = new WebSocket('ws://127.0.0.1:9/live');
  const events: string[] = [];
  for (const type of ['open', 'error', 'close']) socket.addEventListener(type, () => events.push(type));
  await settle();
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(socket.readyState).toBe(WebSocket.CONNECTING);
  expect(events).toEqual([]);
  socket.close();
  expect(socket.readyState).toBe(WebSocket.CLOSED);
  expect(() => socket.send('x')).toThrow();
});
