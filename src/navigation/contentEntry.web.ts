import { isContentAddress } from './linking';

/** Whether the tab was opened on the address of content (a shared link), which shows at once without the splash. */
export const opensOnContent = (): boolean => isContentAddress(window.location.pathname + window.location.search);
