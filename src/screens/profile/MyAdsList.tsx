import { FlashList } from '@shopify/flash-list';
import type { ReactElement } from 'react';
import { StyleSheet, Text } from 'react-native';

import type { Ad, Id } from '@/core/records';
import { translate } from '@/i18n';
import { Colors } from '@/theme/Colors';
import { DEVICE_HEIGHT } from '@/theme/Dimensions';
import { Fonts } from '@/theme/Fonts';

import MyAdItem from './MyAdItem';

// Shown in both languages.
const NO_ADS = 'لا يوجد اي اعلانات ';

type Row = { kind: 'own'; ad: Ad } | { kind: 'activity'; ad: Ad } | { kind: 'heading' } | { kind: 'empty' };

type Props = {
  ads: Ad[];
  /** Drawn under the own ads, which come first: none until every own ad is in. */
  activities: Ad[];
  /** No own ads are on their way: an empty list says so. */
  settled: boolean;
  onPress: (id: Id) => void;
  onDelete: (id: Id) => void;
  /** Called as the user nears the end of the list. */
  onEndReached: () => void;
  footer: ReactElement | null;
};

function rowsOf(ads: Ad[], activities: Ad[], settled: boolean): Row[] {
  const rows: Row[] = ads.map((ad) => ({ kind: 'own', ad }));
  if (settled && ads.length === 0) rows.push({ kind: 'empty' });
  if (activities.length > 0) rows.push({ kind: 'heading' }, ...activities.map((ad): Row => ({ kind: 'activity', ad })));
  return rows;
}

const keyOf = (row: Row) => ('ad' in row ? `${row.kind}-${row.ad.id}` : row.kind);

/** The user's own ads, then the ads they rated or commented on under their heading, in one virtualised list. */
export default function MyAdsList({ ads, activities, settled, onPress, onDelete, onEndReached, footer }: Props) {
  return (
    <FlashList
      testID="my-ads"
      data={rowsOf(ads, activities, settled)}
      keyExtractor={keyOf}
      getItemType={(row) => row.kind}
      showsVerticalScrollIndicator={false}
      onEndReached={onEndReached}
      onEndReachedThreshold={0.5}
      ListFooterComponent={footer}
      renderItem={({ item }) => {
        switch (item.kind) {
          case 'empty':
            return <Text style={styles.empty}>{NO_ADS}</Text>;
          case 'heading':
            return <Text style={styles.heading}>{translate('My rates and Comments')}</Text>;
          default:
            return (
              <MyAdItem
                {...item.ad}
                activities={item.kind === 'activity'}
                onPress={() => onPress(item.ad.id)}
                onDelete={() => onDelete(item.ad.id)}
              />
            );
        }
      }}
    />
  );
}

const styles = StyleSheet.create({
  empty: { marginTop: DEVICE_HEIGHT * 0.1, textAlign: 'center', color: Colors.mainText, fontFamily: Fonts.cairoSemiBold },
  heading: { textAlign: 'center', color: Colors.primary, fontFamily: Fonts.cairoBold, marginVertical: 10 },
});
