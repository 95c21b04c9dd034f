import { StyleSheet, Text, View } from 'react-native';

import { directionTexts, translate } from '@/i18n';
import { isRTL } from '@/i18n/language';
import { Colors } from '@/theme/Colors';
import { CONTENT_WIDTH, DEVICE_HEIGHT } from '@/theme/Dimensions';
import { Fonts } from '@/theme/Fonts';

// The sign points the way the row reads. Right-to-left it is written as "<" in a left-to-right run of its own, not
// left to the bidi mirroring of ">", which a browser skips with a web font that has no mirrored glyph.
const MORE_SIGN = isRTL ? '\u200E<\u200E' : '>';

export type CatigoryNameProps = { title: string; onMorePress: () => void };

/** Heading of one category row: its name, a rule, and the link to all its ads. */
export default function CatigoryName({ title, onMorePress }: CatigoryNameProps) {
  const all = translate('All');
  return (
    <View style={styles.row}>
      <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
        {title}
      </Text>
      <View style={styles.rule} />
      <Text style={styles.more} onPress={onMorePress} accessibilityRole="link" accessibilityLabel={`${directionTexts.allAdsIn} ${title}`}>
        {`${all} ${MORE_SIGN}`}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    width: CONTENT_WIDTH * 0.95,
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: DEVICE_HEIGHT * 0.015,
  },
  title: { color: Colors.redText, fontFamily: Fonts.mainfont, fontSize: DEVICE_HEIGHT * 0.018, flexShrink: 1 },
  rule: { width: CONTENT_WIDTH * 0.5, height: 1, backgroundColor: '#e0e0e0', marginHorizontal: 8 },
  more: { color: Colors.primary, fontFamily: Fonts.mainfont, fontSize: DEVICE_HEIGHT * 0.016 },
});
