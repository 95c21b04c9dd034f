// Runs before every test of the web project (package.json `jest.projects[web].setupFiles`).

// jsdom has no ResizeObserver; the navigators' web views only subscribe to it.
globalThis.ResizeObserver ??= class {
  observe() {}
  unobserve() {}
  disconnect() {}
};

// Nor IntersectionObserver: what waits to come near the screen stays waiting, unless a test reports it.
globalThis.IntersectionObserver ??= class {
  readonly root = null;
  readonly rootMargin = '';
  readonly scrollMargin = '';
  readonly thresholds = [];
  observe() {}
  unobserve() {}
  disconnect() {}
  takeRecords() {
    return [];
  }
};

// jsdom's WebSocket makes real connections, which outlive the test that opened them: Expo's development runtime opens
// two to a development server as it loads, and a signed-in app opens its live channel. Here a socket never connects;
// a test of the channel brings its own.
globalThis.WebSocket = class UnconnectedSocket extends EventTarget {
  static readonly CONNECTING = 0;
  static readonly OPEN = 1;
  static readonly CLOSING = 2;
  static readonly CLOSED = 3;
  readonly CONNECTING = 0;
  readonly OPEN = 1;
  readonly CLOSING = 2;
  readonly CLOSED = 3;
  readyState = 0;
  onopen = null;
  onmessage = null;
  onerror = null;
  onclose = null;
  constructor(readonly url: string) {
    super();
  }
  send() {
    throw new DOMException('The socket is not open', 'InvalidStateError');
  }
  close() {
    this.readyState = 3;
  }
} as unknown as typeof WebSocket;

// jsdom lays out no text, so it can never see a web font arrive: every font counts as loaded.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  useFonts: () => [true, null],
  loadAsync: () => Promise.resolve(),
  isLoaded: () => true,
}));

// jsdom plays no media: the same fake player and view as on phones (see videoViewStub.tsx).
jest.mock('expo-video', () => jest.requireActual('./videoViewStub'));
