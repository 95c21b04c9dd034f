import { debugLog } from '../debugLog';

const VISITOR_TAB_KEY = 'visitorTab';

/** Whether this tab was in visitor mode before a reload (the tab's own storage: other tabs and later visits start anew). */
export function isVisitorTab(): boolean {
  try {
    return window.sessionStorage.getItem(VISITOR_TAB_KEY) === '1';
  } catch {
    return false;
  }
}

/** Remembers for this tab whether it is in visitor mode. */
export function keepVisitorTab(visitor: boolean): void {
  try {
    if (visitor) window.sessionStorage.setItem(VISITOR_TAB_KEY, '1');
    else window.sessionStorage.removeItem(VISITOR_TAB_KEY);
  } catch (error) {
    debugLog('tab storage refused', error);
  }
}
