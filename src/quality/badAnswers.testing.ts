// Answers of the wrong shape, and every operation that reads an answer, for the robustness tests.
import type MockAdapter from 'axios-mock-adapter';
import * as fc from 'fast-check';

import * as account from '@/core/accountOperations';
import {
  FETCH_AD_PENDING,
  FETCH_AD_SUCCESS,
  FETCH_ALL_ADS_DISCOVER_PENDING,
  FETCH_ALL_ADS_DISCOVER_SUCCESS,
  FETCH_ALL_VIDEOS_PENDING,
  FETCH_ALL_VIDEOS_SUCCESS,
  FETCH_BLOCKS_PENDING,
  FETCH_BLOCKS_SUCCESS,
  FETCH_CHAT_LIST_PENDING,
  FETCH_CHAT_LIST_SUCCESS,
  FETCH_FOLLOW_LIST_PENDING,
  FETCH_FOLLOW_LIST_SUCCESS,
  FETCH_QUEUE_PENDING,
  FETCH_QUEUE_SUCCESS,
  FETCH_USER_ADS_PENDING,
  FETCH_USER_ADS_SUCCESS,
  SET_ACTIVITIES,
} from '@/core/actionTypes';
import { isRecord, type QueueItem, type UserData } from '@/core/records';
import * as session from '@/core/session';
import * as settings from '@/core/settingsOperations';
import { createStore, type AppThunk } from '@/core/store';
import * as adDetail from '@/screens/ads/adDetailOperations';
import * as ads from '@/screens/ads/adsOperations';
import * as upload from '@/screens/ads/uploadOperations';
import * as live from '@/core/live/liveOperations';
import * as social from '@/screens/messages/socialOperations';
import * as myAds from '@/screens/profile/myAdsOperations';
import * as moderation from '@/screens/moderation/moderationOperations';
import * as safety from '@/screens/safety/safetyOperations';

/** Fixed, so that a failure found once is found again on every run. */
export const SEED = 20261223;

export const SIGNED_IN: UserData = { token: 'held-token', id: 1, name: 'Sara', city: { id: 3, name: 'Jeddah' } };

const navigation = { navigate: () => undefined, goBack: () => undefined };

/** How the session record written by an operation must relate to the `data` of the 200 answer it came from. */
export type SessionWrite = 'record' | 'token';

type Operation = { run: () => AppThunk<Promise<unknown>>; writes?: SessionWrite };

/**
 * A later page's operation, run on a store of its own that holds a full first page of one item: that
 * page is a good answer, which must not reach the stores that only bad answers fill. `which` tells
 * the slice which of its lists the first request is for, where it holds more than one.
 */
const afterFirstPage =
  (pending: string, success: string, firstPage: unknown, operation: AppThunk<Promise<void>>, which: object = {}): AppThunk<Promise<void>> =>
  () => {
    const store = createStore();
    store.dispatch({ type: pending, payload: { request: '/list?lang=en', pageSize: 1, ...which } });
    store.dispatch({ type: success, payload: firstPage });
    return store.dispatch(operation);
  };

const QUEUED_AD: QueueItem = {
  id: 40,
  type: 'ad',
  target_id: 4,
  reports: 3,
  reasons: [{ reason: 'scam', count: 3 }],
  notes: [],
  hidden: true,
  author: { id: 2, name: 'Huda', image: '' },
  content: { title: 'Bike' },
  reported_at: '2027-01-01',
};

