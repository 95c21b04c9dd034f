import { showMessage } from 'react-native-flash-message';

import { DIRECTION_TEXTS } from '@/i18n/directionTexts';

import { readLayoutRTL } from '@/i18n/direction';
import { isolateAddresses } from '@/i18n/isolateAddresses';

export type FlashIcon = 'info' | 'success';

/** A banner in the host at the top of the app; returns at once. An address in a service's text keeps its order. */
export function showFlashMessage(message: string, icon: FlashIcon, duration: number, backgroundColor: string) {
  showMessage({ message: isolateAddresses(message), icon, duration, backgroundColor });
}

/** Tells a visitor that the action needs an account. */
export function showVisitorMessage() {
  showFlashMessage(DIRECTION_TEXTS[readLayoutRTL() ? 'ar' : 'en'].visitorMessage, 'info', 2000, 'red');
}
