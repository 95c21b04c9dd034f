/*
 * Drives the whole moderation screen against a mocked service: the queue is loaded, a card's
 * button opens the dialog, and the confirmed decision is checked both in the posted request and in
 * what remains on screen. The tests share the two items below, an ad and a user, because the two
 * kinds offer different decisions. Replies have to be registered before the screen is rendered, as
 * rendering starts the load.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { QueueItem, UserData } from '@/core/records';
import { renderInStack } from '@/screens/profile/renderInStack';
import { envelope, mockService, settle } from '@/test-utils/service';

import Moderation from './Moderation';

// The factory replaces the whole module, so it has to supply both functions; no real flash message
// is raised during these tests.
jest.mock('@/core/flash', () => ({ showFlashMessage: jest.fn(), showVisitorMessage: jest.fn() }));

const service = mockService();
const moderator: UserData = { id: 1, token: 'tok-1', name: 'Mod', role: 'moderator' };
const reportedAd: QueueItem = {
  id: 40,
  type: 'ad',
  target_id: 4,
  reports: 3,
  reasons: [
    { reason: 'scam', count: 2 },
    { reason: 'prohibited', count: 1 },
  ],
  notes: ['Asks for a deposit'],
  hidden: true,
  author: { id: 2, name: 'Huda', image: '' },
  content: { title: 'Cheap phone', description: 'Pay first', image: 'https://media.test/phone.jpg' },
  reported_at: '2027-01-01',
};
/**
 * Overrides every field in which a reported user differs. Its target and its author are the same
 * person, id 3, which is why suspending it posts to `/moderation/users/3/suspend`.
 */
const reportedUser: QueueItem = {
  ...reportedAd,
  id: 41,
  type: 'user',
  target_id: 3,
  reports: 1,
  reasons: [{ reason: 'harassment', count: 1 }],
  notes: [],
  hidden: false,
  author: { id: 3, name: 'Omar', image: '' },
  content: { name: 'Omar' },
};

beforeAll(() => jest.spyOn(console, 'debug').mockImplementation(() => {}));
// Clears the recorded requests as well as the replies, so `posted()` starts out empty in each
// test.
afterEach(() => service.reset());

async function renderQueue(items: QueueItem[] = [reportedAd, reportedUser]) {
  service.onGet('/moderation/reports?lang=en').reply(200, envelope(200, { data: items }));
  renderInStack({ Moderation }, { preloadedState: { auth: { userData: moderator } } });
  // Waits until the queue has arrived. With no items this would time out, so the empty queue test
  // renders the screen itself.
  await screen.findAllByTestId('queue-item');
}

/**
 * Looks the cards up anew on each call, so an index refers to the queue as it is at that moment.
 */
const card = (index: number) => within(screen.getAllByTestId('queue-item')[index]);
const dialog = () => within(screen.getByTestId('dialog'));
/**
 * Request bodies are recorded as JSON text; parsing them lets a test compare fields rather than
 * strings.
 */
const posted = () => service.history.post.map((request) => [request.url, JSON.parse(request.data)]);

async function confirm() {
  // The press starts an asynchronous decision. Awaiting both `act` calls lets the state changes
  // that follow the answer be rendered before anything is expected.
  await act(async () => fireEvent.press(dialog().getByRole('button', { name: 'Confirm' })));
  await act(settle);
}

test('each item shows its content, its reasons counted, the notes and the author; a user can be suspended, not removed', async () => {
  await renderQueue();
  const ad = card(0);
  for (const text of ['Ad', 'Reports: 3', 'Hidden until decided', 'Cheap phone', 'Pay first', 'Scam or fraud × 2، Prohibited item × 1', '• Asks for a deposit', 'Huda']) {
    expect(ad.getByText(text)).toBeOnTheScreen();
  }
  // The exact count rules out a further button that the names below would not reveal.
  expect(ad.getAllByRole('button')).toHaveLength(3);
  for (const name of ['Dismiss', 'Remove', 'Suspend']) expect(ad.getByRole('button', { name })).toBeOnTheScreen();
  expect(card(1).getByText('Harassment × 1')).toBeOnTheScreen();
  expect(card(1).queryByRole('button', { name: 'Remove' })).not.toBeOnTheScreen();
});

test('a decision needs a reason; once accepted the item leaves the queue', async () => {
  service.onPost('/moderation/ads/4/remove').reply(200, envelope(200));
  await renderQueue();
  fireEvent.press(card(0).getByRole('button', { name: 'Remove' }));
  await confirm();
  expect(dialog().getByText('You must write a reason')).toBeOnTheScreen();
  // The form stopped the blank reason itself: no request reached the service.
  expect(posted()).toEqual([]);

  fireEvent.changeText(screen.getByLabelText('Reason, sent to the author'), 'Scam ads are not allowed');
  await confirm();
  expect(posted()).toEqual([['/moderation/ads/4/remove', { reason: 'Scam ads are not allowed', lang: 'en' }]]);
  expect(screen.queryByTestId('dialog')).not.toBeOnTheScreen();
  expect(screen.getAllByTestId('queue-item')).toHaveLength(1);
  expect(screen.queryByText('Cheap phone')).not.toBeOnTheScreen();
});

// The "For good" row matters because its length is 0: a falsy number still has to appear in the
// request body.
test.each([
  ['7 days unless another length is chosen', undefined, 7],
  ['for good', 'For good', 0],
  ['for a day', '1 day', 1],
])('a suspension lasts %s', async (_name, chosen, days) => {
  service.onPost('/moderation/users/3/suspend').reply(200, envelope(200));
  await renderQueue();
  fireEvent.press(card(1).getByRole('button', { name: 'Suspend' }));
  if (chosen) {
    // The picker's button carries the current choice, "7 days". The choices it opens are searched
    // for on the whole screen, not inside the dialog.
    fireEvent.press(dialog().getByRole('button', { name: '7 days' }));
    fireEvent.press(screen.getByRole('button', { name: chosen }));
  }
  fireEvent.changeText(screen.getByLabelText('Reason, sent to the author'), 'Harassing buyers');
  await confirm();
  expect(posted()).toEqual([['/moderation/users/3/suspend', { reason: 'Harassing buyers', days, lang: 'en' }]]);
});

test('an empty queue says so', async () => {
  service.onGet('/moderation/reports?lang=en').reply(200, envelope(200, { data: [] }));
  renderInStack({ Moderation }, { preloadedState: { auth: { userData: moderator } } });
  expect(await screen.findByText('There are no open reports')).toBeOnTheScreen();
});