/** Every operation that reads an answer of the service, by module and exported name. */
export const OPERATIONS: Record<string, { module: object; operations: Record<string, Operation> }> = {
  session: {
    module: { refreshToken: session.refreshToken },
    operations: { refreshToken: { run: () => session.refreshToken(), writes: 'token' } },
  },
  accountOperations: {
    module: account,
    operations: {
      signup: { run: () => account.signup('Sara', '0500000000', 'secret12', 'sara@example.com', 3), writes: 'record' },
      login: { run: () => account.login('sara@example.com', 'secret12'), writes: 'record' },
      forgetPassword: { run: () => account.forgetPassword('sara@example.com', navigation) },
      checkCode: { run: () => account.checkCode('sara@example.com', '123456', navigation) },
      resetPassword: { run: () => account.resetPassword('sara@example.com', '123456', 'secret12'), writes: 'record' },
      changeUserData: {
        run: () => account.changeUserData('Sara', 'sara@example.com', '', '0500000000', 'Bikes', 3),
        writes: 'record',
      },
      updateProfilePic: { run: () => account.updateProfilePic({ path: 'file:///me.jpg', mime: 'image/jpeg' }), writes: 'record' },
    },
  },
  settingsOperations: {
    module: settings,
    operations: {
      getSettings: { run: () => settings.getSettings() },
      getCatigories: { run: () => settings.getCatigories() },
      getCities: { run: () => settings.getCities() },
      setMessageToUS: { run: () => settings.setMessageToUS('Hello', 'A question', 'sara@example.com') },
    },
  },
  adsOperations: {
    module: ads,
    operations: {
      getHomePage: { run: () => ads.getHomePage(0, '') },
      getAllVideos: { run: () => ads.getAllVideos('', 2, '') },
      showVideos: { run: () => ads.showVideos(7, '', '') },
      getAllAdsDiscover: { run: () => ads.getAllAdsDiscover() },
      getMoreVideos: { run: () => afterFirstPage(FETCH_ALL_VIDEOS_PENDING, FETCH_ALL_VIDEOS_SUCCESS, { ads: [{ id: 1 }] }, ads.getMoreVideos()) },
      getMoreAdsDiscover: {
        run: () => afterFirstPage(FETCH_ALL_ADS_DISCOVER_PENDING, FETCH_ALL_ADS_DISCOVER_SUCCESS, [{ id: 1 }], ads.getMoreAdsDiscover()),
      },
    },
  },
  adDetailOperations: {
    module: adDetail,
    operations: {
      showAd: { run: () => adDetail.showAd(4) },
      rateAd: { run: () => adDetail.rateAd(4, 5) },
      addCommnet: { run: () => adDetail.addCommnet(4, 'Still there?') },
      deleteComment: { run: () => adDetail.deleteComment(10, 4) },
      getEarlierComments: {
        run: () => afterFirstPage(FETCH_AD_PENDING, FETCH_AD_SUCCESS, { id: 4, comments: [{ id: 1 }] }, adDetail.getEarlierComments()),
      },
    },
  },
  uploadOperations: {
    module: upload,
    operations: {
      uploadNewAd: {
        run: () =>
          upload.uploadNewAd('Bike', 'Red', { path: 'file:///clip.mp4', size: 1000, mime: 'video/mp4' }, 2, 'file:///still.jpg', navigation),
      },
    },
  },
  socialOperations: {
    module: social,
    operations: {
      taggleFollow: { run: () => social.taggleFollow(2, 0) },
      getFollowList: { run: () => social.getFollowList() },
      getChatList: { run: () => social.getChatList() },
      getMoreFollowList: {
        run: () => afterFirstPage(FETCH_FOLLOW_LIST_PENDING, FETCH_FOLLOW_LIST_SUCCESS, [{ user: { id: 1 } }], social.getMoreFollowList()),
      },
      getMoreChatList: { run: () => afterFirstPage(FETCH_CHAT_LIST_PENDING, FETCH_CHAT_LIST_SUCCESS, [{ id: 1 }], social.getMoreChatList()) },
      newChat: { run: () => social.newChat(2, navigation) },
      showChat: { run: () => social.showChat(8) },
      addMessage: { run: () => social.addMessage(8, 'Hello') },
    },
  },
  liveOperations: {
    module: live,
    operations: {
      markChatRead: { run: () => live.markChatRead(8, 3) },
      catchUpLive: { run: () => live.catchUpLive() },
    },
  },
  myAdsOperations: {
    module: myAds,
    operations: {
      getMyAds: { run: () => myAds.getMyAds() },
      getMyActivities: { run: () => myAds.getMyActivities() },
      getMoreMyAds: { run: () => afterFirstPage(FETCH_USER_ADS_PENDING, FETCH_USER_ADS_SUCCESS, [{ id: 1 }], myAds.getMoreMyAds(), { list: 'ads' }) },
      getMoreActivities: {
        run: () => afterFirstPage(FETCH_USER_ADS_PENDING, SET_ACTIVITIES, [{ id: 1 }], myAds.getMoreActivities(), { list: 'activities' }),
      },
      deleteAd: { run: () => myAds.deleteAd(4) },
    },
  },
  safetyOperations: {
    module: safety,
    operations: {
      report: { run: () => safety.report({ type: 'ad', id: 4 }, 'scam', 'Asks for a deposit') },
      blockUser: { run: () => safety.blockUser(2) },
      unblockUser: { run: () => safety.unblockUser(2) },
      getBlockedUsers: { run: () => safety.getBlockedUsers() },
      getMoreBlockedUsers: {
        run: () => afterFirstPage(FETCH_BLOCKS_PENDING, FETCH_BLOCKS_SUCCESS, [{ id: 1 }], safety.getMoreBlockedUsers()),
      },
      deleteAccount: { run: () => safety.deleteAccount('secret12') },
    },
  },
  moderationOperations: {
    module: moderation,
    operations: {
      getModerationQueue: { run: () => moderation.getModerationQueue() },
      getMoreModerationQueue: {
        run: () => afterFirstPage(FETCH_QUEUE_PENDING, FETCH_QUEUE_SUCCESS, [{ id: 1 }], moderation.getMoreModerationQueue()),
      },
      decide: { run: () => moderation.decide(QUEUED_AD, 'suspend', 'Scam', 7) },
    },
  },
};

