// Import first in component tests: lucide's per-icon paths resolve to ES modules, which jest
// does not transform, so the icons of the user row come from lucide's CommonJS build.
jest.mock('lucide-react-native/icons/clock', () =>
  jest.requireActual('../../../node_modules/lucide-react-native/dist/cjs/icons/clock.js'),
);
jest.mock('lucide-react-native/icons/message-square', () =>
  jest.requireActual('../../../node_modules/lucide-react-native/dist/cjs/icons/message-square.js'),
);
