import { screen } from '@testing-library/react-native';

import { render } from '@/test-utils/render';

import CatigoryName from './CatigoryName';

jest.mock('@/i18n/language', () => ({ isRTL: true, lang: 'ar' }));

test('right to left, the link to all ads ends with "<" held out of bidi mirroring, so it points the way the row reads', () => {
  render(<CatigoryName title="سيارات" onMorePress={jest.fn()} />, { withoutNavigation: true });
  const link = screen.getByRole('link');
  // Left-to-right marks on both sides keep "<" as drawn; a bare ">" relies on a mirrored glyph that web fonts may lack.
  expect(link.props.children).toBe('الكل \u200E<\u200E');
});
