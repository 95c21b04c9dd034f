import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import { useCallback } from 'react';

import type { Ad } from '@/core/records';

import VideoItem from './VideoItem';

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
  const renderItem = useCallback<ListRenderItem<Ad>>(
    ({ item }) => <VideoItem {...item} onPress={() => onPress(item)} />,
    [onPress],
  );
  return (
    <FlashList
      data={Array.isArray(videos) ? videos : []}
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
}
