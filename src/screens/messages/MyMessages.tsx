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

import { MessagesList } from './MessagesList';
import { getChatList } from './socialOperations';

/** The signed-in user's conversations, loaded again on every visit. */
export default function MyMessages({ navigation }: SectionScreenProps<'MyMessages'>) {
  const dispatch = useAppDispatch();
  const chats = useAppSelector((state) => state.follow.chats);
  const loading = useAppSelector((state) => state.follow.loading2);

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
      <MessagesList chats={list} navigation={navigation} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
});
