import { showMessage } from 'react-native-flash-message';

import { DIRECTION_TEXTS } from '@/i18n/directionTexts';

import { readLayoutRTL } from '@/i18n/direction';

export type FlashIcon = 'info' | 'success';

/** A banner in the host at the top of the app; returns at once. */
export function showFlashMessage(message: string, icon: FlashIcon, duration: number, backgroundColor: string) {
  showMessage({ message, icon, duration, backgroundColor });
}

/** Tells a visitor that the action needs an account. */
export function showVisitorMessage() {
  showFlashMessage(DIRECTION_TEXTS[readLayoutRTL() ? 'ar' : 'en'].visitorMessage, 'info', 2000, 'red');
}
