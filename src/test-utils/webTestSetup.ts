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

// jsdom lays out no text, so it can never see a web font arrive: every font counts as loaded.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  useFonts: () => [true, null],
  loadAsync: () => Promise.resolve(),
  isLoaded: () => true,
}));

// jsdom plays no media: the same fake player and view as on phones (see videoViewStub.tsx).
jest.mock('expo-video', () => jest.requireActual('./videoViewStub'));
