import { useEffect, useLayoutEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppDispatch } from '@/core/hooks';
import { translate } from '@/i18n';
import type { UserScreenProps } from '@/navigation/types';
import { getAllVideos } from '@/screens/ads/adsOperations';
import PagedVideosList from '@/screens/ads/PagedVideosList';
import { Colors } from '@/theme/Colors';
import { Fonts } from '@/theme/Fonts';

export default function FollowerVideos({ navigation, route }: UserScreenProps<'FollowerVideos'>) {
  const { user } = route.params;
  const dispatch = useAppDispatch();

  useLayoutEffect(() => {
    navigation.setOptions({ title: `${translate('Followers')} : ${user.name}` });
  });

  useEffect(() => {
    dispatch(getAllVideos(user.id, '', ''));
  }, [dispatch, user.id]);

  return (
    <View style={styles.page}>
      <Text style={styles.heading}>
        <Text style={styles.label}>{translate('Advertiser Videos')}</Text>
        {` : ${user.name}`}
      </Text>
      <PagedVideosList onPress={(ad) => navigation.navigate('VideoDetailes', { adId: ad.id })} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  heading: { textAlign: 'center', marginVertical: 10, color: Colors.mainText, fontFamily: Fonts.cairoSemiBold },
  label: { color: Colors.redText },
});
