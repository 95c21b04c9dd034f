/*
 * Wraps the caller's content in a modal card that scrolls when it grows too tall. It holds no
 * state of its own: closing gestures only call back, and the caller decides whether the card goes
 * away.
 */
import type { ReactNode } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/theme/Colors';
import { DEVICE_HEIGHT, DEVICE_WIDTH } from '@/theme/Dimensions';
import { Fonts } from '@/theme/Fonts';

type Props = {
  /**
   * Must be set to false by the caller in answer to onClose; otherwise the dialog stays open.
   */
  visible: boolean;
  title: string;
  /** The back button or a tap on the dimmed background. */
  onClose: () => void;
  /**
   * Laid out below the title, in the same ScrollView. Its "handled" setting lets a button in here
   * take a tap while the keyboard is up.
   */
  children: ReactNode;
};

/** A titled card over a dimmed background, for a short form or a question that needs an answer before going on. */
export function Dialog({ visible, title, onClose, children }: Props) {
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose} aria-label={title}>
      <View style={styles.center}>
        <Pressable style={styles.backdrop} onPress={onClose} testID="dialog-backdrop" />
        <View testID="dialog" style={styles.card} role="dialog" aria-label={title}>
          <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
            <Text role="heading" style={styles.title}>
              {title}
            </Text>
            {children}
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The backdrop is absolutely placed, so it takes no part in the centring of the card, and it is
 * drawn first, so it lies beneath. With a DEVICE_HEIGHT of 800 the card grows to at most 680.
 */
const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.45)' },
  card: {
    width: DEVICE_WIDTH * 0.92,
    maxHeight: DEVICE_HEIGHT * 0.85,
    borderRadius: DEVICE_HEIGHT * 0.015,
    backgroundColor: Colors.white,
  },
  content: { alignItems: 'center', paddingVertical: DEVICE_HEIGHT * 0.02, gap: DEVICE_HEIGHT * 0.01 },
  title: { color: Colors.primary, fontFamily: Fonts.cairoBold, fontSize: DEVICE_HEIGHT * 0.02, textAlign: 'center' },
});

export default Dialog;
