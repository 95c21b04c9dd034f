/*
 * Mounts the hook in an empty component, with the global WebSocket replaced by a recorder, and
 * drives it through props, store actions and app-state changes. After each step it counts the
 * sockets opened and those not yet closed.
 */
import { act } from '@testing-library/react-native';
import { AppState } from 'react-native';

import { AUTHENTICATE, LOGOUT } from '@/core/actionTypes';
import { LIVE_URL } from '@/core/apiClient';
import type { RootState } from '@/core/store';
import { render } from '@/test-utils/render';

import { useLiveChannel } from './useLiveChannel';

/** Records every socket the hook opens, and whether it was closed. */
class RecordingSocket {
  /**
   * Static, because the hook's code creates the sockets itself and the tests have no other way to
   * reach them.
   */
  static opened: RecordingSocket[] = [];
  closed = false;
  /**
   * The recorder never calls these handlers, so no connection, message or refusal is reported and
   * only opening and closing are tested.
   */
  onopen = null;
  onmessage = null;
  onclose = null;
  constructor(readonly url: string) {
    RecordingSocket.opened.push(this);
  }
  send() {}
  close() {
    this.closed = true;
  }
}

function Channel({ restored }: { restored: boolean }) {
  useLiveChannel(restored);
  return null;
}

const open = () => RecordingSocket.opened.filter((socket) => !socket.closed);
/** Tells the hook's app-state listeners that the app went to `state`. */
const appGoes = (state: 'active' | 'background') =>
  act(() => {
    // The mocked addEventListener keeps the arguments of its calls; the second one is the
    // listener.
    for (const [, listener] of (AppState.addEventListener as jest.Mock).mock.calls) listener(state);
  });

beforeEach(() => {
  RecordingSocket.opened = [];
  global.WebSocket = RecordingSocket as unknown as typeof WebSocket;
});

test('one channel while signed in: after the restore, closed on sign-out and in the background, reopened in front', () => {
  const { store, rerender } = render(<Channel restored={false} />, {
    preloadedState: { auth: { userData: { id: 1, token: 'tok-1' } } } as Partial<RootState>,
    withoutNavigation: true,
  });
  expect(RecordingSocket.opened).toHaveLength(0);

  rerender(<Channel restored />);
  expect(open().map((socket) => socket.url)).toEqual([LIVE_URL]);

  // Without a token the effect's cleanup closes the socket and no new one is opened.
  act(() => void store.dispatch({ type: LOGOUT }));
  expect(open()).toHaveLength(0);
  act(() => void store.dispatch({ type: AUTHENTICATE, payload: { id: 2, token: 'tok-2' } }));
  expect(open()).toHaveLength(1);

  appGoes('background');
  expect(open()).toHaveLength(0);
  appGoes('active');
  expect(open()).toHaveLength(1);
  // Three in all: after the restore, after the second sign-in and on return to the front. A
  // needless reopening would raise the count even if the extra socket was closed.
  expect(RecordingSocket.opened).toHaveLength(3);
});

test('a visitor has no channel', () => {
  render(<Channel restored />, { preloadedState: { auth: { userData: { visitor: true } } } as Partial<RootState>, withoutNavigation: true });
  expect(RecordingSocket.opened).toHaveLength(0);
});
