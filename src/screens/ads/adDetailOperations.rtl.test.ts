/*
 * Runs two ad operations with the layout reported as right-to-left and checks that the language
 * reaches both the request and the confirmation.
 */
import { showFlashMessage } from '@/core/flash';
import { answerAll, runOperation } from '@/test-utils/operationTesting';
import { envelope, mockService } from '@/test-utils/service';

import { deleteComment, rateAd } from './adDetailOperations';

// The app loaded in the right-to-left layout: Arabic texts and lang=ar.
jest.mock('@/i18n/direction', () => ({ readLayoutRTL: () => true, forceLayoutDirection: jest.fn() }));
jest.mock('@/core/flash', () => ({ showFlashMessage: jest.fn(), showVisitorMessage: jest.fn() }));

const service = mockService();
/**
 * Signed in, so the operations run with a token.
 */
const state = { auth: { userData: { id: 1, token: 'tok-1' } } };

afterEach(() => service.reset());

test('a rating sends lang=ar and confirms in Arabic', async () => {
  const sent = answerAll(service, [200, envelope(200, { data: { id: 4, rate: 5 } })]);
  await runOperation(rateAd(4, 5), state).result;
  // The recorded body is a JSON string and has to be parsed before comparing.
  expect(JSON.parse(sent[0].data)).toEqual({ rate: 5, lang: 'ar' });
  expect(showFlashMessage).toHaveBeenCalledWith('تم التقيم بنجاح', 'success', 1500, 'green');
});

// The deletion sends no body, so its language travels in the address, unlike the rating's.
test('a comment deletion carries lang=ar in its query', async () => {
  const sent = answerAll(service, [200, envelope(200, { data: { success: 'تم الحذف' } })]);
  await runOperation(deleteComment(11, 4), state).result;
  expect(sent[0].url).toBe('/user/ads/4/comments/11/delete?lang=ar');
});
