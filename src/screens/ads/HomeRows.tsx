import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { AdBanner } from '@/components/AdBanner';
import { listedOf, textOf, type Ad, type Category } from '@/core/records';
import { DEVICE_HEIGHT } from '@/theme/Dimensions';

import CatigoryName from './CatigoryName';
import VideosRow from './VideosRow';

// The banner follows the second category row.
const BANNER_AFTER = 1;

export type HomeRowsProps = {
  /** Non-empty groups, as `showableGroups` gives them. */
  groups: Ad[][];
  banner: string;
  onMorePress: (category: Category) => void;
  onPressAd: (ad: Ad) => void;
};

/** The groups that have ads to show, each with only its ad records; anything else in the home list is left out. */
export const showableGroups = (homeAds: unknown): Ad[][] =>
  Array.isArray(homeAds)
    ? homeAds.map((group) => listedOf<Ad>(group)).filter((group) => group.length > 0)
    : [];

const groupKey = (group: Ad[], index: number) => String(group[0].category?.id ?? `group-${index}`);

/** One sideways row of video items per category group, the banner after the second. */
export default function HomeRows({ groups, banner, onMorePress, onPressAd }: HomeRowsProps) {
  const renderGroup = useCallback<ListRenderItem<Ad[]>>(
    ({ item, index }) => {
      const category = item[0].category;
      return (
        <View>
          <CatigoryName
            title={textOf(category?.name)}
            onMorePress={() => category && onMorePress({ id: category.id, name: category.name })}
          />
          <VideosRow videos={item} onPress={onPressAd} />
          {index === BANNER_AFTER ? <AdBanner imageUri={banner} /> : null}
        </View>
      );
    },
    [banner, onMorePress, onPressAd],
  );

  return (
    <FlashList
      data={groups}
      renderItem={renderGroup}
      keyExtractor={groupKey}
      extraData={banner}
      showsVerticalScrollIndicator={false}
      contentContainerStyle={styles.rows}
    />
  );
}

const styles = StyleSheet.create({
  // Room for the floating add button under the last row.
  rows: { paddingBottom: DEVICE_HEIGHT * 0.1 },
});
