/*
 * Mounts the ad screen in a native stack in jsdom, with the service mocked, and drives it as a
 * visitor and as a signed-in user. The preloaded userData decides which of the two it is: without
 * a token the account actions stop at the visitor message. Replies must be registered before
 * rendering, because the screen requests its ad as soon as it gains focus. The later tests follow
 * a report from dialog to request body and check when the preview markup leaves the page.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { setStringAsync } from 'expo-clipboard';

import { showVisitorMessage } from '@/core/flash';
import type { RootState } from '@/core/store';
import type { UserStackParams } from '@/navigation/types';
import { render } from '@/test-utils/render';
import { envelope, mockService } from '@/test-utils/service';

import VideoDetailes from './VideoDetailes';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn().mockResolvedValue(true) }));
jest.mock('@/core/flash', () => ({ showFlashMessage: jest.fn(), showVisitorMessage: jest.fn() }));

const service = mockService();
/**
 * The advertiser is user 2 while the comment belongs to user 1, so someone signed in with id 1
 * owns the comment but not the ad.
 */
const ad = {
  id: 4,
  title: 'Red bike',
  rate: 2,
  description: 'Almost new',
  video: 'https://media.test/bike.mp4',
  created_at: '2026-12-01',
  is_follow: 0,
  user: { id: 2, name: 'Huda', image: 'h.jpg' },
  comments: [{ id: 10, comment: 'Mine', user: { id: 1, name: 'Me', image: '' } }],
};

const Stack = createNativeStackNavigator<UserStackParams>();

async function renderDetails(userData: object) {
  service.onGet('/ads/4').reply(200, envelope(200, { data: ad }));
  render(
    <Stack.Navigator>
      <Stack.Screen name="VideoDetailes" component={VideoDetailes} initialParams={{ adId: 4 }} />
    </Stack.Navigator>,
    { preloadedState: { auth: { userData } } as Partial<RootState> },
  );
  // The screen draws the title with a trailing space; the text query trims it, so the plain title
  // matches. Waiting here means the loader has given way before a test looks for buttons.
  await screen.findByText('Red bike');
}

beforeAll(() => jest.spyOn(console, 'debug').mockImplementation(() => {}));
// Clears recorded calls only: the resolved value given to setStringAsync stays, and the call
// counts start from zero in every test.
beforeEach(() => jest.clearAllMocks());
afterEach(() => service.reset());

test('in the browser a visitor watches and shares, and every account action answers with the visitor message', async () => {
  await renderDetails({ visitor: true });
  expect(screen.getByTestId('clip https://media.test/bike.mp4')).toBeTruthy();
  expect(screen.queryByText('Delete')).toBeNull();

  fireEvent.change(screen.getByPlaceholderText('Write your comment'), { target: { value: 'Hello' } });
  // Four presses without a token give four visitor messages and no post; the typed comment must
  // also stay in its field.
  for (const name of ['Follow', 'Send Message', '5/5', 'Send']) fireEvent.click(screen.getByRole('button', { name }));
  expect(showVisitorMessage).toHaveBeenCalledTimes(4);
  expect(service.history.post).toHaveLength(0);
  expect(screen.getByPlaceholderText('Write your comment')).toHaveProperty('value', 'Hello');

  fireEvent.click(screen.getByRole('button', { name: 'Share' }));
  await waitFor(() =>
    expect(setStringAsync).toHaveBeenCalledWith(
      `\n    عنوان الإعلان : Red bike\n    رابط الفيديو : ${window.location.origin}/ads/4\n    الوصف : Almost new`,
    ),
  );
});

test('in the browser a signed-in user sees "Delete" under the own comment', async () => {
  await renderDetails({ id: 1, token: 'tok-1' });
  expect(screen.getByText('Delete')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Follow' })).toBeTruthy();
});

test('in the browser the report dialog opens over the page, its reason sheet over the dialog, and it closes on the answer', async () => {
  service.onPost('/user/reports').reply(200, envelope(200, { data: { message: 'Report received' } }));
  await renderDetails({ id: 1, token: 'tok-1' });
  fireEvent.click(screen.getByTestId('report-ad'));
  const dialog = await screen.findByRole('dialog', { name: 'Report' });

  fireEvent.click(within(dialog).getByRole('button', { name: 'Choose a reason' }));
  // Looked up on the whole screen rather than inside the dialog, since the sheet is drawn over it.
  // The chosen label travels as the code "offensive" in the request below.
  fireEvent.click(await screen.findByRole('button', { name: 'Offensive or sexual content' }));
  fireEvent.click(screen.getByTestId('sheet-backdrop'));
  fireEvent.change(within(dialog).getByLabelText('Note (optional)'), { target: { value: 'Nudity in the clip' } });
  fireEvent.click(within(dialog).getByRole('button', { name: 'Send' }));

  // The page's dialog fades out on an animation's end, which jsdom never reaches: its form is gone at once.
  await waitFor(() => expect(within(dialog).queryByRole('button', { name: 'Send' })).toBeNull());
  expect(JSON.parse(service.history.post[0].data)).toEqual({ type: 'ad', id: 4, reason: 'offensive', note: 'Nudity in the clip', lang: 'en' });
});

// Both rows arrive with HTTP status 200; the 404 is the code inside the envelope, which showAd
// turns into "gone".
test.each([
  ['an ad', envelope(200, { data: ad }), 'Red bike'],
  ['an ad that is gone', envelope(404, { errors: 'Not found' }), 'This ad is no longer available'],
])("the page's own preview of %s gives way once the screen has drawn what the service said", async (_case, answer, shown) => {
  document.body.insertAdjacentHTML('afterbegin', '<div id="page-preview"><h1>Red bike</h1></div>');
  service.onGet('/ads/4').reply(200, answer);
  render(
    <Stack.Navigator>
      <Stack.Screen name="VideoDetailes" component={VideoDetailes} initialParams={{ adId: 4 }} />
    </Stack.Navigator>,
    { preloadedState: { auth: { userData: { visitor: true } } } as Partial<RootState> },
  );
  // Checked right after the first render, when no answer has arrived yet: the preview must outlast
  // the loader.
  expect(document.getElementById('page-preview')).not.toBeNull();
  expect(await screen.findByText(shown)).toBeTruthy();
  await waitFor(() => expect(document.getElementById('page-preview')).toBeNull());
  // A missing ad must end in its own text, not in the offer to load again.
  expect(screen.queryByText('Try again')).toBeNull();
});
