import { FlatList } from 'react-native';

import { MoreLoader } from '@/components/MoreLoader';
import type { FollowEntry, UserSummary } from '@/core/records';
import { UserRow } from '@/screens/messages/UserRow';

type Props = {
  followings: FollowEntry[];
  is_follow: boolean;
  onPress: (user: UserSummary) => void;
  onFollowPress: (user: UserSummary) => void;
  onMessagePress: (user: UserSummary) => void;
  /** Called as the user nears the end of the list. */
  onEndReached?: () => void;
  /** A small loader under the last row while the next page is on its way. */
  loadingMore?: boolean;
};

export default function FollowersList({
  followings,
  is_follow,
  onPress,
  onFollowPress,
  onMessagePress,
  onEndReached,
  loadingMore = false,
}: Props) {
  return (
    <FlatList
      testID="followers-list"
      data={followings}
      keyExtractor={(entry) => String(entry.user.id)}
      showsVerticalScrollIndicator={false}
      onEndReached={onEndReached}
      onEndReachedThreshold={0.5}
      ListFooterComponent={loadingMore ? <MoreLoader /> : null}
      renderItem={({ item }) => (
        <UserRow
          user={item.user}
          is_follow={is_follow}
          onPress={() => onPress(item.user)}
          onFollowPress={() => onFollowPress(item.user)}
          onMessagePress={() => onMessagePress(item.user)}
        />
      )}
    />
  );
}
