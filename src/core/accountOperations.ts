import { translate } from '@/i18n';
import { DIRECTION_TEXTS } from '@/i18n/directionTexts';
import { lang } from '@/i18n/language';

import { callService, type Envelope, isAccepted, isTransportFailure } from './callService';
import { debugLog } from './debugLog';
import { showFlashMessage } from './flash';
import { appendFile } from './platform/uploadFile';
import { showSystemAlert } from './platform/systemAlert';
import { isRecord, tokenOf, type Id } from './records';
import { showRefusal } from './refusal';
import { authHeader, keepSession } from './session';
import type { AppThunk } from './store';

/** The part of a screen's navigation handle that an operation uses: one route and its parameters. */
type Navigates<Route extends string, Params> = { navigate: (route: Route, params: Params) => void };

/** A picture as the media picker returns it. */
export type PickedImage = { path: string; mime: string };

/**
 * A missing or empty text shows nothing, so callers can pass an optional field of the answer
 * without checking it first.
 */
const showProblem = (text: string | undefined, duration: number) => {
  if (text) showFlashMessage(text, 'info', duration, 'red');
};

/** Code 200 with a user record: that record becomes the session. A record without a token signs no one in. */
const signInWith =
  (answer: Envelope): AppThunk =>
  (dispatch) => {
    if (isRecord(answer.data) && tokenOf(answer.data.token)) dispatch(keepSession(answer.data));
  };

/**
 * Registers with the terms accepted. Resolves to the service's text about the terms when it refused them (shown
 * under their check box), else the empty text; the other field texts are shown in the banner.
 */
export const signup =
  (name: string, phone: string, password: string, email: string, city_id: Id | string): AppThunk<Promise<string>> =>
  async (dispatch) => {
    const answer = await callService({
      method: 'post',
      url: '/auth/register',
      data: { name, email, password, phone, city_id, accept_terms: 1, lang },
    });
    if (isTransportFailure(answer)) showSystemAlert(answer.message);
    if (answer.kind !== 'envelope') return '';
    if (answer.code === 200) dispatch(signInWith(answer));
    if (answer.code !== 422) return '';
    const { accept_terms: terms = '', ...others } = answer.messages;
    showRefusal({ ...answer, messages: others });
    return terms;
  };

export const login =
  (username: string, password: string): AppThunk<Promise<void>> =>
  async (dispatch) => {
    const answer = await callService({ method: 'post', url: '/auth/login', data: { username, password, lang } });
    if (answer.kind !== 'envelope') return;
    if (answer.code === 200) dispatch(signInWith(answer));
    else if (answer.code === 403) showProblem(answer.errors, 1000);
  };

export const forgetPassword =
  (email: string, navigation: Navigates<'EnterCode', { email: string }>): AppThunk<Promise<void>> =>
  async () => {
    const answer = await callService({ method: 'post', url: '/auth/forgot-password', data: { email, lang } });
    if (answer.kind !== 'envelope') return;
    if (answer.code === 200) {
      // The banner depends on the answer holding a text, the navigation does not: code 200 alone
      // opens the next screen.
      if (typeof answer.data === 'string' && answer.data) showFlashMessage(answer.data, 'success', 1000, 'green');
      navigation.navigate('EnterCode', { email });
    } else if (answer.code === 422) {
      showProblem(answer.messages.email, 1500);
    }
  };

export const checkCode =
  (email: string, code: string, navigation: Navigates<'SetNewPassword', { code: string; email: string }>): AppThunk<Promise<void>> =>
  async () => {
    const answer = await callService({ method: 'post', url: '/auth/check-code', data: { code, email } });
    if (answer.kind !== 'envelope') return;
    // The code goes on with the address because resetPassword sends both again with the new
    // password.
    if (answer.code === 200) navigation.navigate('SetNewPassword', { code, email });
    else if (answer.code === 422 && answer.messages.code) showSystemAlert(answer.messages.code);
    else if (answer.code === 403) showProblem(answer.errors, 1500);
  };

export const resetPassword =
  (email: string, code: string, password: string): AppThunk<Promise<void>> =>
  async (dispatch) => {
    const answer = await callService({
      method: 'post',
      url: '/auth/reset-password',
      data: { email, code, password, lang },
    });
    if (isAccepted(answer)) dispatch(signInWith(answer));
  };

/** Code 200 of a profile change: the held token plus exactly the answer's fields; `saved` is the message shown. */
const acceptProfile =
  (answer: Envelope, saved: string = DIRECTION_TEXTS[lang].profileSaved): AppThunk =>
  (dispatch, getState) => {
    if (!isRecord(answer.data)) return;
    // The token is taken out so that spreading the fields last cannot overwrite the one chosen
    // below. Fields missing from the answer are dropped: with a held description 'old' and an
    // answer of id, name and email, the session ends up with the token and those three.
    const { token, ...fields } = answer.data;
    dispatch(keepSession({ token: tokenOf(token) ?? getState().auth.userData.token, ...fields }));
    showFlashMessage(saved, 'success', 1500, 'green');
  };

const sameEmail = (a: unknown, b: string) => typeof a === 'string' && a.trim().toLowerCase() === b.trim().toLowerCase();

/**
 * `currentPassword` is needed, and sent, only when the e-mail or the password changes. A new e-mail takes effect once
 * the link the service mails to it is opened, so the answer still holds the old one.
 */
export const changeUserData =
  (
    name: string,
    email: string,
    password: string,
    phone: string,
    description: string,
    city_id: Id | string,
    currentPassword = '',
  ): AppThunk<Promise<void>> =>
  async (dispatch, getState) => {
    const answer = await callService({
      method: 'post',
      url: '/user/profile',
      headers: authHeader(getState()),
      data: { name, email, password, phone, description, city_id, lang, ...(currentPassword ? { current_password: currentPassword } : {}) },
    });
    if (answer.kind !== 'envelope') return;
    if (answer.code === 200) {
      const waitsForLink = email.trim() !== '' && isRecord(answer.data) && !sameEmail(answer.data.email, email);
      // Passing undefined makes acceptProfile fall back to its default text.
      dispatch(acceptProfile(answer, waitsForLink ? translate('Open the link sent to the new e-mail address to confirm it') : undefined));
    } else if (answer.code === 422) {
      showRefusal(answer);
    }
  };

export const updateProfilePic =
  (image: PickedImage): AppThunk<Promise<void>> =>
  async (dispatch, getState) => {
    const form = new FormData();
    form.append('lang', lang);
    try {
      // Awaited so that the form is complete before it is sent. If the picture cannot be added,
      // the operation ends here with no request and an unchanged session.
      await appendFile(form, 'image', { uri: image.path, name: image.path, type: image.mime });
    } catch (error) {
      debugLog('picked picture could not be read', error);
      return;
    }
    const answer = await callService({
      method: 'post',
      url: '/user/profile/update-image',
      headers: authHeader(getState()),
      data: form,
    });
    if (isAccepted(answer)) dispatch(acceptProfile(answer));
  };
