/** Phones start with the splash whatever link opened the app. */
export const opensOnContent = (): boolean => false;
