import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppDispatch } from '@/core/hooks';
import type { Ad } from '@/core/records';
import type { HomeScreenProps } from '@/navigation/types';
import { Colors } from '@/theme/Colors';

import { getAllVideos } from './adsOperations';
import SearchBar from './SearchBar';
import PagedVideosList from './PagedVideosList';

/** Searches the ads as the user types; until then shows the last list fetched. */
export default function Search({ navigation }: HomeScreenProps<'Search'>) {
  const dispatch = useAppDispatch();
  const [text, setText] = useState('');

  const search = (word: string) => {
    setText(word);
    dispatch(getAllVideos('', '', word));
  };

  const openAd = useCallback((ad: Ad) => navigation.navigate('VideoDetailes', { adId: ad.id }), [navigation]);

  return (
    <View style={styles.screen}>
      <SearchBar value={text} onChangeText={search} />
      <PagedVideosList onPress={openAd} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
});
