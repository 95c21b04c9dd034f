// Test-only: import first in a web test that renders the navigators.
import './navigationTestSetup.shared';

// jsdom has no ResizeObserver; the navigators' web views only subscribe to it.
globalThis.ResizeObserver ??= class {
  observe() {}
  unobserve() {}
  disconnect() {}
};
