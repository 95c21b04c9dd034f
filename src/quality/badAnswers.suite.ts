// The robustness suite, run on each platform by its twin test file with the platform's way of drawing.
import * as fc from 'fast-check';
import { readdirSync } from 'fs';
import { join } from 'path';
import type { ComponentType } from 'react';

import { isRecord, tokenOf } from '@/core/records';
import { createStore, type AppStore, type AppThunk } from '@/core/store';
import { directionTexts, translate } from '@/i18n';
import { screens } from '@/navigation/screens';
import type { ScreenRoute } from '@/navigation/types';
import AddVideo from '@/screens/ads/AddVideo';
import CatigoryAds from '@/screens/ads/CatigoryAds';
import Discover from '@/screens/ads/Discover';
import Home from '@/screens/ads/Home';
import Search from '@/screens/ads/Search';
import VideoDetailes from '@/screens/ads/VideoDetailes';
import EnterCode from '@/screens/auth/EnterCode';
import ForgetPassword from '@/screens/auth/ForgetPassword';
import Login from '@/screens/auth/Login';
import SetNewPassword from '@/screens/auth/SetNewPassword';
import Signup from '@/screens/auth/Signup';
import MessageDetails from '@/screens/messages/MessageDetails';
import MyMessages from '@/screens/messages/MyMessages';
import About from '@/screens/profile/About';
import ConnectUs from '@/screens/profile/ConnectUs';
import Followers from '@/screens/profile/Followers';
import FollowerVideos from '@/screens/profile/FollowerVideos';
import MyAds from '@/screens/profile/MyAds';
import MyProfile from '@/screens/profile/MyProfile';
import Terms from '@/screens/profile/Terms';
import Moderation from '@/screens/moderation/Moderation';
import BlockedUsers from '@/screens/safety/BlockedUsers';
import * as storage from '@/test-utils/memoryStorage';
import { mockService, settle } from '@/test-utils/service';

import {
  acceptedData,
  acceptedWrongFields,
  ALL_OPERATIONS,
  badAnswer,
  OPERATIONS,
  SEED,
  serve,
  SIGNED_IN,
  type BadAnswer,
  type SessionWrite,
  wrongFieldsAnswer,
} from './badAnswers.testing';

/** How a platform's testing library draws a screen and reads what it drew. */
export type Drawing = {
  draw: (screens: Record<string, ComponentType<never>>, options: { store: AppStore; initialParams?: object }) => { unmount(): void };
  /** Lets answers arrive and the screen draw them. */
  settle: () => Promise<void>;
  /** Whether nothing is drawn: the tree was taken down by a throw. */
  isGone: () => boolean;
  /** Everything drawn, texts and labels, as one text. */
  markup: () => string;
  countByTestId: (id: string) => number;
  hasText: (text: string) => boolean;
};

