import { useCallback } from 'react';

import { ContentSkeleton } from '@/components/ContentSkeleton';
import { useAppDispatch, useAppSelector } from '@/core/hooks';
import { NotLoaded } from '@/core/NotLoaded';
import type { Ad } from '@/core/records';

import { getMoreVideos } from './adsOperations';
import { usePagePreviewGone } from './usePagePreviewGone';
import VideosList from './VideosList';

type Props = {
  onPress: (ad: Ad) => void;
  /** Asks for the screen's list again, after it could not be loaded. */
  onRetry: () => void;
};

/**
 * The grid of the list asked for last (a category, a search, an advertiser), fetching its next page near the end; the
 * grid's skeleton while its first page is on its way.
 */
export default function PagedVideosList({ onPress, onRetry }: Props) {
  const dispatch = useAppDispatch();
  const ads = useAppSelector((state) => state.ads.listOfAds.ads);
  const failed = useAppSelector((state) => state.ads.error);
  const loading = useAppSelector((state) => state.ads.loading);
  const loadingMore = useAppSelector((state) => state.ads.videosPaging.loadingMore);
  const more = useCallback(() => dispatch(getMoreVideos()), [dispatch]);
  usePagePreviewGone();
  if (failed) return <NotLoaded onRetry={onRetry} />;
  if (loading) return <ContentSkeleton kind="grid" />;
  return <VideosList videos={ads} onPress={onPress} onEndReached={more} loadingMore={loadingMore} />;
}
