import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { ConfirmDialog } from '@/components/ConfirmDialog';
import { Loader } from '@/components/Loader';
import { MoreLoader } from '@/components/MoreLoader';
import { useAppDispatch, useAppSelector } from '@/core/hooks';
import type { Id } from '@/core/records';
import { translate } from '@/i18n';
import type { SectionScreenProps } from '@/navigation/types';
import { Colors } from '@/theme/Colors';
import { DEVICE_HEIGHT } from '@/theme/Dimensions';
import { Fonts } from '@/theme/Fonts';
import MyAdsList from './MyAdsList';
import { deleteAd, getMoreActivities, getMoreMyAds, getMyActivities, getMyAds } from './myAdsOperations';

// Shown in both languages.
const NO_ADS = 'لا يوجد اي اعلانات ';
// A list's next page is asked once its end is less than this many screen heights below the bottom of the screen.
const AHEAD = 0.5;

export default function MyAds({ navigation }: SectionScreenProps<'MyAds'>) {
  const dispatch = useAppDispatch();
  const { ads, activities, loading, adsPaging, activitiesPaging } = useAppSelector((state) => state.userads);
  // Where the own ads end in the page (0 until laid out): they come first, so they grow before the activities do.
  const ownAdsEnd = useRef(0);
  // The ad whose delete link was pressed, until the question about it is answered.
  const [deleting, setDeleting] = useState<Id | null>(null);

  useFocusEffect(
    useCallback(() => {
      dispatch(getMyAds());
      dispatch(getMyActivities());
    }, [dispatch]),
  );

  const openAd = (adId: number) => navigation.navigate('VideoDetailes', { adId });

  const askAhead = ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, layoutMeasurement, contentSize } = nativeEvent;
    const reached = contentOffset.y + layoutMeasurement.height * (1 + AHEAD);
    if (!adsPaging.complete) {
      if (reached >= (ownAdsEnd.current || contentSize.height)) dispatch(getMoreMyAds());
    } else if (reached >= contentSize.height) {
      dispatch(getMoreActivities());
    }
  };

  return (
    <ScrollView
      testID="my-ads"
      style={styles.page}
      contentContainerStyle={styles.content}
      showsVerticalScrollIndicator={false}
      onScroll={askAhead}
      scrollEventThrottle={100}
    >
      {loading && <Loader />}
      <View testID="my-own-ads" onLayout={({ nativeEvent: { layout } }) => (ownAdsEnd.current = layout.y + layout.height)}>
        {ads.length > 0 && <MyAdsList ads={ads} onPress={openAd} onDelete={setDeleting} />}
        {adsPaging.loadingMore && <MoreLoader />}
      </View>
      {!loading && ads.length === 0 && <Text style={styles.empty}>{NO_ADS}</Text>}
      {activities.length > 0 && <Text style={styles.heading}>{translate('My rates and Comments')}</Text>}
      <MyAdsList ads={activities} activities onPress={openAd} />
      {activitiesPaging.loadingMore && <MoreLoader />}
      <ConfirmDialog
        question={deleting === null ? null : translate('Delete this ad?')}
        confirmLabel={translate('Delete')}
        onCancel={() => setDeleting(null)}
        onConfirm={() => {
          if (deleting !== null) void dispatch(deleteAd(deleting));
          setDeleting(null);
        }}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  // Lets the loader fill the page above whatever is already shown.
  content: { flexGrow: 1 },
  empty: { marginTop: DEVICE_HEIGHT * 0.1, textAlign: 'center', color: Colors.mainText, fontFamily: Fonts.cairoSemiBold },
  heading: { textAlign: 'center', color: Colors.primary, fontFamily: Fonts.cairoBold, marginVertical: 10 },
});
