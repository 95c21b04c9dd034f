import { FlatList } from 'react-native';

import type { FollowEntry, UserSummary } from '@/core/records';
import { UserRow } from '@/screens/messages/UserRow';

type Props = {
  followings: FollowEntry[];
  is_follow: boolean;
  onPress: (user: UserSummary) => void;
  onFollowPress: (user: UserSummary) => void;
  onMessagePress: (user: UserSummary) => void;
};

export default function FollowersList({ followings, is_follow, onPress, onFollowPress, onMessagePress }: Props) {
  return (
    <FlatList
      data={followings}
      keyExtractor={(entry) => String(entry.user.id)}
      showsVerticalScrollIndicator={false}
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
