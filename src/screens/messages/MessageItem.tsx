import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Avatar } from '@/components/Avatar';
import { textOf, type ChatSummary } from '@/core/records';
import { Colors } from '@/theme/Colors';
import { DEVICE_HEIGHT, DEVICE_WIDTH } from '@/theme/Dimensions';
import { Fonts } from '@/theme/Fonts';
import { listEntrySeparator, listEntryWidth } from '@/theme/listEntry';

import type { OpensChat } from './socialOperations';

type Props = Partial<ChatSummary> & { navigation: OpensChat };

/** One conversation of the list; its picture and name open it. */
export function MessageItem({ id, name, image, navigation }: Props) {
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={textOf(name)}
        onPress={() => {
          if (id !== undefined) navigation.navigate('MessageDetails', { chat_id: id });
        }}
        style={styles.group}
      >
        <Avatar uri={image} size={DEVICE_HEIGHT * 0.04} />
        <Text style={styles.name}>{textOf(name)}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { ...listEntryWidth, ...listEntrySeparator, flexDirection: 'row', paddingVertical: DEVICE_HEIGHT * 0.012 },
  group: { flexDirection: 'row', alignItems: 'center', gap: DEVICE_WIDTH * 0.03 },
  name: { color: Colors.mainText, fontFamily: Fonts.cairoSemiBold, fontSize: DEVICE_HEIGHT * 0.017 },
});

export default MessageItem;
