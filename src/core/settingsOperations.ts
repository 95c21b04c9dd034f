import { DIRECTION_TEXTS } from '@/i18n/directionTexts';
import { lang } from '@/i18n/language';

import { SET_ABOUT, SET_CATEGORIS, SET_CITIES } from './actionTypes';
import { CONTACT_URL } from './apiClient';
import { callService, isAccepted } from './callService';
import { showRefusal } from './refusal';
import { showSystemAlert } from './platform/systemAlert';
import type { AppThunk } from './store';

/**
 * GETs a catalogue and, on code 200, hands its `data` to the slice; anything else leaves the slice as it was.
 * Resolves to whether the slice got it.
 */
const fetchInto =
  (url: string, type: string): AppThunk<Promise<boolean>> =>
  async (dispatch) => {
    const answer = await callService({ method: 'get', url });
    if (!isAccepted(answer)) return false;
    dispatch({ type, payload: answer.data });
    return true;
  };

export const getSettings = () => fetchInto(`/settings?lang=${lang}`, SET_ABOUT);
export const getCatigories = () => fetchInto(`categories?lang=${lang}`, SET_CATEGORIS);
export const getCities = () => fetchInto(`cities?lang=${lang}`, SET_CITIES);

/**
 * The contact form, sent to its own endpoint. Resolves to whether the service accepted the message: an accepted
 * one is confirmed with the service's text, a refused or unsent one is said in a red banner (the service's reason
 * when it gives one), so the form can keep what was typed.
 */
export const setMessageToUS =
  (subject: string, message: string, email: string): AppThunk<Promise<boolean>> =>
  async () => {
    const answer = await callService<{ success?: unknown }>({
      method: 'post',
      url: `${CONTACT_URL}?lang=${lang}`,
      headers: { 'Content-Type': 'application/json' },
      data: { subject, message, email },
    });
    if (!isAccepted(answer)) {
      showRefusal(answer, DIRECTION_TEXTS[lang].messageNotSent);
      return false;
    }
    const text = answer.data?.success;
    if (typeof text === 'string' && text) showSystemAlert(text);
    return true;
  };
