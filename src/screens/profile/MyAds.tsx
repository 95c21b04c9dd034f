/*
 * The signed-in user's own ads, followed by the ads they rated or commented on, with deletion
 * behind a question. Focus starts both fetches, the userads state holds the results and paging
 * flags, and MyAdsList draws them. The own list's complete flag decides both whether the
 * activities are shown and which list the end of the page extends.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ConfirmDialog } from '@/components/ConfirmDialog';
import { Loader } from '@/components/Loader';
import { MoreLoader } from '@/components/MoreLoader';
import { useAppDispatch, useAppSelector } from '@/core/hooks';
import type { Id } from '@/core/records';
import { translate } from '@/i18n';
import type { SectionScreenProps } from '@/navigation/types';
import { Colors } from '@/theme/Colors';

import MyAdsList from './MyAdsList';
import { deleteAd, getMoreActivities, getMoreMyAds, getMyActivities, getMyAds } from './myAdsOperations';

export default function MyAds({ navigation }: SectionScreenProps<'MyAds'>) {
  const dispatch = useAppDispatch();
  const { ads, activities, loading, adsPaging, activitiesPaging } = useAppSelector((state) => state.userads);
  // The ad whose delete link was pressed, until the question about it is answered.
  const [deleting, setDeleting] = useState<Id | null>(null);

  // Both lists are asked for again at each focus, neither waiting for the other. The callback is
  // memoised because a changed one would run the effect again.
  useFocusEffect(
    useCallback(() => {
      dispatch(getMyAds());
      dispatch(getMyActivities());
    }, [dispatch]),
  );

  const openAd = useCallback((adId: Id) => navigation.navigate('VideoDetailes', { adId }), [navigation]);
  // The own ads page first; the activities follow them, so they page once the own ads are all in.
  const ownAdsIn = adsPaging.complete;
  // With a full first page of 60 own ads, reaching the end asks for more own ads; once a short
  // page completes them, it asks for more activities.
  const more = useCallback(() => dispatch(ownAdsIn ? getMoreActivities() : getMoreMyAds()), [dispatch, ownAdsIn]);

  return (
    <View style={styles.page}>
      <MyAdsList
        ads={ads}
        activities={ownAdsIn ? activities : []}
        settled={!loading}
        onPress={openAd}
        onDelete={setDeleting}
        onEndReached={more}
        footer={adsPaging.loadingMore || activitiesPaging.loadingMore ? <MoreLoader /> : null}
      />
      {/* Over whatever is already shown, until the own ads arrive. */}
      {loading && (
        <View style={StyleSheet.absoluteFill}>
          <Loader />
        </View>
      )}
      <ConfirmDialog
        question={deleting === null ? null : translate('Delete this ad?')}
        confirmLabel={translate('Delete')}
        onCancel={() => setDeleting(null)}
        onConfirm={() => {
          // The deletion is not awaited, so the dialog closes at once. The id is this render's
          // value, which clearing the state below does not change.
          if (deleting !== null) void dispatch(deleteAd(deleting));
          setDeleting(null);
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
});
