import { StyleSheet, View } from 'react-native';

import { directionTexts } from '@/i18n';
import { Colors } from '@/theme/Colors';
import { DEVICE_HEIGHT, DEVICE_WIDTH, GRID_CELL_WIDTH, GRID_COLUMNS, GRID_PICTURE_SIDE } from '@/theme/Dimensions';

type Props = {
  /** A grid of ads, one clip of the feed, or a page of text. */
  kind: 'grid' | 'clip' | 'text';
};

const LINE_HEIGHT = 12;
const CELL_HEIGHT = GRID_PICTURE_SIDE + 2 * 6 + LINE_HEIGHT + 10;
// As many rows as fill the window, every one full, so the grid reads the same in either direction.
const TILES = GRID_COLUMNS * Math.max(1, Math.ceil(DEVICE_HEIGHT / CELL_HEIGHT));
const TEXT_LINES = 12;

/**
 * The shape of a screen's content while it is on its way, in place of a loader: the same shape the service's page
 * draws before the app runs (`server/src/web/webPage.ts`), so that the page's drawing gives way to it unseen.
 */
export function ContentSkeleton({ kind }: Props) {
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={directionTexts.loading}
      accessibilityState={{ busy: true }}
      aria-busy
      testID="content-skeleton"
      style={[styles.panel, kind === 'clip' && styles.clip]}
    >
      {kind === 'grid' ? (
        <View style={styles.grid}>
          {Array.from({ length: TILES }, (_, index) => (
            <View key={index} testID="skeleton-tile" style={styles.column}>
              <View style={styles.cell}>
                <View style={styles.picture} />
                <View style={[styles.line, styles.title]} />
              </View>
            </View>
          ))}
        </View>
      ) : null}
      {kind === 'text'
        ? Array.from({ length: TEXT_LINES }, (_, index) => <View key={index} style={[styles.line, styles.textLine, index % 3 === 2 && styles.shortLine]} />)
        : null}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, overflow: 'hidden', backgroundColor: Colors.white },
  clip: { backgroundColor: Colors.black },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  // The list spreads its columns over the screen's width, each cell at its column's start: a screen over the drawer
  // has columns wider than the cells.
  column: { width: `${100 / GRID_COLUMNS}%`, height: CELL_HEIGHT },
  cell: { width: GRID_CELL_WIDTH, alignItems: 'center', paddingVertical: 6 },
  picture: { width: GRID_PICTURE_SIDE, height: GRID_PICTURE_SIDE, borderRadius: 8, backgroundColor: Colors.placeholder },
  line: { height: LINE_HEIGHT, marginTop: 10, borderRadius: LINE_HEIGHT / 2, backgroundColor: Colors.placeholder },
  title: { width: GRID_PICTURE_SIDE * 0.7 },
  textLine: { alignSelf: 'center', width: DEVICE_WIDTH * 0.9 },
  shortLine: { width: DEVICE_WIDTH * 0.63 },
});

export default ContentSkeleton;
