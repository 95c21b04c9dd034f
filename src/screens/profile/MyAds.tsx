import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { Loader } from '@/components/Loader';
import { useAppDispatch, useAppSelector } from '@/core/hooks';
import { translate } from '@/i18n';
import type { SectionScreenProps } from '@/navigation/types';
import { Colors } from '@/theme/Colors';
import { DEVICE_HEIGHT } from '@/theme/Dimensions';
import { Fonts } from '@/theme/Fonts';
import MyAdsList from './MyAdsList';
import { deleteAd, getMyActivities, getMyAds } from './myAdsOperations';

// Shown in both languages.
const NO_ADS = 'لا يوجد اي اعلانات ';

export default function MyAds({ navigation }: SectionScreenProps<'MyAds'>) {
  const dispatch = useAppDispatch();
  const { ads, activities, loading } = useAppSelector((state) => state.userads);

  useFocusEffect(
    useCallback(() => {
      dispatch(getMyAds());
      dispatch(getMyActivities());
    }, [dispatch]),
  );

  const openAd = (adId: number) => navigation.navigate('VideoDetailes', { adId });

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
      {loading && <Loader />}
      {ads.length > 0 && <MyAdsList ads={ads} onPress={openAd} onDelete={(id) => dispatch(deleteAd(id))} />}
      {!loading && ads.length === 0 && <Text style={styles.empty}>{NO_ADS}</Text>}
      {activities.length > 0 && <Text style={styles.heading}>{translate('My rates and Comments')}</Text>}
      <MyAdsList ads={activities} activities onPress={openAd} />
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
