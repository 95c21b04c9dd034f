import { memo } from 'react';
import { View } from 'react-native';

import { AdBanner } from '@/components/AdBanner';
import { textOf, type Ad, type Category } from '@/core/records';

import CatigoryName from './CatigoryName';
import VideosRow from './VideosRow';

export type HomeRowProps = {
  group: Ad[];
  /** The banner's picture, for the row the banner follows. */
  banner?: string;
  onMorePress: (category: Category) => void;
  onPressAd: (ad: Ad) => void;
};

/** One category of home: its heading, its ads sideways, and the banner after it when given one. */
function HomeRow({ group, banner, onMorePress, onPressAd }: HomeRowProps) {
  const category = group[0].category;
  return (
    <View>
      <CatigoryName
        title={textOf(category?.name)}
        onMorePress={() => category && onMorePress({ id: category.id, name: category.name })}
      />
      <VideosRow videos={group} onPress={onPressAd} />
      {banner === undefined ? null : <AdBanner imageUri={banner} />}
    </View>
  );
}

// A change of the store or of another row redraws no row whose own props stay the same.
export default memo(HomeRow);
