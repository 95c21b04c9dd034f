import { useCallback, useEffect, useLayoutEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Loader } from '@/components/Loader';
import { useAppDispatch, useAppSelector } from '@/core/hooks';
import type { Ad } from '@/core/records';
import { translate } from '@/i18n';
import type { HomeScreenProps } from '@/navigation/types';
import { Colors } from '@/theme/Colors';
import { DEVICE_HEIGHT } from '@/theme/Dimensions';
import { Fonts } from '@/theme/Fonts';

import { getAllVideos } from './adsOperations';
import HomeAddButton from './HomeAddButton';
import PagedVideosList from './PagedVideosList';

/** Every ad of one category, as a grid. */
export default function CatigoryAds({ navigation, route }: HomeScreenProps<'CatigoryAds'>) {
  const { category } = route.params;
  const dispatch = useAppDispatch();
  const loading = useAppSelector((state) => state.ads.loading);

  useLayoutEffect(() => {
    navigation.setOptions({ title: `${translate('Ads')} :  ${category.name} ` });
  }, [navigation, category.name]);

  // Fetched when the screen opens for a category, not when it is shown again.
  useEffect(() => {
    dispatch(getAllVideos('', category.id, ''));
  }, [dispatch, category.id]);

  const openAd = useCallback((ad: Ad) => navigation.navigate('VideoDetailes', { adId: ad.id }), [navigation]);

  return (
    <View style={styles.screen}>
      <Text style={styles.heading} accessibilityRole="header">
        {`${translate('Ads')} : ${category.name} `}
      </Text>
      {loading ? <Loader /> : <PagedVideosList onPress={openAd} />}
      <HomeAddButton />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  heading: {
    textAlign: 'center',
    color: Colors.redText,
    fontFamily: Fonts.mainfont,
    fontSize: DEVICE_HEIGHT * 0.02,
    marginVertical: DEVICE_HEIGHT * 0.015,
  },
});