export const ALL_OPERATIONS = Object.values(OPERATIONS).flatMap(({ operations }) => Object.entries(operations));

// A value of any JSON type: a field of the wrong type.
const anyJson = fc.jsonValue({ maxDepth: 2 });
// One shared text, so that many of them cost no memory.
const HUGE_TEXT = 'ع'.repeat(300_000);
const text = fc.oneof({ weight: 12, arbitrary: fc.string() }, { weight: 1, arbitrary: fc.constant(HUGE_TEXT) });
// Records most often: they are what breaks a text.
const wrongType = fc.oneof(
  fc.integer(),
  fc.boolean(),
  fc.constant(null),
  fc.array(anyJson, { maxLength: 2 }),
  { weight: 3, arbitrary: fc.dictionary(fc.string({ maxLength: 3 }), anyJson, { minKeys: 1, maxKeys: 2 }) },
);
/** A field as it should be, a field of another type, or none. */
const field = <T>(right: fc.Arbitrary<T>) =>
  fc.option(fc.oneof({ weight: 1, arbitrary: right }, { weight: 2, arbitrary: wrongType }), { nil: undefined });
// Ids are the one field a list needs to draw and open an item: a record without a usable one is never shown.
const badId = fc.option(fc.oneof(fc.constant(null), fc.boolean(), fc.string(), fc.array(fc.nat()), fc.object()), { nil: undefined });

export type BadAnswer =
  | { kind: 'reply'; status: number; body: unknown }
  | { kind: 'networkError' }
  | { kind: 'timeout' };

const code = fc.oneof(
  { weight: 4, arbitrary: fc.constant(200) },
  { weight: 2, arbitrary: fc.constantFrom(403, 422, 401, 500) },
  { weight: 1, arbitrary: fc.oneof(fc.integer(), fc.constant('200'), fc.constant(null)) },
);

