import type { ViewStyle } from 'react-native';

import { isRTL } from '@/i18n/language';

// In the browser the recycling list places its cells from the left edge whatever the page's
// direction, so a right-to-left row would open on its last cells. There the list is laid out
// left-to-right and mirrored, and every cell mirrored back: the first cell sits at the right.
const mirror: ViewStyle = { transform: [{ scaleX: -1 }] };

export const mirroredList: ViewStyle | undefined = isRTL ? { ...mirror, direction: 'ltr' } : undefined;
export const mirroredCell: ViewStyle | undefined = isRTL ? { ...mirror, direction: 'rtl' } : undefined;
