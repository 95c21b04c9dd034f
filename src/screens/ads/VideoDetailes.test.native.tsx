/*
 * Checks the ad details screen from loading to leaving: what it draws, what a visitor may do,
 * comments, follow, chat, rating, sharing and failed loads. Most tests go through `renderDetails`,
 * which answers the ad request, preloads the user and waits for the title; those about the loading
 * itself render the stack themselves, since that wait would get in their way. Requests are
 * answered by the mocked service and read back from its history, which is emptied after each test
 * together with the registered answers.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Keyboard, Pressable, Text } from 'react-native';

import { showFlashMessage, showVisitorMessage } from '@/core/flash';
import type { AdDetail, UserData } from '@/core/records';
import { noPaging } from '@/core/reducers/paging';
import type { RootState } from '@/core/store';
import type { UserScreenProps, UserStackParams } from '@/navigation/types';
import { render } from '@/test-utils/render';
import { envelope, mockService } from '@/test-utils/service';
import { createdPlayers } from '@/test-utils/videoViewStub';

import { shareText } from './platform/shareText';
import VideoDetailes from './VideoDetailes';

// With the share function mocked, the test can read the text it was handed and no share sheet
// opens.
jest.mock('./platform/shareText');
jest.mock('@/core/flash', () => ({ showFlashMessage: jest.fn(), showVisitorMessage: jest.fn() }));

const service = mockService();
const me: UserData = { id: 1, token: 'tok-1', name: 'Me', image: 'me.jpg' };
const visitor: UserData = { visitor: true };
const advertiser = { id: 2, name: 'Huda', image: 'h.jpg', email: 'huda@example.com', phone: '0500', description: 'Bikes' };

/**
 * Builds a new ad per call. The fields given replace whole values: passing `comments` drops both
 * default comments, and passing `user` drops the default advertiser.
 */
const makeAd = (fields: Partial<AdDetail> = {}): AdDetail => ({
  id: 4,
  title: 'Red bike',
  ad_type: 'sale',
  rate: 3.5,
  description: 'Almost new',
  video: 'https://media.test/bike.mp4',
  created_at: '2026-12-01',
  is_follow: 0,
  user: advertiser,
  category: { id: 1, name: 'Bikes' },
  comments: [
    { id: 10, comment: 'Is it still there?', user: { id: 3, name: 'Omar', image: 'o.jpg' } },
    { id: 11, comment: 'I want it', user: { id: 1, name: 'Me', image: 'me.jpg' } },
  ],
  ...fields,
});

const Stack = createNativeStackNavigator<UserStackParams>();

/**
 * Shows the `chat_id` it was opened with, so a test can tell that the id from the service arrived,
 * and goes back when pressed.
 */
function ChatStandIn({ navigation, route }: UserScreenProps<'MessageDetails'>) {
  return (
    <Pressable accessibilityRole="button" onPress={() => navigation.goBack()}>
      <Text>{`chat ${route.params.chat_id}`}</Text>
    </Pressable>
  );
}

/** The details screen in a stack, with a conversation screen to leave for and come back from. */
async function renderDetails(userData: UserData, ad: AdDetail = makeAd()) {
  // This answer stays registered for every later request to the same address, which the test that
  // returns from the chat needs for its second load.
  service.onGet('/ads/4').reply(200, envelope(200, { data: ad }));
  const view = render(
    <Stack.Navigator>
      <Stack.Screen name="VideoDetailes" component={VideoDetailes} initialParams={{ adId: 4 }} />
      <Stack.Screen name="MessageDetails" component={ChatStandIn} />
    </Stack.Navigator>,
    { preloadedState: { auth: { userData } } as Partial<RootState> },
  );
  await screen.findByText('Red bike ');
  return view;
}

/**
 * Matches the exact address, so requests for further comment pages, which end in `?page=2`, are
 * not counted.
 */
const adFetches = () => service.history.get.filter((request) => request.url === '/ads/4').length;

beforeAll(() => jest.spyOn(console, 'debug').mockImplementation(() => {}));
// The tests count and match calls on the shared mocks, so each has to start from an empty record.
beforeEach(() => jest.clearAllMocks());
afterEach(() => service.reset());

test('shows the ad: title, clip, advertiser with the date, rating, description and comments', async () => {
  await renderDetails(me);
// The test id contains the clip's address, so this also proves that the right clip is mounted.
expect(screen.getByTestId('clip https://media.test/bike.mp4')).toBeOnTheScreen();
  expect(screen.getByText('Huda', { exact: true })).toBeOnTheScreen();
  expect(screen.getByText('2026-12-01')).toBeOnTheScreen();
  expect(screen.getByText('Almost new')).toBeOnTheScreen();
  // The average may be a fraction, while the buttons for giving a rating stand for whole values,
  // such as '4/5'.
  expect(screen.getByLabelText('3.5/5')).toBeOnTheScreen();
  expect(screen.getByText('Is it still there?')).toBeOnTheScreen();
  expect(screen.getByText('Follow')).toBeOnTheScreen();
});

