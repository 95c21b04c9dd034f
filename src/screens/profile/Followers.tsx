/*
 * Shows the users that are followed, with the list, its loading flag and its paging state all read
 * from the `follow` part of the store. Gaining focus loads the list, and nearing its end asks for
 * more. The presses on a row open the user's videos, unfollow, or start a conversation.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Loader } from '@/components/Loader';
import { useAppDispatch, useAppSelector } from '@/core/hooks';
import { translate } from '@/i18n';
import type { SectionScreenProps } from '@/navigation/types';
import { getFollowList, getMoreFollowList, newChat, taggleFollow } from '@/screens/messages/socialOperations';
import { Colors } from '@/theme/Colors';
import { DEVICE_HEIGHT } from '@/theme/Dimensions';
import { Fonts } from '@/theme/Fonts';
import FollowersList from './FollowersList';

export default function Followers({ navigation }: SectionScreenProps<'Followers'>) {
  const dispatch = useAppDispatch();
  const followings = useAppSelector((state) => state.follow.followings);
  const loading = useAppSelector((state) => state.follow.loading);
  const loadingMore = useAppSelector((state) => state.follow.followPaging.loadingMore);

  useFocusEffect(
    useCallback(() => {
      // Runs on each focus and not just on mount, as the screen stays mounted under those it
      // opens. `useCallback` keeps the function the same between renders; a new one each time
      // would run the effect again, and load again, after every render.
      dispatch(getFollowList());
    }, [dispatch]),
  );

  // Replaces the whole page, so the empty text does not show while `loading` is true and the list
  // has nothing yet.
  if (loading) return <Loader />;

  return (
    <View style={styles.page}>
      {followings.length === 0 && (
        <Text style={styles.empty}>{translate('There are no users in the following list')}</Text>
      )}
      <FollowersList
        followings={followings}
        is_follow
        onPress={(user) => navigation.navigate('FollowerVideos', { id: user.id, name: user.name })}
        onFollowPress={(user) => dispatch(taggleFollow(user.id, 1))}
        onMessagePress={(user) => dispatch(newChat(user.id, navigation))}
        onEndReached={() => dispatch(getMoreFollowList())}
        loadingMore={loadingMore}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  empty: { marginTop: DEVICE_HEIGHT * 0.4, textAlign: 'center', color: Colors.mainText, fontFamily: Fonts.cairoSemiBold },
});
