import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { Avatar } from '@/components/Avatar';
import { textOf, type UserSummary } from '@/core/records';
import { translate } from '@/i18n';
import { isolateAddresses } from '@/i18n/isolateAddresses';
import { Colors } from '@/theme/Colors';
import { DEVICE_HEIGHT, DEVICE_WIDTH } from '@/theme/Dimensions';
import { Fonts } from '@/theme/Fonts';

type Advertiser = Partial<UserSummary> & { email?: unknown; phone?: unknown; description?: unknown };
type Props = { visible: boolean; user?: Advertiser; onPressOut: () => void };

// The primary blue at half opacity.
const PRIMARY_AT_HALF = 'rgba(47, 71, 105, 0.5)';

/** The advertiser's card over a dimmed backdrop; a tap anywhere closes it. */
export function AdvertiserModal({ visible, user, onPressOut }: Props) {
  return (
    <Modal
      transparent
      animationType="fade"
      visible={visible}
      onRequestClose={onPressOut}
      aria-label={translate('Advertiser')}
    >
      <Pressable accessibilityRole="button" onPress={onPressOut} style={styles.backdrop}>
        <View style={styles.card}>
          <View style={styles.row}>
            <View style={styles.details}>
              <Text style={styles.label}>{translate('Advertiser')}</Text>
              <Text style={styles.name}>{textOf(user?.name)}</Text>
              <Text style={styles.text}>{isolateAddresses(textOf(user?.email))}</Text>
              <Text style={styles.text}>{isolateAddresses(textOf(user?.phone))}</Text>
            </View>
            <Avatar uri={user?.image} size={DEVICE_WIDTH * 0.2} />
          </View>
          <Text style={[styles.text, styles.description]}>{isolateAddresses(textOf(user?.description))}</Text>
        </View>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: PRIMARY_AT_HALF },
  card: {
    width: DEVICE_WIDTH * 0.8,
    padding: DEVICE_WIDTH * 0.05,
    borderRadius: DEVICE_WIDTH * 0.04,
    backgroundColor: Colors.white,
  },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  details: { flexShrink: 1, gap: DEVICE_HEIGHT * 0.004 },
  label: { color: Colors.blackSecondary, fontFamily: Fonts.cairoRegular, fontSize: DEVICE_HEIGHT * 0.014 },
  name: { color: Colors.mainText, fontFamily: Fonts.cairoBold, fontSize: DEVICE_HEIGHT * 0.018 },
  text: { color: Colors.mainText, fontFamily: Fonts.cairoRegular, fontSize: DEVICE_HEIGHT * 0.015 },
  description: { width: DEVICE_WIDTH * 0.7, alignSelf: 'center', textAlign: 'center', marginTop: DEVICE_HEIGHT * 0.02 },
});

export default AdvertiserModal;
