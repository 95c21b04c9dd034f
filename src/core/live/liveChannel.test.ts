/*
 * Drives the live channel through its whole life without a network or real waiting. `start` opens
 * a channel on fake sockets and keeps each one it connects, so the number of sockets is the number
 * of connection attempts. The tests play the service by opening, pushing and dropping, then
 * advance fake timers to see whether a reconnection follows.
 */
import { openLiveChannel, parseLiveEvent, retryDelay, type LiveChannelOptions, type Socket } from './liveChannel';

/** A socket the test drives: it opens, pushes and drops when told. */
class FakeSocket {
  sent: string[] = [];
  closed = false;
  onopen: Socket['onopen'] = null;
  onmessage: Socket['onmessage'] = null;
  onclose: Socket['onclose'] = null;
  send(text: string) {
    this.sent.push(text);
  }
  /**
   * Only records the call and raises no close event; a test that needs the event calls `drop`
   * itself.
   */
  close() {
    this.closed = true;
  }
  open() {
    this.onopen?.call(this as never, {} as Event);
  }
  push(value: unknown) {
    this.onmessage?.call(this as never, { data: JSON.stringify(value) } as MessageEvent);
  }
  /**
   * 1006 is the standard code for a connection lost without a close frame; the channel answers it
   * by scheduling a retry.
   */
  drop(code = 1006) {
    this.onclose?.call(this as never, { code } as CloseEvent);
  }
}

const message = { id: 7, message: 'hi', created_at: '2026-01-01 10:00', sender: { id: 2, name: 'B', image: '' } };

function start(overrides: Partial<LiveChannelOptions> = {}) {
  const sockets: FakeSocket[] = [];
  const options = {
    url: 'ws://service/api/live',
    token: 'tok-1',
    onReady: jest.fn(),
    onEvent: jest.fn(),
    onRefused: jest.fn(),
    connect: jest.fn(() => {
      const socket = new FakeSocket();
      sockets.push(socket);
      return socket as unknown as Socket;
    }),
    // The shortest spread, so each wait is half the doubling figure.
    random: () => 0,
    ...overrides,
  };
  const channel = openLiveChannel(options);
  // `latest` is a function because reconnections add sockets after `start` has returned.
  return { channel, sockets, options, latest: () => sockets[sockets.length - 1] };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('signs in with the token in its first message, never in the address, and hands on what is pushed', () => {
  const { sockets, options } = start();
  expect(options.connect).toHaveBeenCalledWith('ws://service/api/live');
  sockets[0].open();
  expect(sockets[0].sent).toEqual([JSON.stringify({ type: 'auth', token: 'tok-1' })]);
  sockets[0].push({ type: 'ready' });
  expect(options.onReady).toHaveBeenCalledTimes(1);
  sockets[0].push({ type: 'message', chat_id: 3, message });
  sockets[0].push({ type: 'chat', chat: { id: 3, name: 'B', image: '' } });
  // The exact list also shows that `ready` goes to `onReady` alone and never reaches `onEvent`.
  expect((options.onEvent as jest.Mock).mock.calls).toEqual([[{ type: 'message', chat_id: 3, message }], [{ type: 'chat', chat: { id: 3, name: 'B', image: '' } }]]);
});

test.each([
  ['not JSON', 'hello'],
  ['a message without its chat', JSON.stringify({ type: 'message', message })],
  ['a message without a sender', JSON.stringify({ type: 'message', chat_id: 3, message: { id: 7, message: 'hi' } })],
  ['a chat without an id', JSON.stringify({ type: 'chat', chat: { name: 'B' } })],
  ['an unknown type', JSON.stringify({ type: 'typing', chat_id: 3 })],
  ['a ready ad without its id', JSON.stringify({ type: 'ad_ready' })],
])('ignores a push that is %s', (_name, data) => {
  expect(parseLiveEvent(data)).toBeUndefined();
});

test('reconnects after each drop, waiting twice as long each time up to 30 s, and again from 1 s once ready', () => {
  const { sockets, options, latest } = start({ random: () => 1 });
  const waits: number[] = [];
  for (let drop = 0; drop < 7; drop += 1) {
    const count = sockets.length;
    latest().drop();
    let waited = 0;
    // Steps of 500 ms measure each wait exactly, as all the expected waits are multiples of 500.
    // The sixth would be 1000 * 2^5 = 32000 ms, which the cap cuts to 30000.
    while (sockets.length === count) {
      jest.advanceTimersByTime(500);
      waited += 500;
    }
    waits.push(waited);
  }
  expect(waits).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000]);

  latest().open();
  // `ready`, not the mere opening, resets the failure count, so the next wait is 1000 ms again:
  // nothing at 999 ms, the ninth socket one millisecond later.
  latest().push({ type: 'ready' });
  latest().drop();
  jest.advanceTimersByTime(999);
  expect(sockets).toHaveLength(8);
  jest.advanceTimersByTime(1);
  expect(sockets).toHaveLength(9);
  latest().open();
  latest().push({ type: 'ready' });
  // Each connection is ready anew, so the caller can catch up on what the drop missed.
  expect(options.onReady).toHaveBeenCalledTimes(2);
});

test('the wait is spread between half and all of the doubling figure', () => {
  // For attempt 3 the doubling figure is 8000 ms, and a random value of 0.5 gives the factor 0.75,
  // hence 6000. Attempt 10 is capped before the spread is applied.
  expect([retryDelay(0, () => 0), retryDelay(0, () => 1), retryDelay(3, () => 0.5), retryDelay(10, () => 1)]).toEqual([500, 1000, 6000, 30000]);
});

test.each([
  ['a refused token', 4401, 1],
  ['a connection closed to make room for a newer one of the account', 4409, 0],
])('%s stops the channel instead of reconnecting', (_name, code, refusals) => {
  const { sockets, options } = start();
  sockets[0].open();
  sockets[0].drop(code);
  expect(options.onRefused).toHaveBeenCalledTimes(refusals);
  // Twice the longest possible wait, so a scheduled retry would have shown up as a second socket.
  jest.advanceTimersByTime(60_000);
  expect(sockets).toHaveLength(1);
});

test('closing ends the connection and any reconnection under way', () => {
  const first = start();
  first.sockets[0].open();
  first.channel.close();
  expect(first.sockets[0].closed).toBe(true);
  // The close event arrives after `close()`, as with a real socket; the channel is already
  // stopped, so its handler returns without scheduling a retry.
  first.sockets[0].drop(1000);
  jest.advanceTimersByTime(60_000);
  expect(first.sockets).toHaveLength(1);

  const second = start();
  second.sockets[0].drop();
  // Here the drop has already scheduled a retry for 500 ms later, and closing must cancel that
  // timer, as no socket is left to close.
  second.channel.close();
  jest.advanceTimersByTime(60_000);
  expect(second.sockets).toHaveLength(1);
  expect(second.options.onRefused).not.toHaveBeenCalled();
});
