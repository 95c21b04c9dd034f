// Runs before every test of the phone projects (package.json `jest.projects[ios|android].setupFiles`).

// The drawer's animations have no native side under jest.
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));

// The video module has no native side either: a fake player and view (see videoViewStub.tsx).
jest.mock('expo-video', () => jest.requireActual('./videoViewStub'));

// jest's platform stand-in reports React Native 1000.0. Reporting the installed version instead has libraries take
// the path they take in the app: the drawer then goes without React Native's deprecated InteractionManager.
const { Platform } = jest.requireActual('react-native');
const [major, minor, patch] = jest.requireActual('react-native/package.json').version.split('.').map(Number);
Object.assign(Platform.constants.reactNativeVersion, { major, minor, patch });
