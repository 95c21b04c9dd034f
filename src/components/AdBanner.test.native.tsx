/*
 * Renders the banner with and without an address and checks the picture it passes to Image, then
 * checks that the loader reports itself as busy.
 */
import { screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import { render } from '@/test-utils/render';

import { AdBanner } from './AdBanner';
import { Loader } from './Loader';

describe('AdBanner', () => {
  test('shows the picture at the given address, cropped to fill', () => {
    render(<AdBanner imageUri="https://example.test/banner.jpg" />);
    const image = screen.UNSAFE_getByType(Image);
    expect(image.props.source).toEqual({ uri: 'https://example.test/banner.jpg' });
    expect(image.props.resizeMode).toBe('cover');
  });

  // Each inner array is one call's arguments, and %p prints the value in the test's name.
  test.each([[''], [undefined], [null]])('keeps an empty band while there is no address (%p)', (imageUri) => {
    render(<AdBanner imageUri={imageUri} />);
    expect(screen.UNSAFE_queryByType(Image)).toBeNull();
  });
});

test('Loader shows a busy indicator', () => {
  render(<Loader />);
  expect(screen.getByRole('progressbar')).toBeBusy();
});
