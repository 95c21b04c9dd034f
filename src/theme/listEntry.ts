import { StyleSheet } from 'react-native';

import { Colors } from './Colors';
import { DEVICE_WIDTH } from './Dimensions';

/** Most of the window wide and centred, as the entries of the lists are. */
export const listEntryWidth = { width: DEVICE_WIDTH * 0.95, alignSelf: 'center' } as const;

/** The thin line under an entry of a list. */
export const listEntrySeparator = {
  borderBottomWidth: StyleSheet.hairlineWidth,
  borderBottomColor: Colors.textSubtitle,
} as const;
