/*
 * Checks the three upload flags after each action, with emphasis on `success`, which outlives a
 * later attempt.
 */
import { deepFreeze } from '@/test-utils/deepFreeze';

import { UPLOAD_VIDEO_FAILER, UPLOAD_VIDEO_PENDING, UPLOAD_VIDEO_SUCCESS } from '../actionTypes';
import upload from './upload';

test('starts with every flag down', () => {
  expect(upload(undefined, { type: '@@INIT' })).toEqual({ success: false, error: false, loading: false });
});

// The starting flags are set against the expected ones where they should change, so a case that
// forgot to write `error` or `loading` would fail in at least one row.
test.each([
  ['PENDING after a success keeps success', { success: true, error: true, loading: false }, UPLOAD_VIDEO_PENDING, { success: true, error: false, loading: true }],
  ['PENDING before any success', { success: false, error: false, loading: false }, UPLOAD_VIDEO_PENDING, { success: false, error: false, loading: true }],
  ['SUCCESS', { success: false, error: true, loading: true }, UPLOAD_VIDEO_SUCCESS, { success: true, error: false, loading: false }],
  ['FAILER keeps an earlier success', { success: true, error: false, loading: true }, UPLOAD_VIDEO_FAILER, { success: true, error: true, loading: false }],
])('%s', (_name, before, type, after) => {
  expect(upload(deepFreeze(before), { type })).toEqual(after);
});
