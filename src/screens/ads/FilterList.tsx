import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { showVisitorMessage } from '@/core/flash';
import { useAppSelector } from '@/core/hooks';
import type { Id } from '@/core/records';
import { translate } from '@/i18n';
import type { HomeScreenProps } from '@/navigation/types';
import { Colors } from '@/theme/Colors';
import { DEVICE_HEIGHT, DEVICE_WIDTH } from '@/theme/Dimensions';
import { Fonts } from '@/theme/Fonts';

/** The home page's sort argument: 0 for every ad, empty for the user's own city. */
export type HomeSort = 0 | '';
export type HomeCity = Id | '';

export type FilterListProps = {
  filter: HomeSort;
  setFilter: (sort: HomeSort) => void;
  /** The city the home page is narrowed to; set together with the sort. */
  city: HomeCity;
  setCity: (city: HomeCity) => void;
};

// Dark enough for the white label (4.9:1).
const DISCOVER_GREEN = '#148056';

type ChipProps = { label: string; color: string; selected?: boolean; onPress: () => void };

function Chip({ label, color, selected, onPress }: ChipProps) {
  return (
    <Pressable
      // The sort choices are a pair of radio buttons; a chip without `selected` is a plain button.
      accessibilityRole={selected === undefined ? 'button' : 'radio'}
      accessibilityLabel={label}
      aria-checked={selected}
      onPress={onPress}
      style={[styles.chip, { backgroundColor: selected ? Colors.redText : color }]}
    >
      <Text style={styles.chipLabel}>{label}</Text>
    </Pressable>
  );
}

/** The home screen's sort choices: every ad, the discover feed, or the ads of the user's city. */
export default function FilterList({ filter, setFilter, setCity }: FilterListProps) {
  const navigation = useNavigation<HomeScreenProps<'Home'>['navigation']>();
  const token = useAppSelector((state) => state.auth.userData.token);
  const userCity = useAppSelector((state) => state.auth.userData.city?.id);
  // "Nearest locations" is the only choice that sends an empty sort.
  const nearest = filter === '';

  const showAll = () => {
    setCity('');
    setFilter(0);
  };
  const showNearest = () => {
    if (!token) {
      showVisitorMessage();
      return;
    }
    setCity(userCity ?? '');
    setFilter('');
  };

  return (
    <View style={styles.row}>
      <Text style={styles.label}>{translate('Sort by')}</Text>
      <Chip label={translate('All')} color={Colors.primary} selected={!nearest} onPress={showAll} />
      <Chip label={translate('All ads')} color={DISCOVER_GREEN} onPress={() => navigation.navigate('discover')} />
      <Chip label={translate('Nearest locations')} color={Colors.primary} selected={nearest} onPress={showNearest} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
    gap: DEVICE_WIDTH * 0.02,
    marginVertical: DEVICE_HEIGHT * 0.012,
  },
  label: { color: Colors.mainText, fontFamily: Fonts.mainfont, fontSize: DEVICE_HEIGHT * 0.016 },
  chip: { borderRadius: 16, paddingHorizontal: 12, paddingVertical: 6 },
  chipLabel: { color: Colors.white, fontFamily: Fonts.mainfont, fontSize: DEVICE_HEIGHT * 0.015 },
});
