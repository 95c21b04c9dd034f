import { FlashList } from '@shopify/flash-list';

import { MoreLoader } from '@/components/MoreLoader';
import type { ChatSummary } from '@/core/records';

import { MessageItem } from './MessageItem';
import type { OpensChat } from './socialOperations';

type Props = {
  chats: ChatSummary[];
  navigation: OpensChat;
  /** Called as the user nears the end of the list. */
  onEndReached?: () => void;
  /** A small loader under the last row while the next page is on its way. */
  loadingMore?: boolean;
};

export function MessagesList({ chats, navigation, onEndReached, loadingMore = false }: Props) {
  return (
    <FlashList
      testID="messages-list"
      data={chats}
      keyExtractor={(chat, index) => String(chat.id ?? index)}
      renderItem={({ item }) => <MessageItem {...item} navigation={navigation} />}
      showsVerticalScrollIndicator={false}
      onEndReached={onEndReached}
      onEndReachedThreshold={0.5}
      ListFooterComponent={loadingMore ? <MoreLoader /> : null}
    />
  );
}

export default MessagesList;
