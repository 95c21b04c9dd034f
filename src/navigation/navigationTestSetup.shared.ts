// Test-only setup shared by both jest projects; see navigationTestSetup(.web).ts.

// The navigators are tested on their own: every route shows the placeholder except the sign-in screen.
jest.mock('./screens', () => {
  const { default: PlaceholderScreen } = jest.requireActual('./PlaceholderScreen');
  const { default: Login } = jest.requireActual('@/screens/auth/Login');
  return { screens: new Proxy({}, { get: (_, route) => (route === 'Login' ? Login : PlaceholderScreen) }) };
});

// lucide's per-icon paths resolve to ES modules, which jest does not transform: use its CommonJS build.
jest.mock('lucide-react-native/icons/align-justify', () =>
  jest.requireActual('../../node_modules/lucide-react-native/dist/cjs/icons/align-justify.js'),
);
jest.mock('lucide-react-native/icons/eye', () =>
  jest.requireActual('../../node_modules/lucide-react-native/dist/cjs/icons/eye.js'),
);
jest.mock('lucide-react-native/icons/eye-off', () =>
  jest.requireActual('../../node_modules/lucide-react-native/dist/cjs/icons/eye-off.js'),
);
