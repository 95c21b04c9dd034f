/*
 * Loads the entry module with both registry calls replaced by spies, then checks what the current
 * platform registers and whether it starts the app itself.
 */
import { AppRegistry, Platform } from 'react-native';

jest.mock('@/core/App', () => ({ __esModule: true, default: () => null }));

test('registers the root as Pelliven and starts it on this platform', () => {
  const register = jest.spyOn(AppRegistry, 'registerComponent').mockImplementation((name) => name);
  const run = jest.spyOn(AppRegistry, 'runApplication').mockImplementation(() => undefined);
  // The entry registers while it loads, so the spies must be in place before this line.
  jest.requireActual('./index');
  const App = jest.requireMock('@/core/App').default;

  // Later registrations under a name replace earlier ones (Expo registers a placeholder "main" first).
  const registered = Object.fromEntries(register.mock.calls.map(([name, provide]) => [name, provide()]));
  if (Platform.OS === 'web') {
    expect(registered).toEqual({ Pelliven: App });
    expect(run).toHaveBeenCalledWith('Pelliven', { rootTag: document.getElementById('root') });
  } else {
    // The native host starts the app, so runApplication must stay untouched.
    expect(registered).toEqual({ Pelliven: App, main: App });
    expect(run).not.toHaveBeenCalled();
  }
});
