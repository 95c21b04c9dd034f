import { StyleSheet } from 'react-native';

import { listedOf, type Ad, type Category } from '@/core/records';
import { DEVICE_HEIGHT } from '@/theme/Dimensions';

export type HomeRowsProps = {
  /** Non-empty groups, as `showableGroups` gives them. */
  groups: Ad[][];
  banner: string;
  onMorePress: (category: Category) => void;
  onPressAd: (ad: Ad) => void;
};

/** The banner follows the second category row. */
export const BANNER_AFTER = 1;

/** The groups that have ads to show, each with only its ad records; anything else in the home list is left out. */
export const showableGroups = (homeAds: unknown): Ad[][] =>
  Array.isArray(homeAds)
    ? homeAds.map((group) => listedOf<Ad>(group)).filter((group) => group.length > 0)
    : [];

export const groupKey = (group: Ad[], index: number) => String(group[0].category?.id ?? `group-${index}`);

export const homeRowsStyles = StyleSheet.create({
  // Room for the floating add button under the last row.
  rows: { paddingBottom: DEVICE_HEIGHT * 0.1 },
});
