/*
 * Draws the clip's position as a played part, a knob and a remaining part, and turns touches and
 * screen-reader actions into `onSeek` calls in seconds. It keeps no position of its own: the bar
 * moves when the parent passes a new `position`. Its only state is the measured width, which
 * `secondAt` needs to turn a touch into a time.
 */
import { useState } from 'react';
import { StyleSheet, View, type GestureResponderEvent } from 'react-native';

import { directionTexts } from '@/i18n';
import { Colors } from '@/theme/Colors';

import ReversedRow from './ReversedRow';
import { clamp, KNOB, playedShare, SEEK_STEP, secondAt, spokenPosition, TRACK, type SeekBarProps } from './seekBar.shared';

/** The clip's position: white progress and knob on a black track; touch or drag to seek. */
export default function SeekBar(props: SeekBarProps) {
  const { position, duration, onSeek } = props;
  // Zero until the first layout; `secondAt` answers 0 for such a width.
  const [width, setWidth] = useState(0);
  const share = playedShare(props);
  // `locationX` is relative to the touched view, so the row inside ignores touches and x counts
  // from the bar's left edge. In a 60 s clip, x 50 of 200 gives 15 s left to right and 45 s right
  // to left.
  const seekAt = (event: GestureResponderEvent) => onSeek(secondAt(event.nativeEvent.locationX, width, duration));

  return (
    <View
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel={directionTexts.seek}
      accessibilityValue={{ min: 0, max: Math.round(duration), now: Math.round(position), text: spokenPosition(props) }}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={({ nativeEvent }) =>
        onSeek(clamp(position + (nativeEvent.actionName === 'increment' ? SEEK_STEP : -SEEK_STEP), duration))
      }
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      onStartShouldSetResponder={() => duration > 0}
      onResponderGrant={seekAt}
      onResponderMove={seekAt}
      style={styles.bar}
    >
      <ReversedRow style={styles.row} pointerEvents="none">
        <View style={[styles.played, { flex: share }]} />
        <View style={styles.knob} />
        <View style={[styles.left, { flex: 1 - share }]} />
      </ReversedRow>
    </View>
  );
}

/**
 * The knob's negative side margins cancel its own width, so the two flexed parts share the full
 * bar and the knob sits centred where they meet.
 */
const styles = StyleSheet.create({
  bar: { flex: 1, height: KNOB * 2, justifyContent: 'center' },
  row: { alignItems: 'center' },
  played: { height: TRACK, backgroundColor: Colors.white },
  left: { height: TRACK, backgroundColor: Colors.black },
  knob: { width: KNOB, height: KNOB, borderRadius: KNOB / 2, backgroundColor: Colors.white, marginHorizontal: -KNOB / 2, zIndex: 1 },
});
