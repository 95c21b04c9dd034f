import './navigationTestSetup';

import { createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { act, screen } from '@testing-library/react';

import { render } from '@/test-utils/render';
import { mockService } from '@/test-utils/service';

import { RootStack } from './RootNavigator';

mockService();

function renderUserSide() {
  const navigation = createNavigationContainerRef<ParamListBase>();
  render(<RootStack />, { navigationRef: navigation, preloadedState: { auth: { userData: { token: 'abc' } } } });
  return navigation;
}

describe('headers of the user side', () => {
  test.each([
    { route: 'Home', params: undefined, title: 'Main Catigories', left: 'drawer' },
    { route: 'discover', params: undefined, title: 'Discover', left: 'drawer' },
    // A blank title is no heading at all.
    { route: 'Search', params: undefined, title: null, left: 'back' },
    { route: 'AddVideo', params: undefined, title: 'Add a video to a commercial', left: 'back' },
    // A section's stack is reached by its drawer name until it has been opened once.
    { route: 'MyAdsStack', params: undefined, title: 'My Ads', left: 'drawer' },
    { route: 'ConnectStack', params: undefined, title: 'Contact Us', left: 'drawer' },
    { route: 'VideoDetailes', params: { adId: 1 }, title: 'Ad Details', left: 'back' },
    { route: 'MessageDetails', params: { chat_id: 2 }, title: 'Messages', left: 'back' },
  ])('$route is titled "$title" with the $left button', async ({ route, params, title, left }) => {
    const navigation = renderUserSide();
    await act(async () => navigation.navigate(route, params));
    expect(navigation.getCurrentRoute()?.params).toEqual(params);

    // Screens under the shown one are hidden, so its header holds the one heading.
    expect(screen.queryByRole('heading')?.textContent ?? null).toBe(title);
    expect(screen.queryAllByRole('button', { name: 'Open menu' })).toHaveLength(left === 'drawer' ? 1 : 0);
    // The back arrow is a link on the web.
    expect(screen.queryAllByRole('link', { name: /back$/i })).toHaveLength(left === 'back' ? 1 : 0);
  });
});
