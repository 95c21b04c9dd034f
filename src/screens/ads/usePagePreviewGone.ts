import { useEffect } from 'react';

import { removePagePreview } from './platform/pagePreview';

/**
 * What the service's page drew of the content before the app ran (an ad, or the skeleton of the screen) gives way
 * once the screen has drawn its own (`drawn`), and with the screen at the latest.
 */
export function usePagePreviewGone(drawn = true): void {
  useEffect(() => {
    if (drawn) removePagePreview();
  }, [drawn]);
  useEffect(() => removePagePreview, []);
}
