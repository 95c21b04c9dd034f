import { useEffect, useState } from 'react';

import { isInForeground, watchForeground } from './platform/activity';

/** Whether the app (on the web: the tab) is in front of the user, kept up to date. */
export function useForeground(): boolean {
  const [foreground, setForeground] = useState(isInForeground);
  useEffect(() => watchForeground(setForeground), []);
  return foreground;
}
