// Test-only: import first in a test that renders the navigators.

// The navigators are tested on their own: every route shows a stand-in except the sign-in screen.
jest.mock('./screens', () => {
  const { default: ScreenStub } = jest.requireActual('@/test-utils/ScreenStub');
  const { default: Login } = jest.requireActual('@/screens/auth/Login');
  return { screens: new Proxy({}, { get: (_, route) => (route === 'Login' ? Login : ScreenStub) }) };
});
