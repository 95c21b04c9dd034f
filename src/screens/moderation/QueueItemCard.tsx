/*
 * Draws one reported ad, comment or user as a card and passes the pressed decision up through
 * `onDecide`; it sends nothing and keeps no state. The item's fields are read defensively: values
 * go through `textOf`, and content or notes that yield no text are left out. The kind of target
 * determines the heading and which decisions are offered.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { Avatar } from '@/components/Avatar';
import { asList } from '@/core/reducers/asList';
import { textOf, type QueueItem } from '@/core/records';
import { translate, type TranslationKey } from '@/i18n';
import { reasonLabel } from '@/screens/safety/reportReasons';
import { Colors } from '@/theme/Colors';
import { DEVICE_HEIGHT, DEVICE_WIDTH } from '@/theme/Dimensions';
import { Fonts } from '@/theme/Fonts';
import { listEntrySeparator, listEntryWidth } from '@/theme/listEntry';

import type { Decision } from './moderationOperations';

/**
 * Kinds not listed here still get a heading: the card falls back to the raw `type` text.
 */
const TYPE_NAMES: Record<string, TranslationKey> = { ad: 'Ad', comment: 'Comment', user: 'User' };

/**
 * `onDecide` receives the decision alone; the caller already knows which item the card was drawn
 * for.
 */
type Props = { item: QueueItem; onDecide: (decision: Decision) => void };

/** One reported target of the queue: what it is, how often and why it was reported, its author, and the decisions. */
export function QueueItemCard({ item, onDecide }: Props) {
  // An item whose content is null or absent is drawn without picture and texts, while its reasons
  // and decisions stay usable.
  const content = item.content ?? {};
  const typeName = TYPE_NAMES[textOf(item.type)];
  // Both fields are typed as unknown, so they pass through `textOf` before display. Two reasons,
  // scam counted 2 and prohibited counted 1, become "Scam or fraud × 2، Prohibited item × 1".
  const reasons = asList<{ reason?: unknown; count?: unknown }>(item.reasons);
  // Converting before filtering drops the notes that come out as empty text, so no bare bullet is
  // drawn, and the "Notes" heading disappears when none is left.
  const notes = asList<unknown>(item.notes).map(textOf).filter(Boolean);
  // A reported user can't be removed, only dismissed or suspended. This has to agree with
  // `decisionAddress`, which has no address for removing a user: `decide` would resolve to false
  // without sending anything. The `as const` keeps the two strings as literal types, as the
  // array's element type requires.
  const decisions: { decision: Decision; title: TranslationKey }[] = [
    { decision: 'dismiss', title: 'Dismiss' },
    ...(item.type === 'user' ? [] : [{ decision: 'remove' as const, title: 'Remove' as const }]),
    { decision: 'suspend', title: 'Suspend' },
  ];

  // The content fields are tried in a fixed order, and the first with text takes the title style.
  // An ad titled "Cheap phone" and described as "Pay first" gets a bold title and a plain line,
  // whereas a comment or a user's name, standing alone, becomes the title. Positions serve as keys
  // because these lines hold no state of their own. The hidden notice needs `hidden` to be exactly
  // true, so a missing or merely truthy value shows nothing.
  return (
    <View testID="queue-item" style={styles.card}>
      <View style={styles.heading}>
        <Text style={styles.type}>{typeName ? translate(typeName) : textOf(item.type)}</Text>
        <Text style={styles.count}>{`${translate('Reports')}: ${textOf(item.reports)}`}</Text>
      </View>
      {item.hidden === true ? <Text style={styles.hidden}>{translate('Hidden until decided')}</Text> : null}
      <View style={styles.content}>
        {textOf(content.image) ? <Image source={{ uri: textOf(content.image) }} style={styles.poster} resizeMode="cover" /> : null}
        <View style={styles.texts}>
          {[content.title, content.description, content.comment, content.name].map(textOf).filter(Boolean).map((text, index) => (
            <Text key={index} style={index === 0 ? styles.title : styles.text}>
              {text}
            </Text>
          ))}
        </View>
      </View>
      <Text style={styles.label}>
        {reasons.map(({ reason, count }) => `${reasonLabel(textOf(reason))} × ${textOf(count)}`).join('، ')}
      </Text>
      {notes.length > 0 ? (
        <View>
          <Text style={styles.label}>{translate('Notes')}</Text>
          {notes.map((note, index) => (
            <Text key={index} style={styles.text}>{`• ${note}`}</Text>
          ))}
        </View>
      ) : null}
      <View style={styles.author}>
        <Text style={styles.label}>{translate('Author')}</Text>
        <Avatar uri={item.author?.image} size={DEVICE_HEIGHT * 0.035} />
        <Text style={styles.text}>{textOf(item.author?.name)}</Text>
      </View>
      <View style={styles.decisions}>
        {decisions.map(({ decision, title }) => (
          <Pressable
            key={decision}
            accessibilityRole="button"
            onPress={() => onDecide(decision)}
            style={[styles.decision, decision !== 'dismiss' && styles.severe]}
          >
            <Text style={styles.decisionText}>{translate(title)}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/**
 * Sizes are fractions of the device's height or width, so the card scales with the screen.
 * `severe` sets just the background and has to come after `decision` in the button's style array,
 * because the later style wins; that turns every decision but dismissing red.
 */
const styles = StyleSheet.create({
  card: { ...listEntryWidth, ...listEntrySeparator, paddingVertical: DEVICE_HEIGHT * 0.015, gap: DEVICE_HEIGHT * 0.008 },
  heading: { flexDirection: 'row', justifyContent: 'space-between' },
  type: { color: Colors.primary, fontFamily: Fonts.cairoBold, fontSize: DEVICE_HEIGHT * 0.017 },
  count: { color: Colors.redText, fontFamily: Fonts.cairoBold, fontSize: DEVICE_HEIGHT * 0.016 },
  hidden: { color: Colors.blackSecondary, fontFamily: Fonts.cairoSemiBold, fontSize: DEVICE_HEIGHT * 0.014 },
  content: { flexDirection: 'row', gap: DEVICE_WIDTH * 0.03 },
  poster: { width: DEVICE_WIDTH * 0.22, height: DEVICE_WIDTH * 0.22, backgroundColor: Colors.grayLight },
  texts: { flex: 1, gap: DEVICE_HEIGHT * 0.004 },
  title: { color: Colors.mainText, fontFamily: Fonts.cairoBold, fontSize: DEVICE_HEIGHT * 0.016 },
  text: { color: Colors.mainText, fontFamily: Fonts.cairoRegular, fontSize: DEVICE_HEIGHT * 0.015 },
  label: { color: Colors.blackSecondary, fontFamily: Fonts.cairoSemiBold, fontSize: DEVICE_HEIGHT * 0.014 },
  author: { flexDirection: 'row', alignItems: 'center', gap: DEVICE_WIDTH * 0.02 },
  decisions: { flexDirection: 'row', flexWrap: 'wrap', gap: DEVICE_WIDTH * 0.02 },
  decision: {
    paddingVertical: DEVICE_HEIGHT * 0.008,
    paddingHorizontal: DEVICE_WIDTH * 0.04,
    borderRadius: DEVICE_HEIGHT * 0.02,
    backgroundColor: Colors.primary,
  },
  severe: { backgroundColor: Colors.redText },
  decisionText: { color: Colors.white, fontFamily: Fonts.cairoSemiBold, fontSize: DEVICE_HEIGHT * 0.015 },
});

export default QueueItemCard;
