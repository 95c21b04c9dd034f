/*
 * Shows one category's ads under a heading and sets the page title from the same name. The route
 * gives the id and perhaps the name; a missing name is looked up in the store's category list,
 * which is fetched when it has no match. The ads are requested on focus, and the paged list gets
 * only callbacks from here, not the ads themselves.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppDispatch, useAppSelector } from '@/core/hooks';
import type { Ad } from '@/core/records';
import { getCatigories } from '@/core/settingsOperations';
import { translate } from '@/i18n';
import type { HomeScreenProps } from '@/navigation/types';
import { Colors } from '@/theme/Colors';
import { DEVICE_HEIGHT } from '@/theme/Dimensions';
import { Fonts } from '@/theme/Fonts';
import { usePageTitle } from '@/navigation/pageTitle';

import { getAllVideos, showVideos } from './adsOperations';
import HomeAddButton from './HomeAddButton';
import PagedVideosList from './PagedVideosList';

/** Every ad of one category, as a grid. */
export default function CatigoryAds({ navigation, route }: HomeScreenProps<'CatigoryAds'>) {
  const { id } = route.params;
  const dispatch = useAppDispatch();
  const listedName = useAppSelector((state) => state.settings.categories.find((category) => category.id === id)?.name);
  const name = route.params.name ?? listedName ?? '';
  // With id 5 and no name in the route, this is true and the heading's name is empty until the
  // list brings "Homes". An empty string in the route counts as a given name.
  const needsList = route.params.name === undefined && listedName === undefined;

  useLayoutEffect(() => {
    navigation.setOptions({ title: `${translate('Ads')} :  ${name} ` });
  }, [navigation, name]);
  usePageTitle(route.key, name);

  useFocusEffect(
    useCallback(() => {
      // Tied to focus, not just to mounting, because a search can replace the shared list while
      // this screen stays underneath.
      dispatch(showVideos('', id, ''));
    }, [dispatch, id]),
  );

  // Opened by its address: the name comes from the category list.
  useEffect(() => {
    // If the loaded list lacks this id, needsList stays true; the effect does not run again for
    // that, so no request loop starts.
    if (needsList) dispatch(getCatigories());
  }, [dispatch, needsList]);

  const openAd = useCallback((ad: Ad) => navigation.navigate('VideoDetailes', { adId: ad.id }), [navigation]);
  const retry = useCallback(() => {
    dispatch(getAllVideos('', id, ''));
    if (needsList) dispatch(getCatigories());
  }, [dispatch, id, needsList]);

  return (
    <View style={styles.screen}>
      <Text style={styles.heading} accessibilityRole="header">
        {`${translate('Ads')} : ${name} `}
      </Text>
      <PagedVideosList onPress={openAd} onRetry={retry} />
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
