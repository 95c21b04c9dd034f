import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { EmptyListText } from '@/components/EmptyListText';
import { LoadFailed } from '@/components/LoadFailed';
import { Loader } from '@/components/Loader';
import { MoreLoader } from '@/components/MoreLoader';
import { useAppDispatch, useAppSelector } from '@/core/hooks';
import { translate } from '@/i18n';
import { Colors } from '@/theme/Colors';

import { DecisionDialog, type PendingDecision } from './DecisionDialog';
import { getModerationQueue, getMoreModerationQueue } from './moderationOperations';
import { QueueItemCard } from './QueueItemCard';

/** The moderators' queue of open reports, most reported first; loaded again on every focus. */
export default function Moderation() {
  const dispatch = useAppDispatch();
  const { items, loading, error, paging } = useAppSelector((state) => state.moderation);
  const [pending, setPending] = useState<PendingDecision>();
  const load = useCallback(() => {
    dispatch(getModerationQueue());
  }, [dispatch]);
  useFocusEffect(load);

  if (loading) return <Loader />;
  if (error) return <LoadFailed onRetry={load} />;

  return (
    <View style={styles.page}>
      {items.length === 0 ? <EmptyListText text={translate('There are no open reports')} /> : null}
      <FlatList
        data={items}
        keyExtractor={(item) => String(item.id)}
        onEndReached={() => dispatch(getMoreModerationQueue())}
        onEndReachedThreshold={0.5}
        ListFooterComponent={paging.loadingMore ? <MoreLoader /> : null}
        renderItem={({ item }) => <QueueItemCard item={item} onDecide={(decision) => setPending({ item, decision })} />}
      />
      <DecisionDialog pending={pending} onClose={() => setPending(undefined)} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
});
