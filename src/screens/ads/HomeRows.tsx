/*
 * Draws the category groups in a vertical FlashList, giving each group to a memoized HomeRow and
 * passing the banner to a single row by its index.
 */
import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import { useCallback } from 'react';

import type { Ad } from '@/core/records';

import { BANNER_AFTER, groupKey, homeRowsStyles, type HomeRowsProps } from './homeGroups';
import HomeRow from './HomeRow';

/** One sideways row of video items per category group, the banner after the second. */
export default function HomeRows({ groups, banner, onMorePress, onPressAd }: HomeRowsProps) {
  // Rows other than the banner's get undefined, so a new banner changes none of their props and
  // HomeRow's memo skips them.
  const renderGroup = useCallback<ListRenderItem<Ad[]>>(
    ({ item, index }) => (
      <HomeRow
        group={item}
        banner={index === BANNER_AFTER ? banner : undefined}
        onMorePress={onMorePress}
        onPressAd={onPressAd}
      />
    ),
    [banner, onMorePress, onPressAd],
  );

  return (
    <FlashList
      data={groups}
      renderItem={renderGroup}
      keyExtractor={groupKey}
      extraData={banner}
      showsVerticalScrollIndicator={false}
      contentContainerStyle={homeRowsStyles.rows}
    />
  );
}
