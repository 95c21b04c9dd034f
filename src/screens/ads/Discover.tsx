import ArrowLeft from 'lucide-react-native/icons/arrow-left';
import ArrowRight from 'lucide-react-native/icons/arrow-right';
import { useEffect, useLayoutEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { Loader } from '@/components/Loader';
import { useAppDispatch, useAppSelector } from '@/core/hooks';
import { isRTL, lang } from '@/core/language';
import { getSettings } from '@/core/settingsOperations';
import { translate } from '@/i18n';
import type { HomeScreenProps } from '@/navigation/types';
import { Colors } from '@/theme/Colors';
import { DEVICE_HEIGHT, DEVICE_WIDTH } from '@/theme/Dimensions';
import { Fonts } from '@/theme/Fonts';

import { getAllAdsDiscover } from './adsOperations';
import ClipView from './platform/ClipView';
import SearchButton from './SearchButton';

// Heard by screen readers only.
const LABELS = { ar: { next: 'التالي', previous: 'السابق' }, en: { next: 'Next', previous: 'Previous' } }[lang];
// The arrows point the way the list runs, which is mirrored in right-to-left.
const NextArrow = isRTL ? ArrowLeft : ArrowRight;
const PreviousArrow = isRTL ? ArrowRight : ArrowLeft;
const ARROW_SIZE = 40;

/** Every ad, one clip at a time, stepped through with two arrows. */
export default function Discover({ navigation }: HomeScreenProps<'discover'>) {
  const dispatch = useAppDispatch();
  const ads = useAppSelector((state) => state.ads.allAdsDiscover);
  const loading = useAppSelector((state) => state.ads.loading2);
  const [position, setPosition] = useState(0);

  useLayoutEffect(() => {
    navigation.setOptions({ headerRight: () => <SearchButton /> });
  }, [navigation]);

  // Fetched once per visit: coming back from the search screen keeps the list and the position.
  useEffect(() => {
    dispatch(getSettings());
    dispatch(getAllAdsDiscover());
  }, [dispatch]);

  const list = Array.isArray(ads) ? ads : [];
  if (loading) return <Loader />;
  if (list.length === 0) return <Text style={styles.empty}>{translate('There are no ads matching your search')}</Text>;

  const last = list.length - 1;
  const index = Math.min(position, last);
  const ad = list[index];

  return (
    <View style={styles.screen}>
      <ClipView uri={ad.video ?? ''} />
      <View style={styles.overlay} pointerEvents="box-none">
        <Text style={styles.title} testID="discover-title">{` ${ad.title ?? ''}`}</Text>
        <View style={styles.advertiser}>
          {ad.user?.image ? <Image source={{ uri: ad.user.image }} style={styles.avatar} /> : null}
          <Text style={styles.byline} testID="discover-byline">
            {` ${translate('By')} : `}
            {` ${ad.user?.name ?? ''}`}
            {` ${ad.created_at ?? ''}`}
          </Text>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={LABELS.next}
          accessibilityState={{ disabled: index === last }}
          onPress={() => setPosition(Math.min(index + 1, last))}
          style={[styles.arrow, styles.next]}
        >
          <NextArrow color={Colors.white} size={ARROW_SIZE} />
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={LABELS.previous}
          accessibilityState={{ disabled: index === 0 }}
          onPress={() => setPosition(Math.max(index - 1, 0))}
          style={[styles.arrow, styles.previous]}
        >
          <PreviousArrow color={Colors.white} size={ARROW_SIZE} />
        </Pressable>
      </View>
    </View>
  );
}

const AVATAR = DEVICE_HEIGHT * 0.05;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.black },
  overlay: { ...StyleSheet.absoluteFill },
  empty: {
    textAlign: 'center',
    marginTop: DEVICE_HEIGHT * 0.4,
    color: Colors.mainText,
    fontFamily: Fonts.mainfont,
    fontSize: DEVICE_HEIGHT * 0.018,
  },
  title: {
    position: 'absolute',
    bottom: 120,
    alignSelf: 'center',
    color: Colors.white,
    fontFamily: Fonts.mainfont,
    fontSize: DEVICE_HEIGHT * 0.03,
    textAlign: 'center',
  },
  advertiser: { position: 'absolute', bottom: 50, alignSelf: 'center', flexDirection: 'row', alignItems: 'center' },
  avatar: { width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2 },
  byline: { color: Colors.white, fontFamily: Fonts.arabicRoman, fontSize: DEVICE_HEIGHT * 0.015 },
  arrow: { position: 'absolute', bottom: 50 },
  // Start and end swap sides in right-to-left together with the rest of the screen.
  next: { end: DEVICE_WIDTH / 3 },
  previous: { start: DEVICE_WIDTH / 3 },
});
