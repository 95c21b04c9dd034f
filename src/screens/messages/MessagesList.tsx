import { FlashList } from '@shopify/flash-list';

import type { ChatSummary } from '@/core/records';

import { MessageItem } from './MessageItem';
import type { OpensChat } from './socialOperations';

type Props = { chats: ChatSummary[]; navigation: OpensChat };

export function MessagesList({ chats, navigation }: Props) {
  return (
    <FlashList
      data={chats}
      keyExtractor={(chat, index) => String(chat.id ?? index)}
      renderItem={({ item }) => <MessageItem {...item} navigation={navigation} />}
      showsVerticalScrollIndicator={false}
    />
  );
}

export default MessagesList;
