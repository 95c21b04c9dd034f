import { ScrollView } from 'react-native';

import VideoItem from './VideoItem';
import type { VideosRowProps } from './VideosRow';

// A home row holds a bounded handful of fixed-width cells (the service sends a dozen per category), so in the
// browser it is a plain scrolling row: a recycling list there measures every cell after it is drawn, one forced page
// layout each, which held the main thread for hundreds of milliseconds while the rows mounted. The page's direction
// places the first cell at the right in right-to-left and scrolls from there, with no mirroring.
export default function VideosRow({ videos, onPress }: VideosRowProps) {
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false}>
      {videos.map((ad) => (
        <VideoItem key={ad.id} {...ad} onPress={() => onPress(ad)} />
      ))}
    </ScrollView>
  );
}
