/*
 * Shows who placed an ad and offers actions against that user. The component keeps no state: the
 * parent controls visibility and receives closing, reporting and blocking through callbacks. Its
 * one read from the store is the signed-in user's id, which decides whether the two actions
 * appear. Names and contact details pass through textOf before display, and e-mail, phone and
 * description are also isolated so that addresses keep their direction in right-to-left text.
 */
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { Avatar } from '@/components/Avatar';
import { useAppSelector } from '@/core/hooks';
import { textOf, type UserSummary } from '@/core/records';
import { translate } from '@/i18n';
import { isolateAddresses } from '@/i18n/isolateAddresses';
import { Colors } from '@/theme/Colors';
import { DEVICE_HEIGHT, DEVICE_WIDTH } from '@/theme/Dimensions';
import { Fonts } from '@/theme/Fonts';

/**
 * Every field may be missing, and the contact fields are unknown, so the compiler demands a
 * conversion before they are used as text.
 */
type Advertiser = Partial<UserSummary> & { email?: unknown; phone?: unknown; description?: unknown };
/**
 * The callbacks carry no arguments, so the parent has to know which user is on show when a report
 * or block is pressed.
 */
type Props = { visible: boolean; user?: Advertiser; onPressOut: () => void; onReport: () => void; onBlock: () => void };

// The primary blue at half opacity.
const PRIMARY_AT_HALF = 'rgba(47, 71, 105, 0.5)';

/** The advertiser's card over a dimmed backdrop, with "Report" and "Block" for another user; a tap anywhere else closes it. */
export function AdvertiserModal({ visible, user, onPressOut, onReport, onBlock }: Props) {
  const ownId = useAppSelector((state) => state.auth.userData.id);
  // The first check matters when no id is held: without it, a missing user would equal the missing
  // own id and count as oneself. With own id 1, user 3 gets the actions and user 1 does not.
  const own = ownId !== undefined && user?.id === ownId;
  // The backdrop's pressable comes first, so the card lies above it and takes its own taps.
  return (
    <Modal
      transparent
      animationType="fade"
      visible={visible}
      onRequestClose={onPressOut}
      aria-label={translate('Advertiser')}
    >
      {/* The card's actions lie beside its pressable part, not in it: one control never holds another. */}
      <View style={styles.backdrop}>
        <Pressable onPress={onPressOut} style={StyleSheet.absoluteFill} testID="advertiser-backdrop" />
        <View testID="advertiser-card" style={styles.card}>
          <Pressable accessibilityRole="button" onPress={onPressOut}>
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
          </Pressable>
          {own ? null : (
            <View style={styles.actions}>
              <Pressable accessibilityRole="button" onPress={onReport} style={styles.action}>
                <Text style={styles.actionText}>{translate('Report')}</Text>
              </Pressable>
              <Pressable accessibilityRole="button" onPress={onBlock} style={styles.action}>
                <Text style={[styles.actionText, styles.block]}>{translate('Block')}</Text>
              </Pressable>
            </View>
          )}
        </View>
      </View>
    </Modal>
  );
}

/**
 * Sizes are shares of the device's dimensions. The details column may shrink, so that a long name
 * or address leaves room for the picture beside it.
 */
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
  actions: { flexDirection: 'row', justifyContent: 'space-around', marginTop: DEVICE_HEIGHT * 0.02 },
  action: { paddingVertical: DEVICE_HEIGHT * 0.008, paddingHorizontal: DEVICE_WIDTH * 0.04 },
  actionText: { color: Colors.mainText, fontFamily: Fonts.cairoSemiBold, fontSize: DEVICE_HEIGHT * 0.015 },
  block: { color: Colors.redText },
});

export default AdvertiserModal;
