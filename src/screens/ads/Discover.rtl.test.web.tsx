/*
 * Checks the discover feed's sideways keys with the layout direction set to right-to-left,
 * starting from the first of three clips.
 */
import { act, fireEvent, screen } from '@testing-library/react';

import { render } from '@/test-utils/render';
import { envelope, mockService } from '@/test-utils/service';

import { BrowsingStack, makeAd } from './Home.testing';

// Jest lifts this above the imports. It has to come first, because the feed picks its arrow icons
// from isRTL once, when its module loads.
jest.mock('@/i18n/language', () => ({ isRTL: true, lang: 'ar' }));

const mock = mockService();
afterEach(() => mock.reset());

test('in right-to-left the left arrow key steps forward and the right one back, as the on-screen arrows point', async () => {
  jest.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  jest.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
  mock.onGet(/\/settings/).reply(200, envelope(200, { data: {} }));
  mock.onGet(/\/all-ads/).reply(200, envelope(200, { data: [1, 2, 3].map((id) => makeAd(id, { title: `clip ${id}` })) }));
  render(<BrowsingStack initialRouteName="discover" />);
  const title = () => screen.getByTestId('discover-title').textContent;
  const press = (key: string) => act(async () => void fireEvent.keyDown(window, { key }));

  expect(await screen.findByText('clip 1')).toBeTruthy();
  // Two steps forward go from clip 1 to clip 3; the one back then ends on clip 2, so both
  // directions are covered.
  await press('ArrowLeft');
  await press('ArrowLeft');
  expect(title()).toBe(' clip 3');
  await press('ArrowRight');
  expect(title()).toBe(' clip 2');
});
