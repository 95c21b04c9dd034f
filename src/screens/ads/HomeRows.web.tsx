import { useRef } from 'react';
import { ScrollView } from 'react-native';

import { NearViewport } from '@/components/NearViewport';
import { DEVICE_HEIGHT, GRID_PICTURE_SIDE } from '@/theme/Dimensions';

import { BANNER_AFTER, groupKey, homeRowsStyles, type HomeRowsProps } from './homeGroups';
import HomeRow from './HomeRow';

// About the height of a row (heading and cells), for the room of the rows not drawn yet.
const ROW_HEIGHT = DEVICE_HEIGHT * 0.05 + GRID_PICTURE_SIDE + 40;
const FIRST_SCREEN_ROWS = Math.max(1, Math.ceil(DEVICE_HEIGHT / ROW_HEIGHT));

// In the browser the rows are a plain scrolling column: a recycling list measures itself on every render, and each
// measurement forces a page layout of its own. Only the rows within a screen of the visible part are drawn, the
// first screenful at once; a row scrolled further away gives its place to a blank of its height.
export default function HomeRows({ groups, banner, onMorePress, onPressAd }: HomeRowsProps) {
  const scrollRef = useRef<ScrollView>(null);
  return (
    <ScrollView ref={scrollRef} showsVerticalScrollIndicator={false} contentContainerStyle={homeRowsStyles.rows}>
      {groups.map((group, index) => (
        <NearViewport
          key={groupKey(group, index)}
          scrollRef={scrollRef}
          initiallyNear={index < FIRST_SCREEN_ROWS}
          estimatedHeight={ROW_HEIGHT}
        >
          <HomeRow
            group={group}
            banner={index === BANNER_AFTER ? banner : undefined}
            onMorePress={onMorePress}
            onPressAd={onPressAd}
          />
        </NearViewport>
      ))}
    </ScrollView>
  );
}
