import { StyleSheet, View } from 'react-native';

import type { Message } from '@/core/records';
import { DEVICE_HEIGHT } from '@/theme/Dimensions';

import { MessageDetailsItem } from './MessageDetailsItem';

type Props = { messages: Message[] };

/** The messages in the order received, with room under the last one for the input bar. */
export function MessageDetail({ messages }: Props) {
  return (
    <View style={styles.list}>
      {messages.map((item, index) => (
        <MessageDetailsItem key={item.id ?? `at-${index}`} {...item} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { paddingBottom: DEVICE_HEIGHT * 0.1 },
});

export default MessageDetail;