export function badAnswerSuite(drawing: Drawing) {
  const service = mockService();

  beforeAll(() => jest.spyOn(console, 'debug').mockImplementation(() => undefined));
  beforeEach(() => {
    storage.stored.clear();
    storage.setItem.mockClear();
  });
  afterAll(() => service.restore());

  /** Every module of operations in the source tree, by file name. */
  function operationModules(): string[] {
    const source = join(__dirname, '..');
    const files = ['core', 'screens'].flatMap((room) => (readdirSync(join(source, room), { recursive: true }) as string[]).map((name) => join(room, name)));
    return files.filter((file) => /Operations\.ts$/.test(file)).map((file) => file.replace(/^.*\/|\.ts$/g, ''));
  }

  test('every operation of every module is fed bad answers', () => {
    expect(Object.keys(OPERATIONS).filter((name) => name !== 'session').sort()).toEqual(operationModules().sort());
    for (const { module, operations } of Object.values(OPERATIONS)) {
      const exported = Object.entries(module).filter(([, value]) => typeof value === 'function').map(([name]) => name);
      expect(Object.keys(operations).sort()).toEqual(exported.sort());
    }
  });

  /** Session records written by the last operation, each parsed. */
  const sessionWrites = () =>
    storage.setItem.mock.calls.map(([key, text]) => {
      expect(key).toBe('userData');
      return JSON.parse(text) as unknown;
    });

  /** Storage holds nothing but a session record that came from a 200 answer carrying a user record. */
  function expectOnlyAcceptedSessions(answer: BadAnswer, writes: SessionWrite | undefined) {
    const written = sessionWrites();
    if (written.length === 0) return;
    const data = acceptedData(answer);
    expect(writes).toBeDefined();
    expect(isRecord(data)).toBe(true);
    // What was sent, as it looks after a trip through JSON.
    const sent = JSON.parse(JSON.stringify(data)) as Record<string, unknown>;
    const { token, ...fields } = sent;
    for (const record of written) {
      // A token only ever comes as a text: the answer's, or the held one where a profile answer had none.
      expect(record).toMatchObject({ ...(writes === 'token' ? SIGNED_IN : fields), token: tokenOf(token) ?? SIGNED_IN.token });
    }
  }

  async function runWith(store: AppStore, run: () => AppThunk<Promise<unknown>>, answer: BadAnswer) {
    serve(service, answer);
    await store.dispatch(run());
    await settle();
  }

  describe.each(ALL_OPERATIONS)('%s', (_name, { run, writes }) => {
    test('survives any bad answer and stores only accepted session records', async () => {
      await fc.assert(
        fc.asyncProperty(wrongFieldsAnswer, async (answer) => {
          storage.setItem.mockClear();
          const store = createStore({ auth: { userData: SIGNED_IN } });
          await runWith(store, run, answer);
          expectOnlyAcceptedSessions(answer, writes);
          expect(isRecord(store.getState().auth.userData)).toBe(true);
        }),
        { seed: SEED, numRuns: 30 },
      );
    });
  });

  const LOAD_FAILED = directionTexts.loadFailed;
  const NO_ADS = translate('There are no ads matching your search');
  const NO_MESSAGES = translate('There are no message for you');

  type ScreenCase = { component: ComponentType<never>; params?: object; shows: string[] };

  // What each screen shows with nothing usable in the store: its empty text, its failure panel, or its form.
  const SCREENS: Record<ScreenRoute, ScreenCase> = {
    Login: { component: Login, shows: [translate('Login')] },
    ForgetPassword: { component: ForgetPassword, shows: [translate('Continue')] },
    EnterCode: { component: EnterCode, params: { email: 'sara@example.com' }, shows: [translate('Continue')] },
    SetNewPassword: { component: SetNewPassword, params: { email: 'sara@example.com', code: '123456' }, shows: [translate('Continue')] },
    Signup: { component: Signup, shows: [translate('Register')] },
    Terms: { component: Terms, shows: [] },
    FollowerVideos: { component: FollowerVideos, params: { id: 2, name: 'Huda' }, shows: [translate('Advertiser Videos')] },
    MessageDetails: { component: MessageDetails, params: { chat_id: 8 }, shows: [LOAD_FAILED, NO_MESSAGES] },
    VideoDetailes: { component: VideoDetailes, params: { adId: 4 }, shows: [LOAD_FAILED] },
    Home: { component: Home, shows: [NO_ADS] },
    CatigoryAds: { component: CatigoryAds, params: { id: 2, name: 'Bikes' }, shows: [`${translate('Ads')} : Bikes `] },
    Search: { component: Search, shows: [] },
    AddVideo: { component: AddVideo, shows: [translate('Add The Ad')] },
    discover: { component: Discover, shows: [NO_ADS] },
    MyMessages: { component: MyMessages, shows: [NO_MESSAGES] },
    Followers: { component: Followers, shows: [translate('There are no users in the following list')] },
    MyProfile: { component: MyProfile, shows: [translate('Save Changes')] },
    MyAds: { component: MyAds, shows: ['لا يوجد اي اعلانات '] },
    About: { component: About, shows: [] },
    ConnectUs: { component: ConnectUs, shows: [translate('Send')] },
    BlockedUsers: { component: BlockedUsers, shows: [LOAD_FAILED, translate('You have not blocked anyone')] },
    Moderation: { component: Moderation, shows: [LOAD_FAILED, translate('There are no open reports')] },
  };

  // Testids of the items that the lists draw for records.
  const ITEMS = ['video-item', 'user-row', 'message', 'my-ad-item', 'blocked-user', 'queue-item'];

  test('the screen table names every screen', () => {
    expect(Object.keys(SCREENS).sort()).toEqual(Object.keys(screens).sort());
  });

  // Drawing is slow, so a failure is reported as found, without shrinking it.
  const SCREEN_RUNS = { seed: SEED, numRuns: 6, endOnFailure: true };

  const SCREEN_NAMES = Object.keys(SCREENS) as ScreenRoute[];

  /** One answer per operation, and one for the loads of each screen. */
  const answersFor = (answer: fc.Arbitrary<BadAnswer>) =>
    fc.tuple(
      fc.array(answer, { minLength: ALL_OPERATIONS.length, maxLength: ALL_OPERATIONS.length }),
      fc.array(answer, { minLength: SCREEN_NAMES.length, maxLength: SCREEN_NAMES.length }),
    );

  /** Fills one store by all operations at once, each request taking the next answer. */
  async function fillStore(answers: BadAnswer[]) {
    const store = createStore({ auth: { userData: SIGNED_IN } });
    serve(service, ...answers);
    await Promise.all(ALL_OPERATIONS.map(([, { run }]) => store.dispatch(run())));
    await settle();
    return store;
  }

  /** Draws every screen from a copy of `filled`, each screen's own loads answered with its answer, and runs `check` on it. */
  async function drawEveryScreen(filled: AppStore, own: BadAnswer[], check: (screenCase: ScreenCase, answer: BadAnswer) => void) {
    for (const [index, name] of SCREEN_NAMES.entries()) {
      const screenCase = SCREENS[name];
      storage.setItem.mockClear();
      serve(service, own[index]);
      const view = drawing.draw({ [name]: screenCase.component }, { store: createStore(filled.getState()), initialParams: screenCase.params });
      await drawing.settle();
      try {
        // A throw while drawing an update takes the whole tree down rather than failing the render call.
        expect(drawing.isGone()).toBe(false);
        check(screenCase, own[index]);
      } catch (error) {
        throw new Error(`${name}: ${(error as Error).message}`);
      } finally {
        view.unmount();
      }
    }
  }

  test('every screen draws its empty or failed state from a store filled by bad answers', async () => {
    await fc.assert(
      fc.asyncProperty(answersFor(badAnswer), async ([answers, own]) => {
        const filled = await fillStore(answers);
        await drawEveryScreen(filled, own, ({ shows }, answer) => {
          for (const item of ITEMS) expect(drawing.countByTestId(item)).toBe(0);
          if (shows.length > 0) expect(shows.some(drawing.hasText)).toBe(true);
          expectOnlyAcceptedSessions(answer, undefined);
        });
      }),
      SCREEN_RUNS,
    );
  }, 60_000);

  test('every screen draws records with fields of the wrong type as text', async () => {
    await fc.assert(
      fc.asyncProperty(answersFor(acceptedWrongFields), async ([answers, own]) => {
        const filled = await fillStore(answers);
        await drawEveryScreen(filled, own, () => {
          expect(drawing.markup()).not.toContain('[object Object]');
        });
      }),
      SCREEN_RUNS,
    );
  }, 60_000);
}
