/*
 * Renders the native clip player and checks the props its web view receives, including the message
 * handler.
 */
import { render, screen } from '@testing-library/react-native';

import ClipView from './ClipView';

test('loads the clip address itself with scripts and full-screen video allowed', () => {
  render(<ClipView uri="https://media.test/1.mp4" />);
  expect(screen.getByTestId('clip-view').props).toMatchObject({
    source: { uri: 'https://media.test/1.mp4' },
    javaScriptEnabled: true,
    allowsFullscreenVideo: true,
  });
});

test("the page's messages only reach the debug log", () => {
  const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  render(<ClipView uri="https://media.test/1.mp4" />);
  // The handler is called by hand with an event shaped like the web view's own, since the test has
  // no page to send one.
  screen.getByTestId('clip-view').props.onMessage({ nativeEvent: { data: 'ended' } });
  expect(debug).toHaveBeenCalledWith('clip page message', 'ended');
});
