// Runs before every test of the web project (package.json `jest.projects[web].setupFiles`).

// jsdom has no ResizeObserver; the navigators' web views only subscribe to it.
globalThis.ResizeObserver ??= class {
  observe() {}
  unobserve() {}
  disconnect() {}
};
