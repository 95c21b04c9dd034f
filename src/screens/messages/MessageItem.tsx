/*
 * Draws one row of the conversation list and opens that conversation when it is pressed. The row
 * keeps no state: its values come from the chat summary spread into its props, and `navigation` is
 * handed down by the list. The unread value is first turned into a plain count, which then decides
 * both the emphasis of the newest message and the badge.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Avatar } from '@/components/Avatar';
import { textOf, type ChatSummary } from '@/core/records';
import { translate } from '@/i18n';
import { textStart } from '@/i18n/language';
import { Colors } from '@/theme/Colors';
import { DEVICE_HEIGHT, DEVICE_WIDTH } from '@/theme/Dimensions';
import { Fonts } from '@/theme/Fonts';
import { listEntrySeparator, listEntryWidth } from '@/theme/listEntry';

import type { OpensChat } from './socialOperations';

/**
 * The summary is partial, so the row has to draw with any of its fields missing.
 */
type Props = Partial<ChatSummary> & { navigation: OpensChat };

/** One conversation of the list: picture, name and newest message, which open it, and the count of unread messages. */
export function MessageItem({ id, name, image, last_message, unread, navigation }: Props) {
  // Turns whatever arrives into a usable count: '3' gives 3, while undefined becomes NaN, fails
  // the comparison and gives 0, as does a negative number. Above 99 the badge reads "99+", yet its
  // accessibility label keeps the exact count.
  const unreadCount = Number(unread) > 0 ? Number(unread) : 0;
  // An empty text drops the second line altogether, so the name stands alone.
  const lastText = textOf(last_message?.message);
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={textOf(name)}
        onPress={() => {
          // Compared with undefined rather than tested for truth, so an id of 0 would still open.
          if (id !== undefined) navigation.navigate('MessageDetails', { chat_id: id });
        }}
        style={styles.group}
      >
        <Avatar uri={image} size={DEVICE_HEIGHT * 0.04} />
        <View style={styles.texts}>
          <Text style={styles.name}>{textOf(name)}</Text>
          {lastText ? (
            <Text style={[styles.last, unreadCount > 0 && styles.lastUnread]} numberOfLines={1}>
              {lastText}
            </Text>
          ) : null}
        </View>
      </Pressable>
      {unreadCount > 0 ? (
        <Text style={styles.badge} accessibilityLabel={`${unreadCount} ${translate('unread messages')}`}>
          {unreadCount > 99 ? '99+' : unreadCount}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Shared by height, minimum width and line height, which centres the digits; half of it as radius
 * makes a short count a circle, and "99+" can widen it into a pill.
 */
const badgeSize = DEVICE_HEIGHT * 0.028;

const styles = StyleSheet.create({
  row: { ...listEntryWidth, ...listEntrySeparator, flexDirection: 'row', alignItems: 'center', paddingVertical: DEVICE_HEIGHT * 0.012 },
  group: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: DEVICE_WIDTH * 0.03 },
  texts: { flex: 1 },
  name: { textAlign: textStart, color: Colors.mainText, fontFamily: Fonts.cairoSemiBold, fontSize: DEVICE_HEIGHT * 0.017 },
  last: { textAlign: textStart, color: Colors.textDimmed, fontFamily: Fonts.cairoRegular, fontSize: DEVICE_HEIGHT * 0.015 },
  lastUnread: { color: Colors.textTitle, fontFamily: Fonts.cairoSemiBold },
  badge: {
    minWidth: badgeSize,
    height: badgeSize,
    borderRadius: badgeSize / 2,
    paddingHorizontal: badgeSize * 0.25,
    overflow: 'hidden',
    backgroundColor: Colors.primary,
    color: Colors.white,
    fontFamily: Fonts.cairoSemiBold,
    fontSize: DEVICE_HEIGHT * 0.014,
    lineHeight: badgeSize,
    textAlign: 'center',
  },
});

export default MessageItem;
