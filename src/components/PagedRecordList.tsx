import { useFocusEffect } from '@react-navigation/native';
import type { ReactElement } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { Colors } from '@/theme/Colors';

import { EmptyListText } from './EmptyListText';
import { LoadFailed } from './LoadFailed';
import { Loader } from './Loader';
import { MoreLoader } from './MoreLoader';

/** Where a paged list of records stands, as its slice holds it. */
export interface PagedRecords<T> {
  items: T[];
  loading: boolean;
  error: boolean;
  paging: { loadingMore: boolean };
}

interface Props<T extends { id: number }> {
  list: PagedRecords<T>;
  /** Asks for the first page; called on every focus and by "try again". */
  load: () => void;
  loadMore: () => void;
  emptyText: string;
  renderItem: (item: T) => ReactElement;
}

/** A screen's paged list of records, loaded again on every focus: a loader, a failure with a retry, or the list. */
export function PagedRecordList<T extends { id: number }>({ list, load, loadMore, emptyText, renderItem }: Props<T>) {
  useFocusEffect(load);

  if (list.loading) return <Loader />;
  if (list.error) return <LoadFailed onRetry={load} />;

  return (
    <View style={styles.page}>
      {list.items.length === 0 ? <EmptyListText text={emptyText} /> : null}
      <FlatList
        data={list.items}
        keyExtractor={(item) => String(item.id)}
        onEndReached={loadMore}
        onEndReachedThreshold={0.5}
        ListFooterComponent={list.paging.loadingMore ? <MoreLoader /> : null}
        renderItem={({ item }) => renderItem(item)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
});
