/*
 * Shows the signed-in user's block list from the store's `blocks` slice and lets each user in it
 * be unblocked. The screen keeps no state of its own: `load` and `loadMore` dispatch operations
 * that write the slice, the selector reads it back and `PagedRecordList` draws it. Unblocking
 * takes the user out of the slice only once the service accepted, so the row stays until then, and
 * also after a refusal.
 */
import { useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Avatar } from '@/components/Avatar';
import { PagedRecordList } from '@/components/PagedRecordList';
import { useAppDispatch, useAppSelector } from '@/core/hooks';
import { textOf } from '@/core/records';
import { translate } from '@/i18n';
import { Colors } from '@/theme/Colors';
import { DEVICE_HEIGHT, DEVICE_WIDTH } from '@/theme/Dimensions';
import { Fonts } from '@/theme/Fonts';
import { listEntrySeparator, listEntryWidth } from '@/theme/listEntry';

import { getBlockedUsers, getMoreBlockedUsers, unblockUser } from './safetyOperations';

/** The users the signed-in user blocked, newest first, each with "Unblock"; loaded again on every focus. */
export default function BlockedUsers() {
  const dispatch = useAppDispatch();
  const blocked = useAppSelector((state) => state.blocks);
  // Keeps its identity between renders: loading changes `blocked`, which renders this screen
  // again, and a new function each time would look like a new load to an effect that depends on
  // it.
  const load = useCallback(() => {
    dispatch(getBlockedUsers());
  }, [dispatch]);

  // The button's spoken label joins the action and the name, as in "Unblock Five", since the
  // visible word is the same on every row.
  return (
    <PagedRecordList
      list={blocked}
      load={load}
      loadMore={() => dispatch(getMoreBlockedUsers())}
      emptyText={translate('You have not blocked anyone')}
      renderItem={(item) => (
        <View testID="blocked-user" style={styles.row}>
          <Avatar uri={item.image} size={DEVICE_HEIGHT * 0.05} />
          <Text style={styles.name}>{textOf(item.name)}</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`${translate('Unblock')} ${textOf(item.name)}`}
            onPress={() => dispatch(unblockUser(item.id))}
            style={styles.unblock}
          >
            <Text style={styles.unblockText}>{translate('Unblock')}</Text>
          </Pressable>
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  row: {
    ...listEntryWidth,
    ...listEntrySeparator,
    flexDirection: 'row',
    alignItems: 'center',
    gap: DEVICE_WIDTH * 0.03,
    paddingVertical: DEVICE_HEIGHT * 0.01,
  },
  name: { flex: 1, color: Colors.mainText, fontFamily: Fonts.cairoSemiBold, fontSize: DEVICE_HEIGHT * 0.017 },
  unblock: {
    paddingVertical: DEVICE_HEIGHT * 0.006,
    paddingHorizontal: DEVICE_WIDTH * 0.03,
    borderRadius: DEVICE_HEIGHT * 0.02,
    backgroundColor: Colors.primary,
  },
  unblockText: { color: Colors.white, fontFamily: Fonts.cairoSemiBold, fontSize: DEVICE_HEIGHT * 0.014 },
});
