import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useDeferredValue, useLayoutEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { EmptyListText } from '@/components/EmptyListText';
import { Loader } from '@/components/Loader';
import { useAppDispatch, useAppSelector } from '@/core/hooks';
import type { Ad, Category } from '@/core/records';
import { getSettings } from '@/core/settingsOperations';
import { translate } from '@/i18n';
import type { HomeScreenProps } from '@/navigation/types';
import { Colors } from '@/theme/Colors';
import { Fonts } from '@/theme/Fonts';

import { getHomePage } from './adsOperations';
import FilterList, { type HomeCity, type HomeSort } from './FilterList';
import HomeAddButton from './HomeAddButton';
import { showableGroups } from './homeGroups';
import HomeRows from './HomeRows';
import SearchButton from './SearchButton';

/** The ads grouped by category, one sideways row per category. */
export default function Home({ navigation }: HomeScreenProps<'Home'>) {
  const dispatch = useAppDispatch();
  const [sort, setSort] = useState<HomeSort>(0);
  const [city, setCity] = useState<HomeCity>('');
  const homeAds = useAppSelector((state) => state.ads.homeAds);
  const loading = useAppSelector((state) => state.ads.loadingHomeAds);
  // Rows that have just arrived are drawn in the background, in slices, while the loader stays in view.
  const shownAds = useDeferredValue(homeAds);
  const banner = useAppSelector((state) => state.settings.banner);
  // Before this screen's first request there are no rows yet, not "no ads".
  const [asked, setAsked] = useState(false);

  useLayoutEffect(() => {
    navigation.setOptions({ headerRight: () => <SearchButton /> });
  }, [navigation]);

  // Runs on the first showing, on every return to the screen, and on every change of choice.
  useFocusEffect(
    useCallback(() => {
      setAsked(true);
      dispatch(getSettings());
      dispatch(getHomePage(sort, city));
    }, [dispatch, sort, city]),
  );

  const groups = useMemo(() => showableGroups(shownAds), [shownAds]);
  const openAd = useCallback((ad: Ad) => navigation.navigate('VideoDetailes', { adId: ad.id }), [navigation]);
  const openCategory = useCallback(
    (category: Category) => navigation.navigate('CatigoryAds', { id: category.id, name: category.name }),
    [navigation],
  );

  return (
    <View style={styles.screen}>
      <FilterList filter={sort} setFilter={setSort} city={city} setCity={setCity} />
      {!asked || loading || shownAds !== homeAds ? (
        <Loader />
      ) : groups.length === 0 ? (
        <EmptyListText text={translate('There are no ads matching your search')} fontFamily={Fonts.mainfont} />
      ) : (
        <HomeRows groups={groups} banner={banner} onMorePress={openCategory} onPressAd={openAd} />
      )}
      <HomeAddButton />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
});
