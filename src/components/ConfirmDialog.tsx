import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { translate } from '@/i18n';
import { Colors } from '@/theme/Colors';
import { DEVICE_HEIGHT, DEVICE_WIDTH } from '@/theme/Dimensions';
import { Fonts } from '@/theme/Fonts';

type Props = {
  /** the question, shown while it is not null */
  question: string | null;
  /** the label of the button that goes ahead */
  confirmLabel: string;
  onConfirm: () => void;
  onCancel: () => void;
};

/**
 * Asks before something that cannot be undone. The same dialog on phones and in the browser, whose
 * own `confirm` cannot name its buttons; the back button and a tap beside it cancel.
 */
export function ConfirmDialog({ question, confirmLabel, onConfirm, onCancel }: Props) {
  return (
    <Modal visible={question !== null} transparent animationType="fade" onRequestClose={onCancel}>
      <Pressable style={styles.backdrop} onPress={onCancel} accessible={false} />
      <View style={styles.centre} pointerEvents="box-none">
        <View style={styles.box} role="alertdialog" aria-modal aria-label={question ?? undefined}>
          <Text style={styles.question}>{question}</Text>
          <View style={styles.buttons}>
            <Pressable style={styles.button} onPress={onCancel} accessibilityRole="button" hitSlop={8}>
              <Text style={styles.cancel}>{translate('Cancel')}</Text>
            </Pressable>
            <Pressable style={styles.button} onPress={onConfirm} accessibilityRole="button" hitSlop={8}>
              <Text style={styles.confirm}>{confirmLabel}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.45)' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  box: {
    width: Math.min(DEVICE_WIDTH * 0.85, 420),
    padding: DEVICE_HEIGHT * 0.025,
    borderRadius: DEVICE_HEIGHT * 0.012,
    backgroundColor: Colors.white,
  },
  question: { color: Colors.textTitle, fontFamily: Fonts.cairoBold, fontSize: DEVICE_HEIGHT * 0.02, textAlign: 'center' },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: DEVICE_HEIGHT * 0.02 },
  button: { paddingHorizontal: DEVICE_WIDTH * 0.04, paddingVertical: DEVICE_HEIGHT * 0.01 },
  cancel: { color: Colors.mainText, fontFamily: Fonts.cairoSemiBold, fontSize: DEVICE_HEIGHT * 0.018 },
  confirm: { color: Colors.redText, fontFamily: Fonts.cairoBold, fontSize: DEVICE_HEIGHT * 0.018 },
});
