/*
 * Renders the registration form with the direction module mocked to right-to-left, then checks the
 * Arabic wording of the terms check box and the link at its end.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderInStack } from '@/screens/profile/renderInStack';
import { envelope, mockService, settle } from '@/test-utils/service';

import Signup from './Signup';

// The app loaded in the right-to-left (Arabic) layout.
jest.mock('@/i18n/direction', () => ({ readLayoutRTL: () => true, forceLayoutDirection: jest.fn() }));

const service = mockService();

test('in Arabic the check box reads "أوافق على الشروط والأحكام", whose last words open the terms', async () => {
  service.onGet(/cities/).reply(200, envelope(200, { data: [] }));
  renderInStack({ Signup }, { probes: ['Terms'] });
  await act(settle);

  expect(screen.getByRole('checkbox', { name: 'أوافق على الشروط والأحكام' })).not.toBeChecked();
  // The link's name is the tail of the sentence above, so this also proves the sentence was cut at
  // the right place.
  fireEvent.press(screen.getByRole('link', { name: 'الشروط والأحكام' }));
  expect(await screen.findByText('Terms {}')).toBeOnTheScreen();
});
