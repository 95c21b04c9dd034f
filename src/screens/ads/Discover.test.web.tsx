import { act, fireEvent, screen } from '@testing-library/react';

import { render } from '@/test-utils/render';
import { envelope, mockService } from '@/test-utils/service';

import { BrowsingStack, makeAd } from './Home.testing';

const mock = mockService();
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

afterEach(() => mock.reset());

test('in the browser the feed steps through the clips in its video element', async () => {
  mock.onGet(/\/settings/).reply(200, envelope(200, { data: {} }));
  mock.onGet(/\/all-ads/).reply(200, envelope(500, { data: [makeAd(1, { title: 'first' }), makeAd(2, { title: 'second' })] }));
  render(<BrowsingStack initialRouteName="discover" />);
  await settle();

  const clip = () => screen.getByTestId('clip-view');
  expect(clip().tagName).toBe('VIDEO');
  expect(clip().getAttribute('src')).toBe('https://media.test/1.mp4');
  expect(screen.getByTestId('discover-title').textContent).toBe(' first');

  fireEvent.click(screen.getByRole('button', { name: 'Next' }));
  await settle();
  expect(clip().getAttribute('src')).toBe('https://media.test/2.mp4');
  expect(screen.getByTestId('discover-title').textContent).toBe(' second');

  fireEvent.click(screen.getByRole('button', { name: 'Next' }));
  await settle();
  expect(clip().getAttribute('src')).toBe('https://media.test/2.mp4');
});
