import { showMessage } from 'react-native-flash-message';

import { readLayoutRTL } from './platform/direction';

export type FlashIcon = 'info' | 'success';

/** A banner in the host at the top of the app; returns at once. */
export function showFlashMessage(message: string, icon: FlashIcon, duration: number, backgroundColor: string) {
  showMessage({ message, icon, duration, backgroundColor });
}

/** Tells a visitor that the action needs an account. */
export function showVisitorMessage() {
  showFlashMessage(readLayoutRTL() ? 'يجب عليك التسجيل اولا' : 'You must be register', 'info', 2000, 'red');
}
