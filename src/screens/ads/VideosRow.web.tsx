import { ScrollView } from 'react-native';

import VideoItem from './VideoItem';
import type { VideosRowProps } from './VideosRow.types';

// A home row holds a bounded handful of fixed-width cells (the service sends a dozen per category), so in the
// browser it is a plain scrolling row: a recycling list measures each of its cells after drawing it, and in the
// browser every such measurement forces a page layout of its own while the rows mount. The page's direction places
// the first cell at the right in right-to-left, with no mirroring.
export default function VideosRow({ videos, onPress }: VideosRowProps) {
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false}>
      {videos.map((ad) => (
        <VideoItem key={ad.id} {...ad} onPress={() => onPress(ad)} />
      ))}
    </ScrollView>
  );
}
