/*
 * Tests the category and city sheets through what a user can press and read, with the service
 * mocked and the session preloaded into the store. The category tests cover the sheet's shared
 * behaviour: listing, choosing, closing and the empty list. The city tests cover what differs,
 * namely which name labels the field. Each test waits for the list request to settle before it
 * looks at the screen.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { render } from '@/test-utils/render';
import { envelope, mockService, settle } from '@/test-utils/service';

import CatigorySheeet from './CatigorySheeet';
import CitiesSheet from './CitiesSheet';

const service = mockService();
const categories = [
  { id: 3, name: 'Cars' },
  { id: 5, name: 'Homes' },
  { id: 8, name: 'Phones' },
];
const cities = [
  { id: 1, name: 'Riyadh' },
  { id: 2, name: 'Jeddah' },
];

// Clears the request history as well as the replies, because tests compare the full list of
// requested addresses and would otherwise see those of earlier tests.
beforeEach(() => {
  service.reset();
  service.resetHistory();
  service.onGet(/categories/).reply(200, envelope(200, { data: categories }));
  service.onGet(/cities/).reply(200, envelope(200, { data: cities }));
});

/**
 * Settling inside act lets the reply reach the store and the component render it before the test
 * goes on. An empty userData stands for nobody signed in.
 */
async function renderSheet(ui: React.ReactElement, userData = {}) {
  const view = render(ui, { preloadedState: { auth: { userData } } });
  await act(settle);
  return view;
}

/**
 * Limits a search to the modal. Once a choice is made, the field and its pill carry the same name
 * and an unscoped query would find two.
 */
const sheet = () => within(screen.UNSAFE_getByType(Modal));
/**
 * Throws when two buttons share the label, so it suits only labels that no visible pill has.
 */
const field = (label: string) => screen.getByRole('button', { name: label });
const isChosen = (name: string) => sheet().getByRole('button', { name }).props.accessibilityState?.selected === true;

describe('CatigorySheeet', () => {
  test('loads the categories once and lists them in order in the sheet', async () => {
    await renderSheet(<CatigorySheeet selected="" setSelected={jest.fn()} />);
    expect(service.history.get.map((request) => request.url)).toEqual(['categories?lang=en']);
    // A closed modal renders no pills, although the categories are already loaded.
    expect(screen.queryByRole('button', { name: 'Cars' })).not.toBeOnTheScreen();

    fireEvent.press(field('Category'));

    // The backdrop has no button role, so the pills are the only buttons found here.
    expect(sheet().getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual([
      'Cars',
      'Homes',
      'Phones',
    ]);
  });

  test('a pressed pill is chosen and labels the field, and the sheet stays open', async () => {
    const setSelected = jest.fn();
    const { rerender } = await renderSheet(<CatigorySheeet selected="" setSelected={setSelected} />);
    fireEvent.press(field('Category'));

    fireEvent.press(sheet().getByRole('button', { name: 'Homes' }));
    // The selection belongs to the parent and the mock setter changes nothing, so the test plays
    // the parent and passes the new id in. Finding the pills through the sheet afterwards shows
    // that it is still open.
    rerender(<CatigorySheeet selected={5} setSelected={setSelected} />);

    expect(setSelected).toHaveBeenCalledWith(5);
    expect(isChosen('Homes')).toBe(true);
    expect(isChosen('Cars')).toBe(false);
    expect(screen.getAllByRole('button', { name: 'Homes' })).toHaveLength(2); // the pill and the field
  });

  // The modal's close request and the backdrop are separate paths to the same result, so each gets
  // its own case.
  test.each([
    ['the back button', () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')],
    ['a tap outside', () => fireEvent.press(screen.getByTestId('sheet-backdrop'))],
  ])('%s closes the sheet', async (_case, close) => {
    await renderSheet(<CatigorySheeet selected="" setSelected={jest.fn()} />);
    fireEvent.press(field('Category'));

    close();

    expect(screen.queryByRole('button', { name: 'Cars' })).not.toBeOnTheScreen();
    expect(field('Category')).toBeOnTheScreen();
  });

  test('an empty list gives an empty sheet and keeps the label', async () => {
    // Drops the three-category reply registered in beforeEach, so that the empty list answers.
    service.reset();
    service.onGet(/categories/).reply(200, envelope(200, { data: [] }));
    await renderSheet(<CatigorySheeet selected="" setSelected={jest.fn()} />);

    fireEvent.press(field('Category'));

    // queryAllByRole returns an empty array where getAllByRole would throw.
    expect(sheet().queryAllByRole('button')).toHaveLength(0);
    expect(field('Category')).toBeOnTheScreen();
  });
});

describe('CitiesSheet', () => {
  // Nothing is selected in these cases, so the label is the fallback: the session's city name if
  // there is one, else the translated word.
  test.each([
    ['the signed-in user’s city', { token: 't', city: { id: 2, name: 'Jeddah' } }, 'Jeddah'],
    ['"City" for a user without one', { token: 't' }, 'City'],
    ['"City" when nobody is signed in', {}, 'City'],
  ])('starts labelled with %s', async (_case, userData, label) => {
    await renderSheet(<CitiesSheet selected="" setSelected={jest.fn()} />, userData);
    expect(field(label)).toBeOnTheScreen();
    expect(service.history.get.map((request) => request.url)).toEqual(['cities?lang=en']);
  });

  // Both records have id 2 but different names; the match by id in the loaded list must win over
  // the session's "Jeddah".
  test('the selected city is named as the list names it now, not as the session recorded it in another language', async () => {
    service.reset();
    service.onGet(/cities/).reply(200, envelope(200, { data: [{ id: 1, name: 'الرياض' }, { id: 2, name: 'جدة' }] }));
    await renderSheet(<CitiesSheet selected={2} setSelected={jest.fn()} />, { token: 't', city: { id: 2, name: 'Jeddah' } });
    expect(field('جدة')).toBeOnTheScreen();
    expect(screen.queryByText('Jeddah')).not.toBeOnTheScreen();
  });
});
