import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { EmptyListText } from '@/components/EmptyListText';
import { useAppDispatch, useAppSelector } from '@/core/hooks';
import { listedOf, type Ad } from '@/core/records';
import { translate } from '@/i18n';
import type { HomeScreenProps } from '@/navigation/types';
import { Colors } from '@/theme/Colors';
import { usePageTitle } from '@/navigation/pageTitle';

import { getAllVideos, showVideos } from './adsOperations';
import SearchBar from './SearchBar';
import PagedVideosList from './PagedVideosList';

/** Searches the ads as the user types; until then shows the last list fetched. A search that finds nothing says so. */
export default function Search({ navigation, route }: HomeScreenProps<'Search'>) {
  const dispatch = useAppDispatch();
  // Opens with the word of its address; later words are searched as they are typed.
  const [text, setText] = useState(route.params?.q ?? '');
  const listOfAds = useAppSelector((state) => state.ads.listOfAds);
  const loading = useAppSelector((state) => state.ads.loading);
  const noMatch = text.trim() !== '' && !loading && listedOf<Ad>(listOfAds?.ads).length === 0;

  // A typed word is searched at once (below); this asks for the opening word and for a list replaced while hidden.
  useFocusEffect(
    useCallback(() => {
      if (text) dispatch(showVideos('', '', text));
    }, [dispatch, text]),
  );
  const word = route.params?.q?.trim();
  usePageTitle(route.key, word ? `${translate('Search:')} ${word}` : undefined);

  const search = (word: string) => {
    setText(word);
    navigation.setParams({ q: word || undefined });
    dispatch(getAllVideos('', '', word));
  };

  const openAd = useCallback((ad: Ad) => navigation.navigate('VideoDetailes', { adId: ad.id }), [navigation]);

  return (
    <View style={styles.screen}>
      <SearchBar value={text} onChangeText={search} />
      {noMatch ? (
        <EmptyListText text={translate('There are no ads matching your search')} />
      ) : (
        <PagedVideosList onPress={openAd} onRetry={() => dispatch(getAllVideos('', '', text))} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
});
