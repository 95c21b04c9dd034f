import ArrowLeft from 'lucide-react-native/icons/arrow-left';
import ArrowRight from 'lucide-react-native/icons/arrow-right';
import { useCallback, useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { Image, PanResponder, Pressable, StyleSheet, Text, View } from 'react-native';

import { EmptyListText } from '@/components/EmptyListText';
import { ContentSkeleton } from '@/components/ContentSkeleton';
import { MoreLoader } from '@/components/MoreLoader';
import { useAppDispatch, useAppSelector } from '@/core/hooks';
import { listedOf, textOf, type Ad } from '@/core/records';
import { getSettings } from '@/core/settingsOperations';
import { directionTexts, translate } from '@/i18n';
import { isRTL } from '@/i18n/language';
import type { HomeScreenProps } from '@/navigation/types';
import { Colors } from '@/theme/Colors';
import { CONTENT_WIDTH, DEVICE_HEIGHT } from '@/theme/Dimensions';
import { Fonts } from '@/theme/Fonts';

import { getAllAdsDiscover, getMoreAdsDiscover } from './adsOperations';
import { isVerticalDrag, swipeStep } from './feedSwipe';
import FeedClip from './platform/FeedClip';
import { preloadedNeighbours } from './platform/preloadedNeighbours';
import { useFeedKeys } from './platform/useFeedKeys';
import SearchButton from './SearchButton';
import { usePagePreviewGone } from './usePagePreviewGone';

// The arrows point the way the list runs, which is mirrored in right-to-left.
const NextArrow = isRTL ? ArrowLeft : ArrowRight;
const PreviousArrow = isRTL ? ArrowRight : ArrowLeft;
const ARROW_SIZE = 40;
// The next page is asked for this many clips before the end of those at hand.
const PAGE_AHEAD = 3;

/** Every ad, one clip at a time, stepped through with two arrows, a vertical swipe or (on the web) the keys and the wheel. */
export default function Discover({ navigation }: HomeScreenProps<'discover'>) {
  const dispatch = useAppDispatch();
  const ads = useAppSelector((state) => state.ads.allAdsDiscover);
  const loading = useAppSelector((state) => state.ads.loading2);
  const paging = useAppSelector((state) => state.ads.discoverPaging);
  const [position, setPosition] = useState(0);
  // Only ad records are shown; anything else in the feed is left out.
  const list = useMemo(() => listedOf<Ad>(ads), [ads]);

  useLayoutEffect(() => {
    navigation.setOptions({ headerRight: () => <SearchButton /> });
  }, [navigation]);

  // Fetched once per visit: coming back from the search screen keeps the list and the position.
  useEffect(() => {
    dispatch(getSettings());
    dispatch(getAllAdsDiscover());
  }, [dispatch]);

  const last = list.length - 1;
  // One step past the last clip waits there for the next page.
  const index = Math.min(position, last);
  const atEnd = index === last && paging.complete;

  const move = useCallback(
    (step: 1 | -1) => {
      const to = index + step;
      if (to < 0 || (step === 1 && atEnd)) return;
      setPosition(to);
      if (to >= list.length - PAGE_AHEAD) dispatch(getMoreAdsDiscover());
    },
    [atEnd, dispatch, index, list.length],
  );
  useFeedKeys(move);
  usePagePreviewGone();
  const swipe = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_event, drag) => isVerticalDrag(drag),
        onPanResponderRelease: (_event, drag) => {
          const step = swipeStep(drag);
          if (step !== 0) move(step);
        },
      }),
    [move],
  );

  if (loading) return <ContentSkeleton kind="clip" />;
  if (list.length === 0) return <EmptyListText text={translate('There are no ads matching your search')} fontFamily={Fonts.mainfont} />;

  const ad = list[index];
  // The clip on screen and its neighbours, each keyed by its ad so that a preloaded clip keeps its player when it comes on screen.
  const shown = list.slice(Math.max(0, index - preloadedNeighbours), index + preloadedNeighbours + 1);

  return (
    <View style={styles.screen} {...swipe.panHandlers}>
      {shown.map((clip) => (
        <View key={clip.id} style={[styles.slot, clip !== ad && styles.waiting]} pointerEvents="none">
          <FeedClip uri={textOf(clip.video)} poster={textOf(clip.image)} active={clip === ad} />
        </View>
      ))}
      <View style={styles.overlay} pointerEvents="box-none">
        <View style={styles.shade} testID="discover-shade" pointerEvents="none">
          <Text style={styles.title} testID="discover-title">{` ${textOf(ad.title)}`}</Text>
          <View style={styles.advertiser}>
            {textOf(ad.user?.image) ? <Image source={{ uri: textOf(ad.user?.image) }} style={styles.avatar} /> : null}
            {/* Separate texts, so that a name in one script and a date in another keep their order. */}
            <View style={styles.byline} testID="discover-byline">
              <Text style={styles.bylineText}>{` ${translate('By')} : `}</Text>
              <Text style={styles.bylineText}>{` ${textOf(ad.user?.name)}`}</Text>
              <Text style={styles.bylineText}>{` ${textOf(ad.created_at)}`}</Text>
            </View>
          </View>
        </View>
        {/* A row, so that the arrows change sides with the layout direction on every platform. */}
        <View style={styles.arrows} pointerEvents="box-none">
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={directionTexts.previous}
            disabled={index === 0}
            onPress={() => move(-1)}
            style={index === 0 && styles.disabled}
          >
            <PreviousArrow color={Colors.white} size={ARROW_SIZE} />
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={directionTexts.next}
            disabled={atEnd}
            onPress={() => move(1)}
            style={atEnd && styles.disabled}
          >
            <NextArrow color={Colors.white} size={ARROW_SIZE} />
          </Pressable>
        </View>
        {position > last && !paging.complete ? <MoreLoader color={Colors.white} /> : null}
      </View>
    </View>
  );
}

const AVATAR = DEVICE_HEIGHT * 0.05;
// White text stays readable over a light clip: on its shade, over white, it keeps a contrast of 4.5:1 and more.
const SHADE_COLOR = 'rgba(0, 0, 0, 0.55)';
const shadow = { textShadowColor: 'rgba(0, 0, 0, 0.75)', textShadowRadius: 4 };

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.black },
  slot: { ...StyleSheet.absoluteFill },
  // Loaded and drawn, but behind the clip on screen.
  waiting: { opacity: 0 },
  overlay: { ...StyleSheet.absoluteFill },
  // The title above the advertiser line, both on one shade above the arrows.
  shade: {
    position: 'absolute',
    bottom: 100,
    left: 0,
    right: 0,
    alignItems: 'center',
    gap: 12,
    paddingVertical: 10,
    backgroundColor: SHADE_COLOR,
  },
  title: {
    color: Colors.white,
    fontFamily: Fonts.mainfont,
    fontSize: DEVICE_HEIGHT * 0.03,
    textAlign: 'center',
    ...shadow,
  },
  advertiser: { flexDirection: 'row', alignItems: 'center' },
  avatar: { width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2 },
  byline: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  bylineText: { color: Colors.white, fontFamily: Fonts.arabicRoman, fontSize: DEVICE_HEIGHT * 0.015, ...shadow },
  // Each arrow a third of the width in from its edge.
  arrows: {
    position: 'absolute',
    bottom: 50,
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: CONTENT_WIDTH / 3,
  },
  // The end of the feed shows: that arrow leads nowhere.
  disabled: { opacity: 0.35 },
});
