// Answers of the wrong shape, and every operation that reads an answer, for the robustness tests.
import type MockAdapter from 'axios-mock-adapter';
import * as fc from 'fast-check';

import * as account from '@/core/accountOperations';
import { isRecord, type UserData } from '@/core/records';
import * as session from '@/core/session';
import * as settings from '@/core/settingsOperations';
import type { AppThunk } from '@/core/store';
import * as adDetail from '@/screens/ads/adDetailOperations';
import * as ads from '@/screens/ads/adsOperations';
import * as upload from '@/screens/ads/uploadOperations';
import * as social from '@/screens/messages/socialOperations';
import * as myAds from '@/screens/profile/myAdsOperations';

/** Fixed, so that a failure found once is found again on every run. */
export const SEED = 20261223;

export const SIGNED_IN: UserData = { token: 'held-token', id: 1, name: 'Sara', city: { id: 3, name: 'Jeddah' } };

const navigation = { navigate: () => undefined, goBack: () => undefined };

/** How the session record written by an operation must relate to the `data` of the 200 answer it came from. */
export type SessionWrite = 'record' | 'token';

type Operation = { run: () => AppThunk<Promise<unknown>>; writes?: SessionWrite };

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
      getAllAdsDiscover: { run: () => ads.getAllAdsDiscover() },
    },
  },
  adDetailOperations: {
    module: adDetail,
    operations: {
      showAd: { run: () => adDetail.showAd(4) },
      rateAd: { run: () => adDetail.rateAd(4, 5) },
      addCommnet: { run: () => adDetail.addCommnet(4, 'Still there?') },
      deleteComment: { run: () => adDetail.deleteComment(10, 4) },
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
      newChat: { run: () => social.newChat(2, navigation) },
      showChat: { run: () => social.showChat(8) },
      addMessage: { run: () => social.addMessage(8, 'Hello') },
    },
  },
  myAdsOperations: {
    module: myAds,
    operations: {
      getMyAds: { run: () => myAds.getMyAds() },
      getMyActivities: { run: () => myAds.getMyActivities() },
      deleteAd: { run: () => myAds.deleteAd(4) },
    },
  },
};

export const ALL_OPERATIONS = Object.values(OPERATIONS).flatMap(({ operations }) => Object.entries(operations));

// A value of any JSON type: a field of the wrong type.
const anyJson = fc.jsonValue({ maxDepth: 2 });
// One shared text, so that many of them cost no memory.
const HUGE_TEXT = 'ع'.repeat(300_000);
const text = fc.oneof({ weight: 4, arbitrary: fc.string() }, { weight: 1, arbitrary: fc.constant(HUGE_TEXT) });
/** A field as it should be, a field of another type, or none. */
const field = <T>(right: fc.Arbitrary<T>) => fc.option(fc.oneof(right, anyJson), { nil: undefined });
// Ids are the one field a list needs to draw and open an item, so no record here carries a usable one.
const badId = fc.option(fc.oneof(fc.constant(null), fc.boolean(), fc.string(), fc.array(fc.nat()), fc.object()), { nil: undefined });

const user = fc.record(
  { id: badId, name: field(text), image: field(fc.webUrl()), email: field(text), phone: field(text), description: field(text) },
  { requiredKeys: [] },
);

/** A record with the names of the fields the app reads, each missing or of any type. */
const badRecord = fc.record(
  {
    id: badId,
    title: field(text),
    name: field(text),
    image: field(fc.webUrl()),
    video: field(fc.webUrl()),
    created_at: field(text),
    description: field(text),
    rate: field(fc.double()),
    is_follow: field(fc.nat(1)),
    ad_type: field(text),
    category: field(fc.record({ id: badId, name: field(text) }, { requiredKeys: [] })),
    user: field(user),
    sender: field(user),
    comment: field(text),
    message: field(text),
    comments: field(fc.array(fc.oneof(user, anyJson), { maxLength: 3 })),
    messages: field(fc.array(fc.oneof(user, anyJson), { maxLength: 3 })),
    ads: field(fc.array(fc.oneof(user, anyJson), { maxLength: 3 })),
    about: field(text),
    terms: field(text),
    banner: field(fc.webUrl()),
    success: field(text),
    token: field(text),
    chat_id: field(fc.nat()),
    city: field(fc.record({ id: badId, name: field(text) }, { requiredKeys: [] })),
    email: field(text),
    phone: field(text),
  },
  { requiredKeys: [] },
);

const badData = fc.oneof(
  fc.constant(undefined),
  fc.constant(null),
  text,
  fc.integer(),
  fc.boolean(),
  { weight: 3, arbitrary: badRecord },
  { weight: 2, arbitrary: fc.array(fc.oneof(badRecord, anyJson), { maxLength: 4 }) },
  fc.dictionary(fc.string({ maxLength: 3 }), fc.oneof(fc.array(badRecord, { maxLength: 3 }), anyJson), { maxKeys: 3 }),
  anyJson,
);

const code = fc.oneof(
  { weight: 4, arbitrary: fc.constant(200) },
  { weight: 2, arbitrary: fc.constantFrom(403, 422, 401, 500) },
  { weight: 1, arbitrary: fc.oneof(fc.integer(), fc.constant('200'), fc.constant(null)) },
);

/** The body of an envelope whose `data` (present or not) is of the wrong shape. */
const badEnvelope = fc.record(
  { code, data: badData, messages: field(fc.dictionary(fc.string(), anyJson)), errors: field(text) },
  { requiredKeys: ['code'] },
);

export type BadAnswer =
  | { kind: 'reply'; status: number; body: unknown }
  | { kind: 'networkError' }
  | { kind: 'timeout' };

export const badAnswer: fc.Arbitrary<BadAnswer> = fc.oneof(
  { weight: 6, arbitrary: fc.record({ kind: fc.constant('reply' as const), status: fc.constant(200), body: badEnvelope }) },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('reply' as const),
      status: fc.constantFrom(200, 401, 404, 500, 502),
      // Not an envelope: a text that is not JSON, a page, a list, nothing.
      body: fc.oneof(fc.string(), fc.constant('<html><body>Bad gateway</body></html>'), fc.array(anyJson), fc.constant(null)),
    }),
  },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('reply' as const), status: fc.constantFrom(401, 500), body: badEnvelope }) },
  { weight: 1, arbitrary: fc.constantFrom<BadAnswer>({ kind: 'networkError' }, { kind: 'timeout' }) },
);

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
    return [answer.status, answer.body];
  });
}

/** The `data` of a 200 envelope, or nothing for any other answer. */
export function acceptedData(answer: BadAnswer): unknown {
  if (answer.kind !== 'reply' || answer.status !== 200 || !isRecord(answer.body) || answer.body.code !== 200) return undefined;
  return answer.body.data;
}