/** Answers whose records carry ids from `id` and every other field missing or of any type. */
function answersWith(id: fc.Arbitrary<unknown>, accepted = false): fc.Arbitrary<BadAnswer> {
  const part = fc.record({ id, name: field(text) }, { requiredKeys: ['id'] });
  const user = fc.record(
    { id, name: field(text), image: field(fc.webUrl()), email: field(text), phone: field(text), description: field(text) },
    { requiredKeys: ['id'] },
  );
  const fields = {
    id,
    title: field(text),
    name: field(text),
    image: field(fc.webUrl()),
    video: field(fc.webUrl()),
    created_at: field(text),
    description: field(text),
    rate: field(fc.double()),
    is_follow: field(fc.nat(1)),
    ad_type: field(text),
    category: field(part),
    city: field(part),
    user: field(user),
    sender: field(user),
    comment: field(text),
    message: field(text),
    about: field(text),
    terms: field(text),
    banner: field(fc.webUrl()),
    success: field(text),
    token: field(text),
    chat_id: field(fc.nat()),
    email: field(text),
    phone: field(text),
  };
  const item = fc.record(fields, { requiredKeys: ['id'] });
  const items = fc.array(fc.oneof({ weight: 3, arbitrary: item }, { weight: 1, arbitrary: anyJson }), { minLength: 1, maxLength: 3 });
  /** A record with the names of the fields the app reads, the lists in it of such records. */
  const record = fc.record(
    { ...fields, comments: field(items), messages: field(items), ads: field(items) },
    { requiredKeys: ['id'] },
  );
  const shaped = fc.oneof(
    record,
    fc.array(fc.oneof({ weight: 3, arbitrary: record }, { weight: 1, arbitrary: anyJson }), { minLength: 1, maxLength: 4 }),
    fc.dictionary(fc.string({ maxLength: 3 }), items, { minKeys: 1, maxKeys: 3 }),
  );
  if (accepted) return fc.record({ kind: fc.constant('reply' as const), status: fc.constant(200), body: fc.record({ code: fc.constant(200), data: shaped }) });
  const data = fc.oneof(
    fc.constant(undefined),
    fc.constant(null),
    text,
    fc.integer(),
    fc.boolean(),
    { weight: 6, arbitrary: shaped },
    fc.array(anyJson, { maxLength: 3 }),
    anyJson,
  );
  const envelope = fc.record(
    { code, data, messages: field(fc.dictionary(fc.string(), anyJson)), errors: field(text) },
    { requiredKeys: ['code'] },
  );
  return fc.oneof(
    { weight: 6, arbitrary: fc.record({ kind: fc.constant('reply' as const), status: fc.constant(200), body: envelope }) },
    {
      weight: 1,
      arbitrary: fc.record({
        kind: fc.constant('reply' as const),
        status: fc.constantFrom(200, 401, 404, 500, 502),
        // Not an envelope: a text that is not JSON, a page, a list, nothing.
        body: fc.oneof(fc.string(), fc.constant('<html><body>Bad gateway</body></html>'), fc.array(anyJson), fc.constant(null)),
      }),
    },
    { weight: 1, arbitrary: fc.record({ kind: fc.constant('reply' as const), status: fc.constantFrom(401, 500), body: envelope }) },
    { weight: 1, arbitrary: fc.constantFrom<BadAnswer>({ kind: 'networkError' }, { kind: 'timeout' }) },
  );
}

/** Answers of the wrong shape that hold no record a screen could show. */
export const badAnswer = answersWith(badId);

const someIds = fc.oneof({ weight: 3, arbitrary: fc.nat() }, { weight: 1, arbitrary: badId });

/** Answers of any shape whose records mostly carry ids. */
export const wrongFieldsAnswer = answersWith(someIds);

/** Accepted answers of the expected shape whose records carry ids and every other field missing or of any type. */
export const acceptedWrongFields = answersWith(someIds, true);

/** An error as axios gives it when no answer arrived. */
const transportError = (answer: BadAnswer) =>
  Object.assign(new Error(answer.kind === 'timeout' ? 'timeout of 0ms exceeded' : 'Network Error'), {
    isAxiosError: true,
    code: answer.kind === 'timeout' ? 'ECONNABORTED' : 'ERR_NETWORK',
  });

/** Makes the service answer each request with the next of `answers`, the last one for all further requests. */
export function serve(service: MockAdapter, ...answers: BadAnswer[]) {
  service.reset();
  let next = 0;
  service.onAny().reply(async () => {
    const answer = answers[Math.min(next++, answers.length - 1)];
    if (answer.kind !== 'reply') throw transportError(answer);
    // As it arrives over the wire: plain JSON, without the fields left undefined.
    return [answer.status, answer.body === undefined ? undefined : JSON.parse(JSON.stringify(answer.body))];
  });
}

/** The `data` of a 200 envelope, or nothing for any other answer. */
export function acceptedData(answer: BadAnswer): unknown {
  if (answer.kind !== 'reply' || answer.status !== 200 || !isRecord(answer.body) || answer.body.code !== 200) return undefined;
  return answer.body.data;
}
