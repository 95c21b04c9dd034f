import VideosList from './VideosList';
import type { VideosRowProps } from './VideosRow.types';

/** One category's ads as a sideways row of video items. */
export default function VideosRow({ videos, onPress }: VideosRowProps) {
  return <VideosList horizontal videos={videos} onPress={onPress} />;
}
