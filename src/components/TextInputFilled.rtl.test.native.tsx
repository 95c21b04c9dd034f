import { screen } from '@testing-library/react-native';

import { render } from '@/test-utils/render';

import { TextInputFilled } from './TextInputFilled';

jest.mock('@/i18n/language', () => ({ isRTL: true, lang: 'ar' }));

test('typed text is right-aligned in the right-to-left layout', () => {
  render(<TextInputFilled placeholder="Email" onChangeText={jest.fn()} />);
  expect(screen.getByLabelText('Email')).toHaveStyle({ textAlign: 'right' });
});
