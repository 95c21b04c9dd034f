/*
 * Draws one message's text in a block whose background and corners depend on whether its sender is
 * the signed-in user, whose id comes from the store.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useAppSelector } from '@/core/hooks';
import { textOf, type Message } from '@/core/records';
import { textStart } from '@/i18n/language';
import { Colors } from '@/theme/Colors';
import { DEVICE_HEIGHT, DEVICE_WIDTH } from '@/theme/Dimensions';
import { Fonts } from '@/theme/Fonts';
import { listEntrySeparator, listEntryWidth } from '@/theme/listEntry';

export const OWN_MESSAGE_BACKGROUND = '#D8D8D8';

/**
 * Every field may be missing: without a `sender` the message is drawn as someone else's.
 */
type Props = Partial<Message>;

/** One message; the user's own ones stand out by a grey rounded background. */
export function MessageDetailsItem({ message, sender }: Props) {
  const ownId = useAppSelector((state) => state.auth.userData.id);
  // The undefined check matters: with nobody signed in and no sender, both ids would be undefined,
  // compare as equal and mark the message as the user's own.
  const own = ownId !== undefined && sender?.id === ownId;
  return (
    <View testID="message" style={[styles.block, own ? styles.own : styles.other]}>
      <Text style={styles.text}>{textOf(message)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { ...listEntryWidth, ...listEntrySeparator, padding: DEVICE_WIDTH * 0.03 },
  own: { backgroundColor: OWN_MESSAGE_BACKGROUND, borderRadius: DEVICE_WIDTH * 0.03 },
  other: { backgroundColor: Colors.white, borderRadius: 0 },
  text: { textAlign: textStart, color: Colors.mainText, fontFamily: Fonts.cairoRegular, fontSize: DEVICE_HEIGHT * 0.017 },
});

export default MessageDetailsItem;
