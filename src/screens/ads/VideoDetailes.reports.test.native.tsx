/*
 * Opens an ad's details from another screen of a real stack and checks reporting and blocking
 * against a mocked service. `renderDetails` registers the ad's answer, signs the given user in
 * through the preloaded state and waits for the title; after that `chooseReason` and `send` work
 * the report dialog. Outcomes are read from the requests the service recorded, the mocked flash
 * messages and what is left on screen. The answer to a report or block has to be registered before
 * the press that sends it.
 */
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { showFlashMessage, showVisitorMessage } from '@/core/flash';
import type { AdDetail, UserData } from '@/core/records';
import type { RootState } from '@/core/store';
import type { UserStackParams } from '@/navigation/types';
import { render } from '@/test-utils/render';
import { envelope, mockService, settle } from '@/test-utils/service';

import VideoDetailes from './VideoDetailes';

jest.mock('./platform/shareText');
// Jest lifts these mocks above the imports, so the screen gets the mocked functions although it is
// imported earlier in the text.
jest.mock('@/core/flash', () => ({ showFlashMessage: jest.fn(), showVisitorMessage: jest.fn() }));

const service = mockService();
const me: UserData = { id: 1, token: 'tok-1', name: 'Me', image: '' };
const visitor: UserData = { visitor: true };
const advertiser = { id: 2, name: 'Huda', image: '', email: 'huda@example.com', phone: '0500', description: 'Bikes' };
/**
 * Three different authors: the ad belongs to user 2, comment 10 to user 3 and comment 11 to user
 * 1, who is `me`. Changing an id changes which Report buttons the tests can expect.
 */
const ad: AdDetail = {
  id: 4,
  title: 'Red bike',
  ad_type: 'sale',
  rate: 3,
  description: 'Almost new',
  video: 'https://media.test/bike.mp4',
  created_at: '2026-12-01',
  is_follow: 0,
  user: advertiser,
  category: { id: 1, name: 'Bikes' },
  comments: [
    { id: 10, comment: 'Is it still there?', user: { id: 3, name: 'Omar', image: '' } },
    { id: 11, comment: 'I want it', user: { id: 1, name: 'Me', image: '' } },
  ],
};

const Stack = createNativeStackNavigator<UserStackParams>();

/** The screen the details are opened from, and come back to. */
function Opener({ navigation }: NativeStackScreenProps<UserStackParams, 'BlockedUsers'>) {
  // It borrows the route name `BlockedUsers` because the stack is typed by `UserStackParams` and
  // takes only names from there.
  return (
    <Pressable accessibilityRole="button" onPress={() => navigation.navigate('VideoDetailes', { adId: 4 })}>
      <Text>open the ad</Text>
    </Pressable>
  );
}

async function renderDetails(userData: UserData, shown: AdDetail = ad) {
  // Registered before the press below, which opens the screen that asks for it.
  service.onGet('/ads/4').reply(200, envelope(200, { data: shown }));
  const view = render(
    <Stack.Navigator>
      <Stack.Screen name="BlockedUsers" component={Opener} />
      <Stack.Screen name="VideoDetailes" component={VideoDetailes} />
    </Stack.Navigator>,
    { preloadedState: { auth: { userData } } as Partial<RootState> },
  );
  fireEvent.press(await screen.findByRole('button', { name: 'open the ad' }));
  // Once the title is there the ad has been drawn, so the tests can press its buttons without
  // waiting.
  await screen.findByText('Red bike ');
  return view;
}

/**
 * Request bodies are recorded as JSON text, hence the parse. Posts to other addresses, such as
 * blocks, are left out.
 */
const sentReports = () => service.history.post.filter((request) => request.url === '/user/reports').map((request) => JSON.parse(request.data));
const dialog = () => screen.queryByTestId('dialog');

/**
 * Needs an open dialog with no reason chosen yet: the first button is found by its prompt, and
 * once a reason is picked the button bears that reason's name instead.
 */
function chooseReason(reason: string) {
  fireEvent.press(screen.getByRole('button', { name: 'Choose a reason' }));
  fireEvent.press(screen.getByRole('button', { name: reason }));
  fireEvent.press(screen.getByTestId('sheet-backdrop'));
}

async function send() {
  // Searched inside the dialog because the comment form of the screen has a `Send` button as well.
  await act(async () => fireEvent.press(within(screen.getByTestId('dialog')).getByRole('button', { name: 'Send' })));
  await act(settle);
}


beforeAll(() => jest.spyOn(console, 'debug').mockImplementation(() => {}));
// Clears the recorded calls but keeps the implementations, so `console.debug` stays silenced
// though it is set up only once.
beforeEach(() => jest.clearAllMocks());
afterEach(() => service.reset());

// Each row holds a name, the presses that open the dialog and the target expected in the request.
// The presses are wrapped in functions because their elements exist only after `renderDetails`.
test.each([
  ['the ad, from its details', () => fireEvent.press(screen.getByTestId('report-ad')), { type: 'ad', id: 4 }],
  ["another user's comment, from the comment", () => fireEvent.press(screen.getByTestId('report-comment-10')), { type: 'comment', id: 10 }],
  [
    'the advertiser, from their card',
    () => {
      fireEvent.press(screen.getByRole('button', { name: 'Huda' }));
      fireEvent.press(within(screen.getByTestId('advertiser-card')).getByRole('button', { name: 'Report' }));
    },
    { type: 'user', id: 2 },
  ],
])('reports %s with the chosen reason and the note, and closes on the answer', async (_name, openReport, target) => {
  service.onPost('/user/reports').reply(200, envelope(200, { data: { message: 'Report received' } }));
  await renderDetails(me);
  openReport();
  chooseReason('Scam or fraud');
  fireEvent.changeText(screen.getByLabelText('Note (optional)'), 'Asks for a deposit first');
  await send();

  // The label 'Scam or fraud' travels as the code `scam`. Comparing the whole list also proves
  // that just one report went out.
  expect(sentReports()).toEqual([{ ...target, reason: 'scam', note: 'Asks for a deposit first', lang: 'en' }]);
  expect(showFlashMessage).toHaveBeenCalledWith('Report received', 'success', 2500, 'green');
  expect(dialog()).not.toBeOnTheScreen();
});

