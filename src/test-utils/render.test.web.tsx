/*
 * Checks the web `render` through one probe that needs the store, the navigation container and the
 * translations together, so a missing one fails the test.
 */
import { useNavigation } from '@react-navigation/native';
import { screen } from '@testing-library/react';

import { useAppSelector } from '@/core/hooks';
import { translate } from '@/i18n';

import { render } from './render';

function Probe() {
  const name = useAppSelector((state) => state.auth.userData.name);
  const navigation = useNavigation();
  return <p>{`${name} ${typeof navigation.navigate} ${translate('Login')}`}</p>;
}

test('gives a fresh store with the preloaded slices, a navigation container and the translations', () => {
  const { store } = render(<Probe />, { preloadedState: { auth: { userData: { name: 'Sara' } } } });
  expect(screen.getByText('Sara function Login')).toBeTruthy();
  expect(store.getState().settings.categories).toEqual([]);
  // A second call given no store must build its own, or state would leak between renders.
  expect(render(<Probe />).store).not.toBe(store);
});
