import { Activity, type ReactNode } from 'react';

/**
 * The app's first screen, drawn hidden while the splash shows (idle work, effects held back), so that the end of
 * the splash only reveals it instead of building it in one long task. Hidden, it can be neither seen nor pressed.
 */
export function FirstScreen({ shown, children }: { shown: boolean; children: ReactNode }) {
  return <Activity mode={shown ? 'visible' : 'hidden'}>{children}</Activity>;
}
