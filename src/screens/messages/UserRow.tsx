import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Avatar } from '@/components/Avatar';
import { useAppSelector } from '@/core/hooks';
import { textOf, type UserSummary } from '@/core/records';
import { Colors } from '@/theme/Colors';
import { DEVICE_HEIGHT, DEVICE_WIDTH } from '@/theme/Dimensions';
import { Fonts } from '@/theme/Fonts';
import { listEntrySeparator, listEntryWidth } from '@/theme/listEntry';

import { FollowButton } from './FollowButton';
import { SendMessageButton } from './SendMessageButton';

type Props = {
  user?: Partial<UserSummary>;
  is_follow?: unknown;
  /** The detail form: the date under the name, no separator, and only the user group is pressable. */
  showDate?: boolean;
  created_at?: string;
  onPress: () => void;
  onFollowPress: () => void;
  onMessagePress: () => void;
};

/** One user as a line: avatar, name, optionally the date, and the message and follow buttons for other users. */
export function UserRow({ user, is_follow, showDate = false, created_at, onPress, onFollowPress, onMessagePress }: Props) {
  const ownId = useAppSelector((state) => state.auth.userData.id);
  const isOwnRow = ownId !== undefined && user?.id === ownId;

  const content = (
    <>
      <Pressable accessibilityRole="button" accessibilityLabel={textOf(user?.name)} onPress={onPress} style={styles.userGroup}>
        <Avatar uri={user?.image} size={DEVICE_HEIGHT * 0.05} />
        <View>
          <Text style={styles.name}>{textOf(user?.name)}</Text>
          {showDate ? <Text style={styles.date}>{created_at}</Text> : null}
        </View>
      </Pressable>
      {isOwnRow ? null : (
        <View style={styles.buttons}>
          <SendMessageButton onMessagePress={onMessagePress} />
          <FollowButton is_follow={is_follow} onFollowPress={onFollowPress} />
        </View>
      )}
    </>
  );

  // Only the list form is pressable as a whole; a disabled wrapper would disable the buttons in it on the web.
  if (showDate) {
    return (
      <View testID="user-row" style={styles.row}>
        {content}
      </View>
    );
  }
  return (
    <Pressable testID="user-row" accessible={false} onPress={onPress} style={[styles.row, styles.separator]}>
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    ...listEntryWidth,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: DEVICE_HEIGHT * 0.01,
  },
  separator: listEntrySeparator,
  userGroup: { flexDirection: 'row', alignItems: 'center', gap: DEVICE_WIDTH * 0.02, flexShrink: 1 },
  name: { color: Colors.mainText, fontFamily: Fonts.cairoSemiBold, fontSize: DEVICE_HEIGHT * 0.017 },
  date: { color: Colors.blackSecondary, fontFamily: Fonts.cairoRegular, fontSize: DEVICE_HEIGHT * 0.013 },
  buttons: { flexDirection: 'row', alignItems: 'center' },
});

export default UserRow;
