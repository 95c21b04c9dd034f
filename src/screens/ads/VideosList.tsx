import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import { useCallback, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { MoreLoader } from '@/components/MoreLoader';
import { listedOf, type Ad } from '@/core/records';
import { GRID_COLUMNS } from '@/theme/Dimensions';

import VideoItem from './VideoItem';
import { mirroredCell, mirroredList } from './VideosListDirection';

export type VideosListProps = {
  videos?: Ad[] | null;
  /** One sideways row; otherwise a grid (three columns on a phone). */
  horizontal?: boolean;
  onPress: (ad: Ad) => void;
  refreshing?: boolean;
  onRefresh?: () => void;
  /** Called as the user nears the end of the list. */
  onEndReached?: () => void;
  /** A small loader under the last row while the next page is on its way. */
  loadingMore?: boolean;
};

const keyOf = (ad: Ad) => String(ad.id);

/** Ads as a recycling row or grid of video items. Shows nothing for no ads. */
export default function VideosList({
  videos,
  horizontal = false,
  onPress,
  refreshing,
  onRefresh,
  onEndReached,
  loadingMore = false,
}: VideosListProps) {
  // Only ad records are drawn; anything else in the list is left out.
  const ads = useMemo(() => listedOf<Ad>(videos), [videos]);
  const renderItem = useCallback<ListRenderItem<Ad>>(
    ({ item }) => {
      const cell = <VideoItem {...item} onPress={() => onPress(item)} />;
      return mirroredCell ? <View style={mirroredCell}>{cell}</View> : cell;
    },
    [onPress],
  );
  const list = (
    <FlashList
      testID="videos-list"
      data={ads}
      renderItem={renderItem}
      keyExtractor={keyOf}
      horizontal={horizontal}
      numColumns={horizontal ? 1 : GRID_COLUMNS}
      showsHorizontalScrollIndicator={false}
      showsVerticalScrollIndicator={false}
      refreshing={refreshing}
      onRefresh={onRefresh}
      onEndReached={onEndReached}
      onEndReachedThreshold={0.5}
      ListFooterComponent={loadingMore ? <MoreLoader /> : null}
    />
  );
  return mirroredList ? <View style={[styles.mirrored, mirroredList]}>{list}</View> : list;
}

const styles = StyleSheet.create({
  mirrored: { flexGrow: 1 },
});
