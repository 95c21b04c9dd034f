import type { ViewStyle } from 'react-native';

/**
 * A send row kept at the foot of the window while its screen scrolls, so that it is in view without scrolling
 * however long the screen; the browser's sticky position does it, where a phone lays the row over the content.
 */
export const stuckToBottom = { position: 'sticky', bottom: 0, marginTop: 'auto' } as unknown as ViewStyle;
