import type { Ad } from '@/core/records';

import VideosList from './VideosList';

export type VideosRowProps = {
  videos: Ad[];
  onPress: (ad: Ad) => void;
};

/** One category's ads as a sideways row of video items. */
export default function VideosRow({ videos, onPress }: VideosRowProps) {
  return <VideosList horizontal videos={videos} onPress={onPress} />;
}
