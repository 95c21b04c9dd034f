import { debugLog } from './debugLog';
import { switchLanguage } from './language';
import { getItem, setItem } from './platform/storage';

const FIRST_RUN_KEY = 'frist';

/** How long the splash stays, at the least. */
export const SPLASH_MS = 2500;

/**
 * The very first run switches to the other language once. In the browser the page's own script (public/index.html)
 * has done it before this code loads, so the marker is found here. The marker is written, and its write
 * completed, before the switch restarts the app: a marker lost in the restart would switch again on
 * every start.
 */
export async function runFirstRunCheck(): Promise<void> {
  try {
    if ((await getItem(FIRST_RUN_KEY)) !== null) return;
    await setItem(FIRST_RUN_KEY, FIRST_RUN_KEY);
  } catch (error) {
    debugLog('first-run marker unavailable', error);
    return;
  }
  await switchLanguage();
}
