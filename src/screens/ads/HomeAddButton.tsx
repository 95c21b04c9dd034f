/*
 * Draws a floating button that reads the token from the store and decides at the press where it
 * leads.
 */
import { useNavigation } from '@react-navigation/native';
import { StyleSheet } from 'react-native';

import { AppButton } from '@/components/AppButton';
import { showVisitorMessage } from '@/core/flash';
import { useAppSelector } from '@/core/hooks';
import { translate } from '@/i18n';
import type { HomeScreenProps } from '@/navigation/types';
import { Colors } from '@/theme/Colors';
import { CONTENT_WIDTH, DEVICE_WIDTH } from '@/theme/Dimensions';

/** The red button floating over the bottom of a list that opens the add-ad screen; visitors get the visitor message. */
export default function HomeAddButton() {
  const navigation = useNavigation<HomeScreenProps<'Home'>['navigation']>();
  // A missing or empty token counts as a visitor; signing in redraws the button with the new
  // token.
  const token = useAppSelector((state) => state.auth.userData.token);
  return (
    <AppButton
      title={translate('Add a video to a commercial')}
      backgroundColor={Colors.redText}
      containerStyle={styles.floating}
      onPress={() => (token ? navigation.navigate('AddVideo') : showVisitorMessage())}
    />
  );
}

/**
 * `left` centres the button within the content width: with both widths at 400 it is 280 wide and
 * starts at 60.
 */
const styles = StyleSheet.create({
  floating: { position: 'absolute', bottom: 20, width: DEVICE_WIDTH * 0.7, left: (CONTENT_WIDTH - DEVICE_WIDTH * 0.7) / 2 },
});
