/*
 * Shows the ads of one advertiser under a heading with their name. Gaining focus asks the store
 * for that advertiser's ads, PagedVideosList draws the grid, and the name, when the route lacks
 * it, is read back from the ads that arrive. The title and heading therefore change once the
 * answer is in.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useLayoutEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppDispatch, useAppSelector } from '@/core/hooks';
import { listedOf, textOf, type Ad, type Id } from '@/core/records';
import { translate } from '@/i18n';
import type { UserScreenProps } from '@/navigation/types';
import { getAllVideos, showVideos } from '@/screens/ads/adsOperations';
import PagedVideosList from '@/screens/ads/PagedVideosList';
import { Colors } from '@/theme/Colors';
import { Fonts } from '@/theme/Fonts';
import { usePageTitle } from '@/navigation/pageTitle';

/**
 * Takes the name from the first ad whose user has this id, passing over ads without a user or with
 * another one.
 */
function advertiserName(ads: unknown, id: Id): string {
  const ad = listedOf<Ad>(ads).find((listed) => listed.user?.id === id);
  return textOf(ad?.user?.name);
}

export default function FollowerVideos({ navigation, route }: UserScreenProps<'FollowerVideos'>) {
  const { id } = route.params;
  const dispatch = useAppDispatch();
  const ads = useAppSelector((state) => state.ads.listOfAds.ads);
  // Opened by its address, the name is the advertiser's on the videos.
  const name = route.params.name ?? advertiserName(ads, id);

  // Without a dependency list it runs after every render, so the title follows a name that arrives
  // late.
  useLayoutEffect(() => {
    navigation.setOptions({ title: `${translate('Followers')} : ${name}` });
  });

  usePageTitle(route.key, name);

  useFocusEffect(
    useCallback(() => {
      // Runs at each focus, also on coming back from an ad's details. The useCallback matters: a
      // new function at each render would run the effect again and repeat the request.
      dispatch(showVideos(id, '', ''));
    }, [dispatch, id]),
  );
  const retry = useCallback(() => dispatch(getAllVideos(id, '', '')), [dispatch, id]);

  return (
    <View style={styles.page}>
      <Text style={styles.heading}>
        <Text style={styles.label}>{translate('Advertiser Videos')}</Text>
        {` : ${name}`}
      </Text>
      <PagedVideosList onPress={(ad) => navigation.navigate('VideoDetailes', { adId: ad.id })} onRetry={retry} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  heading: { textAlign: 'center', marginVertical: 10, color: Colors.mainText, fontFamily: Fonts.cairoSemiBold },
  label: { color: Colors.redText },
});
