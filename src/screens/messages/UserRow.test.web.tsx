/*
 * Checks in the browser build which parts of a UserRow react to a click in its two forms.
 * `showDate` selects the form: with it the outer element is a plain view, without it the whole row
 * is pressable around the inner user group.
 */
import { fireEvent, screen } from '@testing-library/react';

import type { RootState } from '@/core/store';
import { render } from '@/test-utils/render';

import { UserRow } from './UserRow';

test.each([
  ['detail form', 0, true],
  ['list form', 1, false],
])('in the %s a click on the row outside the user group calls onPress %p times', (_name, calls, showDate) => {
  const onPress = jest.fn();
  render(
    <UserRow
      user={{ id: 2, name: 'Huda', image: '' }}
      showDate={showDate}
      created_at="2026-12-01"
      onPress={onPress}
      onFollowPress={jest.fn()}
      onMessagePress={jest.fn()}
    />,
    { preloadedState: { auth: { userData: { id: 1, token: 't' } } } as Partial<RootState>, withoutNavigation: true },
  );
  fireEvent.click(screen.getByTestId('user-row'));
  expect(onPress).toHaveBeenCalledTimes(calls);
  fireEvent.click(screen.getByRole('button', { name: 'Huda' }));
  // One more call in both forms: in the list form the total goes from 1 to 2, not 3, so a click on
  // the inner group does not also fire the row around it.
  expect(onPress).toHaveBeenCalledTimes(calls + 1);
  expect(screen.queryByText('2026-12-01') !== null).toBe(showDate);
  // Nothing around the buttons disables them for the browser.
  expect(screen.getByRole('button', { name: 'Follow' }).closest('[aria-disabled="true"]')).toBeNull();
});
