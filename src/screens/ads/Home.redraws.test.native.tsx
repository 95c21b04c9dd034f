/*
 * Counts React commits after a store action, to hold each screen to redrawing only for state it
 * shows. `watch` mounts one route over a real store inside a Profiler, waits until the commits
 * stop, and returns a function that dispatches an action and gives the number of commits it led
 * to. The Profiler encloses the whole stack, so a redraw of the navigation around the screen
 * counts too.
 */
import { act } from '@testing-library/react-native';
import { Profiler } from 'react';

import * as types from '@/core/actionTypes';
import { createStore } from '@/core/store';
import type { HomeStackParams } from '@/navigation/types';
import { render } from '@/test-utils/render';
import { envelope, mockService } from '@/test-utils/service';

import { BrowsingStack, makeGroup, settle } from './Home.testing';

const mock = mockService();
/** Shows one screen and counts the redraws that each later dispatch causes in it. */
async function watch(route: keyof HomeStackParams) {
  mock.onGet(/^\/settings/).reply(200, envelope(200, { data: { about: 'a', terms: 't', banner: 'https://media.test/b.jpg' } }));
  mock.onGet(/^\/home/).reply(200, envelope(200, { data: [makeGroup(1, 'Cars', 3), makeGroup(2, 'Homes', 3)] }));
  const store = createStore();
  let commits = 0;
  render(
    <Profiler id={route} onRender={() => (commits += 1)}>
      <BrowsingStack initialRouteName={route} />
    </Profiler>,
    { store },
  );
  // Until answers, lists and their frames have all been drawn.
  const quiet = async () => {
    // Settles until a whole round passes without a commit, since one answer may set off further
    // drawing. A screen that never stopped redrawing would hang here.
    let seen;
    do {
      seen = commits;
      await settle();
    } while (commits !== seen);
  };
  await quiet();
  return async (action: types.AppAction) => {
    const before = commits;
    act(() => {
      store.dispatch(action);
    });
    // Waits again before counting, so that commits which follow the action with a delay are
    // included.
    await quiet();
    return commits - before;
  };
}

afterEach(() => mock.reset());

test.each([
  ['an action no slice handles', { type: 'NOTHING_HANDLES_THIS' }, false],
  ['a settings action', { type: types.SET_ABOUT, payload: { about: 'new', terms: '', banner: '' } }, false],
  ['an ads action for the home rows', { type: types.FETCH_HOME_ADS_PENDING }, false],
  ['a new search answer, which it shows', { type: types.FETCH_ALL_VIDEOS_SUCCESS, payload: { ads: [] } }, true],
])('the search screen, which reads only the found ads: %s', async (_, action, redraws) => {
  const dispatch = await watch('Search');
  // Compared as yes or no, because the exact number of commits is not what matters.
  expect((await dispatch(action)) > 0).toBe(redraws);
});

// The last row changes the other settings texts but repeats the banner address served by `watch`,
// the one setting the home screen draws.
test.each([
  ['an action no slice handles', { type: 'NOTHING_HANDLES_THIS' }],
  ['an upload action', { type: types.UPLOAD_VIDEO_PENDING }],
  ['an ads action for the search list', { type: types.FETCH_ALL_VIDEOS_PENDING }],
  ['a settings action with an unchanged banner', { type: types.SET_ABOUT, payload: { about: 'x', terms: 'y', banner: 'https://media.test/b.jpg' } }],
])('the home screen: %s redraws nothing', async (_, action) => {
  const dispatch = await watch('Home');
  expect(await dispatch(action)).toBe(0);
});

test('the home screen redraws when its rows change', async () => {
  const dispatch = await watch('Home');
  expect(await dispatch({ type: types.FETCH_HOME_ADS_SUCCESS, payload: [makeGroup(3, 'Jobs', 2)] })).toBeGreaterThan(0);
});
