/*
 * Checks that contact details on the advertiser's card are wrapped in direction isolates, so they
 * read left to right inside Arabic text.
 */
import { screen } from '@testing-library/react-native';

import { render } from '@/test-utils/render';

import { AdvertiserModal } from './AdvertiserModal';

test("the advertiser's e-mail, phone and the addresses in their description are isolated left to right", () => {
  const user = { id: 3, name: 'سارة', image: '', email: 'sara@demo.pelliven.app', phone: '+966 55 123 4567', description: 'للتواصل: https://pelliven.app/sara.' };
  render(<AdvertiserModal visible user={user} onPressOut={jest.fn()} onReport={jest.fn()} onBlock={jest.fn()} />);
  // Matches the text untouched, without the default trimming and collapsing of whitespace.
  const exactly = { normalizer: (shown: string) => shown };
  expect(screen.getByText('\u2066sara@demo.pelliven.app\u2069', exactly)).toBeOnTheScreen();
  expect(screen.getByText('\u2066+966 55 123 4567\u2069', exactly)).toBeOnTheScreen();
  // The closing full stop stays outside the isolate.
  expect(screen.getByText('للتواصل: \u2066https://pelliven.app/sara\u2069.', exactly)).toBeOnTheScreen();
});
