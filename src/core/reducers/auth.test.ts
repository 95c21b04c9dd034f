/*
 * Checks that the session reducer replaces the record on sign-in, changes only the visitor flag
 * for a visitor and empties the record on sign-out.
 */
import { deepFreeze } from '@/test-utils/deepFreeze';

import { AUTHENTICATE, LOGIN_AS_VISITOR, LOGOUT } from '../actionTypes';
import auth from './auth';

const init = { type: '@@INIT' };
const signedIn = deepFreeze({ userData: { token: 't1', id: 7, name: 'Sara' } });

test('starts with an empty session record', () => {
  expect(auth(undefined, init)).toEqual({ userData: {} });
});

// A replacement must not merge: after signing in as t2 with id 9, the name Sara is gone, and so is
// a visitor flag. Setting the flag, by contrast, keeps token, id and name.
test.each([
  ['AUTHENTICATE replaces the whole record', signedIn, { type: AUTHENTICATE, payload: { token: 't2', id: 9 } }, { userData: { token: 't2', id: 9 } }],
  ['AUTHENTICATE drops a visitor flag', deepFreeze({ userData: { visitor: true } }), { type: AUTHENTICATE, payload: { token: 't2' } }, { userData: { token: 't2' } }],
  ['LOGIN_AS_VISITOR sets the flag on a copy', deepFreeze({ userData: {} }), { type: LOGIN_AS_VISITOR, payload: true }, { userData: { visitor: true } }],
  ['LOGIN_AS_VISITOR keeps the other fields', signedIn, { type: LOGIN_AS_VISITOR, payload: false }, { userData: { ...signedIn.userData, visitor: false } }],
  ['AUTHENTICATE with no record holds an empty one', signedIn, { type: AUTHENTICATE, payload: null }, { userData: {} }],
  ['LOGOUT returns to the empty record', signedIn, { type: LOGOUT }, { userData: {} }],
])('%s', (_name, before, action, after) => {
  const next = auth(before, action);
  expect(next).toEqual(after);
  // A new object is required, since a change made inside the old one would go unnoticed by
  // comparisons of identity.
  expect(next).not.toBe(before);
});