describe('a visitor', () => {
  test('gets the visitor message for follow, message, rating and comment, sends nothing and keeps the typed comment', async () => {
    await renderDetails(visitor);
    // Typed first, so that the press on Send has a text it could lose.
    fireEvent.changeText(screen.getByLabelText('Write your comment'), 'Nice bike');

    fireEvent.press(screen.getByRole('button', { name: 'Follow' }));
    fireEvent.press(screen.getByRole('button', { name: 'Send Message' }));
    fireEvent.press(screen.getByRole('button', { name: '4/5' }));
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));

    // One message for each of the four presses above.
    expect(showVisitorMessage).toHaveBeenCalledTimes(4);
    expect(service.history.post).toHaveLength(0);
    expect(screen.getByLabelText('Write your comment')).toHaveDisplayValue('Nice bike');
    expect(screen.getByText('Red bike ')).toBeOnTheScreen();
  });

  test('sees no "Delete" link, even under comments without an author id', async () => {
    // Neither the visitor nor this author has an id. Comparing the two directly would match
    // undefined with undefined and show the link.
    await renderDetails(visitor, makeAd({ comments: [{ id: 10, comment: 'anonymous', user: { name: 'x' } as never }] }));
    expect(screen.queryByText('Delete')).toBeNull();
  });

  test('opens and closes the advertiser card', async () => {
    await renderDetails(visitor);
    fireEvent.press(screen.getByRole('button', { name: 'Huda' }));
    // Isolated left to right, as every address on the card is.
    const email = '\u2066huda@example.com\u2069';
    expect(screen.getByText(email)).toBeOnTheScreen();
    expect(screen.getByText('Advertiser')).toBeOnTheScreen();
    // The press goes up from the text to the nearest parent that handles it, and the card is
    // expected to go away.
    fireEvent.press(screen.getByText(email));
    await waitFor(() => expect(screen.queryByText(email)).toBeNull());
  });
});

// The list of players is emptied in place by its length, since the stub adds to that same array.
test('the ad shown before, even this very ad as seen earlier, is never drawn and its clip never mounts before the answer', async () => {
  // Every clip address handed to a player, first frame included.
  createdPlayers.length = 0;
  const before = makeAd({ id: 9, title: 'Old sofa', video: 'https://media.test/sofa.mp4' });
  // The first ad left in the store has another id; the second has id 4 like the one asked for, but
  // an older title and clip. The second round shows that a matching id is no reason to draw what
  // is stored.
  for (const shown of [before, makeAd({ title: 'Red bike, as seen before', video: 'https://media.test/bike-earlier.mp4' })]) {
    // Holds the resolver of the pending request, so the test decides when the answer comes and can
    // look at the loader until then. The `!` is needed because the assignment happens inside a
    // callback.
    let answer!: (reply: [number, unknown]) => void;
    service.onGet('/ads/4').reply(() => new Promise((resolve) => (answer = resolve)));
    // Rendered here and not by `renderDetails`, because the stored ad has to be preloaded and the
    // screen looked at before the title arrives.
    const view = render(
      <Stack.Navigator>
        <Stack.Screen name="VideoDetailes" component={VideoDetailes} initialParams={{ adId: 4 }} />
      </Stack.Navigator>,
      { preloadedState: { auth: { userData: me }, showad: { ad: shown, loading: false, chat: {}, loading2: false, commentsPaging: noPaging } } as Partial<RootState> },
    );
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    await act(async () => answer([200, envelope(200, { data: makeAd() })]));
    expect(await screen.findByText('Red bike ')).toBeOnTheScreen();
    // Ends the round, so the next starts with a new store, a new screen and no registered answers.
    view.unmount();
    service.reset();
  }
  const mounted = createdPlayers.map((player) => player.uri);
  expect(mounted.filter((uri) => uri !== 'https://media.test/bike.mp4')).toEqual([]);
  // Without this the check above would pass just as well if no clip had been mounted.
  expect(mounted.length).toBeGreaterThan(0);
});

