/*
 * Draws one MyAdItem per ad in the given order and binds each item's press and delete callbacks to
 * that ad's id.
 */
import { View } from 'react-native';

import type { Ad } from '@/core/records';
import MyAdItem from './MyAdItem';

type Props = {
  ads: Ad[];
  activities?: boolean;
  onPress: (id: number) => void;
  /**
   * When this is left out, an item's delete call does nothing.
   */
  onDelete?: (id: number) => void;
};

// A plain column: the screen scrolls both lists together.
export default function MyAdsList({ ads, activities, onPress, onDelete }: Props) {
  return (
    <View>
      {ads.map((ad) => (
        <MyAdItem
          key={ad.id}
          {...ad}
          activities={activities}
          onPress={() => onPress(ad.id)}
          onDelete={() => onDelete?.(ad.id)}
        />
      ))}
    </View>
  );
}
