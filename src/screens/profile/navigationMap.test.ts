import PlaceholderScreen from '@/navigation/PlaceholderScreen';
import { screens } from '@/navigation/screens';

// Only the registry is read here; the player and the web view have no native side in the test runner.
jest.mock('expo-video', () => ({ useVideoPlayer: jest.fn(), VideoView: () => null }));
jest.mock('react-native-webview', () => ({ WebView: () => null }));

describe('the navigation map', () => {
  test('shows a real screen on every route', () => {
    const stillPlaceholders = Object.entries(screens)
      .filter(([, screen]) => screen === PlaceholderScreen)
      .map(([route]) => route);

    expect(stillPlaceholders).toEqual([]);
  });

  test('gives each route a screen of its own', () => {
    const components = Object.values(screens);

    expect(new Set(components).size).toBe(components.length);
  });
});
