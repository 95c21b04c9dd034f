/*
 * Browser tests of the FollowerVideos page, run inside a navigation stack against a mocked
 * service. They follow the advertiser's name into the title and heading, from the route or from
 * the ads themselves, and a pressed ad to its details. The last pair holds the answer back to
 * watch what is drawn while the page waits.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';

import { envelope, mockService } from '@/test-utils/service';
import { GRID_COLUMNS } from '@/theme/Dimensions';

import FollowerVideos from './FollowerVideos';
import { renderInStack } from './renderInStack';

const nadia = { id: 5, name: 'Nadia' };
const ad = { id: 40, title: 'Bicycle', image: '', video: '' };

let http: ReturnType<typeof mockService>;
beforeEach(() => {
  // A new mock for each test, so history.get[0] is the first request of that test alone.
  http = mockService();
});
afterEach(() => http.restore());

/**
 * The probe stands in for the details page and prints its name and params, which is how a test
 * sees where a press led.
 */
const showVideosOf = (params: { id: number; name?: string }) =>
  renderInStack({ FollowerVideos }, { initialParams: params, probes: ['VideoDetailes'] });

describe('FollowerVideos', () => {
  test('an advertiser without ads: the title, the heading line and an empty grid', async () => {
    http.onGet(/^\/ads/).reply(200, envelope(200, { data: { ads: [] } }));
    showVideosOf(nadia);

    expect(await screen.findByRole('heading', { name: 'Followers : Nadia' })).toBeTruthy();
    // The label is a nested text of its own colour, so the whole line is read from its parent.
    expect(screen.getByText('Advertiser Videos').parentElement?.textContent).toBe('Advertiser Videos : Nadia');
    await waitFor(() => expect(http.history.get).toHaveLength(1));
    expect(http.history.get[0].url).toBe('/ads?lang=ar&user_id=5&category_id=&search=&lang=en');
    expect(screen.queryAllByTestId('video-item')).toHaveLength(0);
  });

  test('pressing one of the ads opens its details', async () => {
    http.onGet(/^\/ads/).reply(200, envelope(200, { data: { ads: [ad] } }));
    showVideosOf(nadia);

    fireEvent.click(await screen.findByRole('button', { name: 'Bicycle' }));

    expect(await screen.findByText('VideoDetailes {"adId":40}')).toBeTruthy();
  });

  test('opened by its address with only the id, it names the advertiser of the videos', async () => {
    // The route gives no name here; the ad's user has the route's id, 5, so the name is taken from
    // that user.
    http.onGet(/^\/ads/).reply(200, envelope(200, { data: { ads: [{ ...ad, user: { id: 5, name: 'Nadia' } }] } }));
    showVideosOf({ id: 5 });

    expect(await screen.findByRole('heading', { name: 'Followers : Nadia' })).toBeTruthy();
    expect(http.history.get[0].url).toBe('/ads?lang=ar&user_id=5&category_id=&search=&lang=en');
  });

  test.each([
    ['the ads', [200, envelope(200, { data: { ads: [ad] } })], () => screen.getByRole('button', { name: 'Bicycle' })],
    ['a failure', [500, envelope(500)], () => screen.getByRole('button', { name: 'Try again' })],
  ] as const)("the grid's skeleton takes the place of the page's drawing until %s replace it", async (_answer, reply, replacement) => {
    // The drawing belongs to the host page and not to the component, so the test puts one in to
    // see it removed.
    document.body.insertAdjacentHTML('afterbegin', '<div id="page-preview" class="skeleton"></div>');
    let answer = () => {};
    // The promise's executor runs at once, so answer is already the real resolve when the request
    // comes.
    const answered = new Promise<void>((resolve) => (answer = resolve));
    // The table is readonly through "as const"; spreading makes the plain array a reply needs.
    http.onGet(/^\/ads/).reply(() => answered.then(() => [...reply]));
    showVideosOf({ id: 5 });

    const skeleton = await screen.findByTestId('content-skeleton');
    // The skeleton fills whole rows. No tile at all cannot pass as a multiple of the columns,
    // since getAllByTestId throws when it finds none.
    expect(screen.getAllByTestId('skeleton-tile').length % GRID_COLUMNS).toBe(0);
    expect(skeleton.getAttribute('aria-busy')).toBe('true');
    expect(document.getElementById('page-preview')).toBeNull();
    answer();

    // The getter throws until its button is drawn, and waitFor tries again after each throw.
    await waitFor(() => expect(replacement()).toBeTruthy());
    expect(screen.queryByTestId('content-skeleton')).toBeNull();
  });
});
