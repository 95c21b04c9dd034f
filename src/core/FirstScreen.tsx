import type { ReactNode } from 'react';

/** The app's first screen, there once the splash has gone. */
export function FirstScreen({ shown, children }: { shown: boolean; children: ReactNode }) {
  return shown ? children : null;
}
