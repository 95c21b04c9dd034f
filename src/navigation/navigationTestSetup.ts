// Test-only: import first in a test that renders the navigators.

// The navigators are tested on their own: every route shows the placeholder except the sign-in screen.
jest.mock('./screens', () => {
  const { default: PlaceholderScreen } = jest.requireActual('./PlaceholderScreen');
  const { default: Login } = jest.requireActual('@/screens/auth/Login');
  return { screens: new Proxy({}, { get: (_, route) => (route === 'Login' ? Login : PlaceholderScreen) }) };
});
