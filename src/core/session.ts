import { AUTHENTICATE, LOGIN_AS_VISITOR, LOGOUT } from './actionTypes';
import { callService } from './callService';
import { debugLog } from './debugLog';
import { forgetSavedAnswers } from './platform/savedAnswers';
import { getItem, removeItem, setItem } from './platform/storage';
import { isRecord, type UserData } from './records';
import type { AppThunk, RootState } from './store';

const USER_DATA_KEY = 'userData';

// Writes of the session record run one after another, so the last one issued is the one kept.
let pendingWrite: Promise<void> = Promise.resolve();
function queueWrite(write: () => Promise<void>) {
  pendingWrite = pendingWrite.then(write).catch((error) => debugLog('session storage write failed', error));
}

/** The `Authorization` header of the held session: the bare token, or none for a visitor. */
export function authHeader(state: RootState): { Authorization?: string } {
  const { token } = state.auth.userData;
  return token ? { Authorization: token } : {};
}

export const authenticate = (record: UserData) => ({ type: AUTHENTICATE, payload: record });

export const loginAsVisitor = (flag: boolean) => ({ type: LOGIN_AS_VISITOR, payload: flag });

/** Stores the record's JSON text; not waited for, a failure is only logged. */
export function saveUserData(record: UserData) {
  queueWrite(() => setItem(USER_DATA_KEY, JSON.stringify(record)));
}

/** A record from the service becomes the session: held first, then stored. */
export const keepSession =
  (record: UserData): AppThunk =>
  (dispatch) => {
    dispatch(authenticate(record));
    saveUserData(record);
  };

/**
 * Forgets the session on this device. If the key cannot be removed it is emptied, which also reads as no session.
 * The answers kept for reading offline go with it.
 */
export const forgetSession = (): AppThunk => (dispatch) => {
  queueWrite(() => removeItem(USER_DATA_KEY).catch(() => setItem(USER_DATA_KEY, '')));
  void forgetSavedAnswers();
  dispatch({ type: LOGOUT });
};

/** Signs out: the service is asked to revoke the token, without waiting for its answer, and the session is forgotten at once. */
export const logout = (): AppThunk => (dispatch, getState) => {
  const headers = authHeader(getState());
  if (headers.Authorization) void callService({ method: 'post', url: '/auth/logout', headers, data: {} });
  dispatch(forgetSession());
};

/** The restore at start-up: a stored record is held at once, then its token renewed. */
export const getUserFromLocalStorage = (): AppThunk<Promise<void>> => async (dispatch) => {
  let text: string | null;
  try {
    text = await getItem(USER_DATA_KEY);
  } catch (error) {
    debugLog('session storage read failed', error);
    return;
  }
  if (!text) return;
  let record: unknown;
  try {
    record = JSON.parse(text);
  } catch {
    debugLog('stored session is not JSON; ignored');
    return;
  }
  if (!isRecord(record)) return;
  dispatch(authenticate(record));
  await dispatch(refreshToken());
};

const sameSession = (a: UserData, b: UserData) => a.id === b.id && a.token === b.token;

/**
 * Renews the held token. The answer applies to the record held when it arrives, and only if that is
 * still the session the request was sent for: a profile change meanwhile is kept, a new sign-in is not touched.
 */
export const refreshToken = (): AppThunk<Promise<void>> => async (dispatch, getState) => {
  const sent = getState().auth.userData;
  const answer = await callService<{ token?: unknown }>({
    method: 'post',
    url: '/refresh',
    headers: authHeader(getState()),
    data: {},
  });
  if (answer.kind !== 'envelope') return;
  const held = getState().auth.userData;
  if (!sameSession(held, sent)) return;
  if (answer.code === 200) {
    const token = answer.data?.token;
    if (typeof token === 'string' && token) dispatch(keepSession({ ...held, token }));
  } else if (answer.code === 403) {
    // The service no longer knows the token: nothing to revoke there.
    dispatch(forgetSession());
  }
};
