// Runs before every test of the phone project (package.json `jest.projects[ios].setupFiles`).

// The drawer's animations have no native side under jest.
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));

// The video module has no native side either: a fake player and view (see videoViewStub.tsx).
jest.mock('expo-video', () => jest.requireActual('./videoViewStub'));
