/*
 * Runs the same tests over the Terms and About pages, which differ only in the settings text they
 * show. They cover a normal fetch, addresses inside right-to-left text, a failed fetch with an
 * earlier text in the store, and a failure followed by a retry.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';

import { render } from '@/test-utils/render';
import { envelope, mockService } from '@/test-utils/service';

import About from './About';
import Terms from './Terms';

const settings = { about: 'We sell by video.', terms: 'Be honest in your ads.', banner: 'http://x/banner.jpg' };

let http: ReturnType<typeof mockService>;
beforeEach(() => {
  http = mockService();
  // Keeps debug output out of the test log; restoreAllMocks puts the real one back.
  jest.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  http.restore();
  jest.restoreAllMocks();
});

describe.each([
  ['Terms', Terms, settings.terms],
  ['About', About, settings.about],
])('the %s page', (_page, Page, text) => {
  test('fetches the settings and shows its text, with nobody signed in', async () => {
    http.onGet('/settings?lang=en').reply(200, envelope(200, { data: settings }));
    render(<Page />);

    expect(await screen.findByText(text)).toBeTruthy();
  });

  test('an address inside an Arabic sentence is isolated left to right', async () => {
    const arabic = 'راسلنا على help@pelliven.app أو اتصل على +966 55 123 4567';
    // Both texts are replaced, so whichever one the page reads is the Arabic sentence.
    http.onGet('/settings?lang=en').reply(200, envelope(200, { data: { ...settings, about: arabic, terms: arabic } }));
    render(<Page />);

    // U+2066 opens a left-to-right isolate and U+2069 closes it. The normalizer returns the text
    // untouched, so it is compared exactly as drawn.
    expect(
      await screen.findByText('راسلنا على \u2066help@pelliven.app\u2069 أو اتصل على \u2066+966 55 123 4567\u2069', { normalizer: (shown) => shown }),
    ).toBeTruthy();
  });

  test('keeps its earlier text when the settings cannot be fetched', async () => {
    http.onGet('/settings?lang=en').networkError();
    render(<Page />, { preloadedState: { settings: { ...settings, categories: [], cities: [] } } });

    // The text is there from the first render, so the test waits for the request before checking
    // the text.
    await waitFor(() => expect(http.history.get).toHaveLength(1));
    expect(screen.getByText(text)).toBeTruthy();
  });

  test('shows the skeleton of its text while the text is on its way, and offers to try again when it cannot come', async () => {
    // Each reply serves one request, in order: the first gets the failure, the retry gets the
    // settings.
    http.onGet('/settings?lang=en').replyOnce(500, envelope(500)).onGet('/settings?lang=en').replyOnce(200, envelope(200, { data: settings }));
    render(<Page />);

    expect(screen.getByTestId('content-skeleton')).toBeTruthy();
    fireEvent.click(await screen.findByRole('button', { name: 'Try again' }));
    // Checked with no wait after the click: the retry brings the skeleton back at once.
    expect(screen.getByTestId('content-skeleton')).toBeTruthy();

    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByTestId('content-skeleton')).toBeNull();
  });
});