describe('comments', () => {
  test('"Delete" stands only under the own comment, and a deletion removes it without a reload', async () => {
    // Here the language is part of the address; for a new comment it goes in the body.
    service.onDelete('/user/ads/4/comments/11/delete?lang=en').reply(200, envelope(200, { data: { success: 'Deleted' } }));
    await renderDetails(me);
    // Of the two comments only number 11 was written by user 1, who is signed in.
    expect(screen.getAllByText('Delete')).toHaveLength(1);
    fireEvent.press(screen.getByText('Delete'));
    await waitFor(() => expect(screen.queryByText('I want it')).toBeNull());
    expect(screen.getByText('Is it still there?')).toBeOnTheScreen();
    // The single request is the first load: the comment left the list without the ad being fetched
    // again.
    expect(adFetches()).toBe(1);
  });

  test('an accepted comment goes to the end with the own name, the field empties and the keyboard closes', async () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    // The answer has an id and a text but no author, so the name 'Me' checked below has to come
    // from the signed-in user.
    service.onPost('/user/ads/4/comments').reply(200, envelope(200, { data: { id: 12, comment: 'Still for sale?' } }));
    await renderDetails(me, makeAd({ comments: [] }));
    fireEvent.changeText(screen.getByLabelText('Write your comment'), 'Still for sale?');
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));

    // Checked before anything is awaited: the keyboard closes on the press, not on the answer.
    expect(dismiss).toHaveBeenCalled();
    expect(await screen.findByText('Still for sale?')).toBeOnTheScreen();
    expect(screen.getByLabelText('Write your comment')).toHaveDisplayValue('');
    expect(screen.getByText('Me')).toBeOnTheScreen();
    expect(JSON.parse(service.history.post[0].data)).toEqual({ comment: 'Still for sale?', lang: 'en' });
  });
});

test('a comment the service refuses keeps its text and shows the reason', async () => {
  // The HTTP request succeeds and the refusal is in the envelope, with its text filed under the
  // field's name.
  service.onPost('/user/ads/4/comments').reply(200, envelope(422, { messages: { comment: 'The comment is too long' } }));
  await renderDetails(me, makeAd({ comments: [] }));
  fireEvent.changeText(screen.getByLabelText('Write your comment'), 'Still for sale?');
  fireEvent.press(screen.getByRole('button', { name: 'Send' }));
  // Waiting for the message first makes sure that the refusal has been handled by the time the
  // field is read.
  await waitFor(() => expect(showFlashMessage).toHaveBeenCalledWith('The comment is too long', 'info', 3000, 'red'));
  expect(screen.getByLabelText('Write your comment')).toHaveDisplayValue('Still for sale?');
});

describe('the advertiser row', () => {
  test('has no follow or message button on the own ad', async () => {
    await renderDetails(me, makeAd({ user: { id: 1, name: 'Me', image: 'me.jpg' } }));
    // The date stands in the same row, so finding it shows that the row was drawn and only the
    // buttons are absent.
    expect(screen.getByText('2026-12-01')).toBeOnTheScreen();
    expect(screen.queryByText('Follow')).toBeNull();
    expect(screen.queryByText('Send Message')).toBeNull();
  });

  test('follow flips the button once the service accepts', async () => {
    // The answer carries no data; the new label has to follow from the acceptance alone.
    service.onPost('/user/2/follow?lang=en').reply(200, envelope(200));
    await renderDetails(me);
    fireEvent.press(screen.getByRole('button', { name: 'Follow' }));
    expect(await screen.findByText('Unfollow')).toBeOnTheScreen();
  });

  test('the message button empties the screen, opens the chat, and the ad is fetched again on return', async () => {
    service.onPost('user/chats/2/new-chat?lang=en').reply(200, envelope(200, { data: { chat_id: 30 } }));
    await renderDetails(me);
    fireEvent.press(screen.getByRole('button', { name: 'Send Message' }));
    // Checked right after the press, while the chat request is still open.
    expect(screen.queryByText('Red bike ')).toBeNull();

    fireEvent.press(await screen.findByText('chat 30'));
    expect(await screen.findByText('Red bike ')).toBeOnTheScreen();
    // One request for the first load and one for the return.
    expect(adFetches()).toBe(2);
  });

  test('the screen comes back when the conversation cannot be opened', async () => {
    service.onPost('user/chats/2/new-chat?lang=en').reply(200, envelope(403, { errors: 'no' }));
    await renderDetails(me);
    fireEvent.press(screen.getByRole('button', { name: 'Send Message' }));
    expect(await screen.findByText('Red bike ')).toBeOnTheScreen();
    // The pattern matches the chat screen whatever its number.
    expect(screen.queryByText(/^chat /)).toBeNull();
  });
});

