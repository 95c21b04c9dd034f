import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import { useCallback, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { listedOf, type Ad } from '@/core/records';

import VideoItem from './VideoItem';
import { mirroredCell, mirroredList } from './VideosListDirection';

export type VideosListProps = {
  videos?: Ad[] | null;
  /** One sideways row; otherwise a grid of three columns. */
  horizontal?: boolean;
  onPress: (ad: Ad) => void;
  refreshing?: boolean;
  onRefresh?: () => void;
};

const keyOf = (ad: Ad) => String(ad.id);

/** Ads as a recycling row or grid of video items. Shows nothing for no ads. */
export default function VideosList({ videos, horizontal = false, onPress, refreshing, onRefresh }: VideosListProps) {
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
      data={ads}
      renderItem={renderItem}
      keyExtractor={keyOf}
      horizontal={horizontal}
      numColumns={horizontal ? 1 : 3}
      showsHorizontalScrollIndicator={false}
      showsVerticalScrollIndicator={false}
      refreshing={refreshing}
      onRefresh={onRefresh}
    />
  );
  return mirroredList ? <View style={[styles.mirrored, mirroredList]}>{list}</View> : list;
}

const styles = StyleSheet.create({
  mirrored: { flexGrow: 1 },
});