test('without a reason nothing is sent; a second report is answered with its text and the dialog closes', async () => {
  // The HTTP status is 200 and the refusal, 422, sits in the envelope, so the screen has to act on
  // the body's code.
  service.onPost('/user/reports').reply(200, envelope(422, { messages: { id: 'You have already reported this' } }));
  await renderDetails(me);
  fireEvent.press(screen.getByTestId('report-ad'));
  await send();
  // One match is the prompt on the button itself; a second one shows that the press on Send was
  // answered with a message.
  expect(screen.getAllByText('Choose a reason').length).toBeGreaterThan(1);
  expect(sentReports()).toEqual([]);

  chooseReason('Spam');
  await send();
  expect(showFlashMessage).toHaveBeenCalledWith('You have already reported this', 'info', 3000, 'red');
  expect(dialog()).not.toBeOnTheScreen();
});

test('with no answer the dialog stays open with what was chosen and typed', async () => {
  // The request fails with no response at all, unlike the 422 above, which is an answer and closes
  // the dialog.
  service.onPost('/user/reports').networkError();
  await renderDetails(me);
  fireEvent.press(screen.getByTestId('report-ad'));
  chooseReason('Prohibited item');
  fireEvent.changeText(screen.getByLabelText('Note (optional)'), 'a weapon');
  await send();

  expect(dialog()).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Prohibited item' })).toBeOnTheScreen();
  expect(screen.getByLabelText('Note (optional)').props.value).toBe('a weapon');
});

test("there is no Report on one's own ad and comments, nor on one's own card", async () => {
  // With id 2 the signed-in user is both the ad's advertiser and the author of its one comment.
  await renderDetails({ ...me, id: 2 }, { ...ad, comments: [{ id: 12, comment: 'Mine', user: { id: 2, name: 'Me', image: '' } }] });
  expect(screen.queryByTestId('report-ad')).not.toBeOnTheScreen();
  expect(screen.queryByTestId('report-comment-12')).not.toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Huda' }));
  expect(within(screen.getByTestId('advertiser-card')).queryByRole('button', { name: 'Block' })).not.toBeOnTheScreen();
});

test.each([
  ['Report on the ad', () => fireEvent.press(screen.getByTestId('report-ad'))],
  ['Report on a comment', () => fireEvent.press(screen.getByTestId('report-comment-10'))],
  [
    'Block on the card',
    () => {
      fireEvent.press(screen.getByRole('button', { name: 'Huda' }));
      fireEvent.press(within(screen.getByTestId('advertiser-card')).getByRole('button', { name: 'Block' }));
    },
  ],
])('a visitor pressing %s gets the visitor message and nothing opens or is sent', async (_name, press) => {
  await renderDetails(visitor);
  press();
  // Gives a request that should not happen the time to be recorded; checked at once, the empty
  // list below would prove little.
  await act(settle);
  expect(showVisitorMessage).toHaveBeenCalledTimes(1);
  expect(dialog()).not.toBeOnTheScreen();
  // The full list of posts, not `sentReports`, so that a block sent by the last row would be
  // caught too.
  expect(service.history.post).toEqual([]);
});

test('blocking the advertiser from the card leaves their ad for the screen it was opened from', async () => {
  service.onPost('/user/blocks').reply(200, envelope(200));
  const { store } = await renderDetails(me);
  fireEvent.press(screen.getByRole('button', { name: 'Huda' }));
  await act(async () => fireEvent.press(within(screen.getByTestId('advertiser-card')).getByRole('button', { name: 'Block' })));
  await act(settle);

  expect(JSON.parse(service.history.post[0].data)).toEqual({ user_id: 2, lang: 'en' });
  // Going back takes a moment, so the opener's button is awaited before the ad's absence is
  // checked.
  expect(await screen.findByRole('button', { name: 'open the ad' })).toBeOnTheScreen();
  expect(screen.queryByText('Red bike ')).not.toBeOnTheScreen();
  // The block must leave the signed-in user's data as it was.
  expect(store.getState().auth.userData).toEqual(me);
});

test('a refused block keeps the ad on screen', async () => {
  // Again an HTTP 200 with the refusal inside; the text under `errors` is the one flashed below.
  service.onPost('/user/blocks').reply(200, envelope(403, { errors: 'Sign in first' }));
  await renderDetails(me);
  fireEvent.press(screen.getByRole('button', { name: 'Huda' }));
  await act(async () => fireEvent.press(within(screen.getByTestId('advertiser-card')).getByRole('button', { name: 'Block' })));
  await act(settle);
  expect(screen.getByText('Red bike ')).toBeOnTheScreen();
  expect(showFlashMessage).toHaveBeenCalledWith('Sign in first', 'info', 3000, 'red');
});