test('rating sends the chosen whole value and shows the updated ad', async () => {
  service.onPost('/user/ads/4/rate').reply(200, envelope(200, { data: makeAd({ rate: 4 }) }));
  const { store } = await renderDetails(me);
  fireEvent.press(screen.getByRole('button', { name: '4/5' }));
  // The service answers with the whole ad, and its rate of 4 replaces the 3.5 in the store.
  await waitFor(() => expect(store.getState().showad.ad.rate).toBe(4));
  expect(screen.queryByLabelText('3.5/5')).toBeNull();
  expect(JSON.parse(service.history.post[0].data)).toEqual({ rate: 4, lang: 'en' });
});

// The line breaks and the four spaces before each label belong to the expected text. With an empty
// description the last label stays, followed by its space.
test.each([
  ['with a description', 'Almost new', '\n    عنوان الإعلان : Red bike\n    رابط الفيديو : http://127.0.0.1:8080/ads/4\n    الوصف : Almost new'],
  ['with an empty description', '', '\n    عنوان الإعلان : Red bike\n    رابط الفيديو : http://127.0.0.1:8080/ads/4\n    الوصف : '],
])('sharing an ad %s hands the three labelled lines, with the ad\'s web address, to the share sheet', async (_name, description, text) => {
  // A visitor is used, so the test also shows that sharing works without signing in.
  await renderDetails(visitor, makeAd({ description }));
  fireEvent.press(screen.getByRole('button', { name: 'Share' }));
  expect(shareText).toHaveBeenCalledWith(text);
});

test('an ad that is gone says so, with nothing to try again', async () => {
  // The 404 in the envelope is what sets this case apart: the 403 of the next test brings a 'Try
  // again' button instead.
  service.onGet('/ads/4').replyOnce(200, envelope(404, { errors: 'Not found' }));
  render(
    <Stack.Navigator>
      <Stack.Screen name="VideoDetailes" component={VideoDetailes} initialParams={{ adId: 4 }} />
    </Stack.Navigator>,
    { preloadedState: { auth: { userData: visitor } } as Partial<RootState> },
  );
  expect(await screen.findByText('This ad is no longer available')).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
});

test('an ad that cannot be loaded shows a way to try again instead of the loader', async () => {
  // Answers a single request, so the lasting answer registered later is the one the retry
  // receives.
  service.onGet('/ads/4').replyOnce(200, envelope(403, { errors: 'gone' }));
  render(
    <Stack.Navigator>
      <Stack.Screen name="VideoDetailes" component={VideoDetailes} initialParams={{ adId: 4 }} />
    </Stack.Navigator>,
    { preloadedState: { auth: { userData: me } } as Partial<RootState> },
  );
  const retry = await screen.findByRole('button', { name: 'Try again' });
  // Has to be in place before the press, which sends the second request.
  service.onGet('/ads/4').reply(200, envelope(200, { data: makeAd() }));
  await act(async () => fireEvent.press(retry));
  expect(await screen.findByText('Red bike ')).toBeOnTheScreen();
});

test('an ad with a full page of comments offers the earlier ones, which come above them with the token', async () => {
  const comment = (id: number) => ({ id, comment: `comment ${id}`, user: { id: 3, name: 'Omar', image: 'o.jpg' } });
  // Exactly a full page: ids 1000 to 1499. The button for earlier comments depends on that count.
  const newest = Array.from({ length: 500 }, (_, i) => comment(1000 + i));
  service.onGet('/ads/4?page=2').reply(200, envelope(200, { data: makeAd({ comments: [comment(998), comment(999)] }) }));
  await renderDetails(me, makeAd({ comments: newest }));
  expect(screen.getByText('comment 1000')).toBeOnTheScreen();

  fireEvent.press(screen.getByRole('button', { name: 'Earlier comments' }));
  expect(await screen.findByText('comment 998')).toBeOnTheScreen();
  // Matches come in the order they are drawn, so this list shows the position of each comment and
  // not just its presence.
  const shown = screen.getAllByText(/^comment \d+$/).map((text) => text.props.children);
  expect(shown.slice(0, 3)).toEqual(['comment 998', 'comment 999', 'comment 1000']);
  // The 500 newest plus the 2 from the second page: nothing was dropped or doubled.
  expect(shown).toHaveLength(502);
  // The last GET is the one for the second page. The header holds the bare token, with no word in
  // front of it.
  expect(service.history.get.at(-1)?.headers?.Authorization).toBe('tok-1');
  // A short page holds the oldest: there is nothing before it.
  expect(screen.queryByRole('button', { name: 'Earlier comments' })).toBeNull();
});

// The counterpart of the full page: two comments are far below 500, so the first answer already
// holds them all.
test('an ad with fewer comments than a page offers no earlier ones', async () => {
  await renderDetails(me);
  expect(screen.getByText('I want it')).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Earlier comments' })).toBeNull();
});
