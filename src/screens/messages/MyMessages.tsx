/*
 * Loads the user's conversations whenever the screen gains focus and passes them from the store's
 * `follow` slice to the list. Nearing the end of the list dispatches the request for the next
 * page, while the `live` slice supplies the unread count for the title.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { EmptyListText } from '@/components/EmptyListText';
import { Loader } from '@/components/Loader';
import { useAppDispatch, useAppSelector } from '@/core/hooks';
import { listedOf, type ChatSummary } from '@/core/records';
import { translate } from '@/i18n';
import type { SectionScreenProps } from '@/navigation/types';
import { Colors } from '@/theme/Colors';
import { usePageTitle } from '@/navigation/pageTitle';

import { MessagesList } from './MessagesList';
import { getChatList, getMoreChatList } from './socialOperations';

/** The signed-in user's conversations, loaded again on every visit. */
export default function MyMessages({ navigation, route }: SectionScreenProps<'MyMessages'>) {
  const dispatch = useAppDispatch();
  const chats = useAppSelector((state) => state.follow.chats);
  const unread = useAppSelector((state) => state.live.unreadChatIds.length);
  // Counts conversations, not messages: three unread ones give "(3)" after the word, and none
  // passes undefined.
  usePageTitle(route.key, unread > 0 ? `${translate('Messages')} (${unread})` : undefined);
  const loading = useAppSelector((state) => state.follow.loading2);
  const loadingMore = useAppSelector((state) => state.follow.chatsPaging.loadingMore);
  const more = useCallback(() => dispatch(getMoreChatList()), [dispatch]);

  useFocusEffect(
    useCallback(() => {
      dispatch(getChatList());
    }, [dispatch]),
  );

  if (loading) return <Loader />;
  const list = listedOf<ChatSummary>(chats);
  return (
    <View style={styles.screen}>
      {list.length === 0 ? <EmptyListText text={translate('There are no message for you')} /> : null}
      <MessagesList chats={list} navigation={navigation} onEndReached={more} loadingMore={loadingMore} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
});
