/*
 * Renders UserRow on native with a preloaded signed-in user and checks what its buttons look like,
 * call and depend on. The row reads the viewer from the store and the shown user from its props,
 * so renderRow takes the viewer first and prop overrides second. The cases always show Huda, whose
 * id 2 is compared with the viewer's id.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { UserData } from '@/core/records';
import type { RootState } from '@/core/store';
import { render } from '@/test-utils/render';
import { Colors } from '@/theme/Colors';

import { UserRow } from './UserRow';

const huda = { id: 2, name: 'Huda', image: 'h.jpg' };

/**
 * `props` is spread last, so a case can override `is_follow` or add the date; the returned mocks
 * are the ones the row received.
 */
function renderRow(userData: UserData, props: Partial<Parameters<typeof UserRow>[0]> = {}) {
  const handlers = { onPress: jest.fn(), onFollowPress: jest.fn(), onMessagePress: jest.fn() };
  render(<UserRow user={huda} is_follow={0} {...handlers} {...props} />, {
    preloadedState: { auth: { userData } } as Partial<RootState>,
    withoutNavigation: true,
  });
  return handlers;
}

/**
 * The button's style is an array whose second entry carries the colour, so it has to be flattened
 * before the colour can be read.
 */
const backgroundOf = (label: string) =>
  StyleSheet.flatten(screen.getByRole('button', { name: label }).props.style).backgroundColor;

// The follow value arrives in several types, and only its truthiness counts: '' and undefined read
// as 0 does, '1' as 1 does.
test.each([
  [0, 'Follow', Colors.greenText],
  [false, 'Follow', Colors.greenText],
  ['', 'Follow', Colors.greenText],
  [undefined, 'Follow', Colors.greenText],
  [1, 'Unfollow', Colors.primary],
  [true, 'Unfollow', Colors.primary],
  ['1', 'Unfollow', Colors.primary],
])('is_follow %p reads "%s"', (is_follow, label, color) => {
  renderRow({ id: 1, token: 't' }, { is_follow });
  expect(backgroundOf(label)).toBe(color);
});

test('the buttons call their own handlers', () => {
  const handlers = renderRow({ id: 1, token: 't' });
  fireEvent.press(screen.getByRole('button', { name: 'Send Message' }));
  fireEvent.press(screen.getByRole('button', { name: 'Follow' }));
  expect(handlers.onMessagePress).toHaveBeenCalledTimes(1);
  expect(handlers.onFollowPress).toHaveBeenCalledTimes(1);
  expect(handlers.onPress).not.toHaveBeenCalled();
});

// A visitor has no id, so the row cannot count as their own and the buttons stay. The date appears
// in all three cases, independent of the buttons.
test.each([
  ['Huda herself', false, { id: 2, token: 't' }],
  ['another signed-in user', true, { id: 1, token: 't' }],
  ['a visitor', true, { visitor: true }],
])('the row of Huda seen by %s shows the buttons: %p', (_name, shown, userData) => {
  renderRow(userData, { showDate: true, created_at: '2026-12-01' });
  expect(screen.getByText('2026-12-01')).toBeOnTheScreen();
  expect(screen.queryByText('Send Message') !== null).toBe(shown);
  expect(screen.queryByText('Follow') !== null).toBe(shown);
});
