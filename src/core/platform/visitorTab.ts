/** Phones keep no visitor mode across starts: the app starts on sign-in. */
export const isVisitorTab = (): boolean => false;

export function keepVisitorTab(_visitor: boolean): void {}
