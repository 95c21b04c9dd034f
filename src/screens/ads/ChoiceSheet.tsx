/*
 * The picker shared by the category and city sheets: a button styled as a field, and a modal with
 * one pill per choice. Only the open flag is kept here; the selection belongs to the parent, which
 * gets an id through setSelected and must pass it back as selected before the label and the pill
 * change. With 5 selected and "Homes" listed under 5 the label is "Homes"; with the empty text, or
 * an id not in the list, it is initialLabel.
 */
import ChevronDown from 'lucide-react-native/icons/chevron-down';
import { useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { textOf, type Id } from '@/core/records';
import { Colors } from '@/theme/Colors';
import { DEVICE_HEIGHT, DEVICE_WIDTH } from '@/theme/Dimensions';
import { Fonts } from '@/theme/Fonts';

/**
 * Ids must be unique within a list: they serve as React keys and decide which pill is highlighted.
 */
type Choice = { id: Id; name: string };

/**
 * The part a caller supplies. The wrapping sheets pass it straight through and add the label and
 * the choices themselves.
 */
export type SheetProps = {
  /** id of the chosen record, or the empty text */
  selected: Id | '';
  /**
   * Called on each press, even of the pill already chosen; pressing again does not clear the
   * selection.
   */
  setSelected: (id: Id) => void;
};

type ChoiceSheetProps = SheetProps & {
  /** shown on the field-like button while no listed choice is selected */
  initialLabel: string;
  /**
   * Shown in the order given. May be empty, as before the list has loaded; the sheet then opens
   * without pills.
   */
  choices: Choice[];
};

/**
 * A field-like button opening a bottom sheet of pills. Pressing a pill chooses it and keeps the
 * sheet open; the back button or a tap on the dimmed background closes it.
 */
export function ChoiceSheet({ initialLabel, choices, selected, setSelected }: ChoiceSheetProps) {
  const [open, setOpen] = useState(false);
  // The selected record's name as listed now, so it is in the language in effect.
  const label = textOf(choices.find((choice) => choice.id === selected)?.name) || initialLabel;
  // Used by both the backdrop and the modal's own close request, which the Android back button
  // raises. Closing leaves the selection as it is.
  const close = () => setOpen(false);

  // The backdrop and the sheet are siblings, so a tap on the sheet or between its pills does not
  // reach the backdrop and close it. The backdrop comes first so that the sheet is drawn over it.
  return (
    <>
      <Pressable style={styles.field} onPress={() => setOpen(true)} accessibilityRole="button" accessibilityLabel={label}>
        <Text style={styles.label} numberOfLines={1}>
          {label}
        </Text>
        <ChevronDown size={DEVICE_HEIGHT * 0.025} color={Colors.blackSecondary} />
      </Pressable>
      <Modal visible={open} transparent animationType="slide" onRequestClose={close} aria-label={label}>
        <Pressable style={styles.backdrop} onPress={close} testID="sheet-backdrop" />
        <View style={styles.sheet}>
          <View style={styles.handle} />
          <ScrollView contentContainerStyle={styles.list}>
            {choices.map((choice) => {
              // Compared strictly: the number 5 and the text "5" do not match. The empty text
              // matches no numeric id, so no such pill starts highlighted.
              const chosen = choice.id === selected;
              // When the pill is not chosen the && yields false, which React Native skips in a
              // style array. accessibilityState tells screen readers what the colour tells the
              // eye.
              return (
                <Pressable
                  key={choice.id}
                  style={[styles.pill, chosen && styles.pillChosen]}
                  onPress={() => setSelected(choice.id)}
                  accessibilityRole="button"
                  accessibilityState={{ selected: chosen }}
                  accessibilityLabel={textOf(choice.name)}>
                  <Text style={[styles.pillText, chosen && styles.pillTextChosen]}>{textOf(choice.name)}</Text>
                </Pressable>
              );
            })}
          </ScrollView>
        </View>
      </Modal>
    </>
  );
}

/**
 * The sheet takes 0.6 of the height, leaving the upper part of the backdrop free to tap: 320 of
 * 800 units. Setting both start and end to 0 stretches it across the full width in either reading
 * direction. Lists taller than the sheet scroll inside it.
 */
const styles = StyleSheet.create({
  field: {
    width: DEVICE_WIDTH * 0.825,
    height: DEVICE_HEIGHT * 0.06,
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: DEVICE_WIDTH * 0.03,
    marginVertical: DEVICE_HEIGHT * 0.01,
    borderWidth: 1,
    borderColor: '#C4C4C4',
    borderRadius: DEVICE_HEIGHT * 0.005,
    backgroundColor: Colors.white,
  },
  label: {
    flex: 1,
    color: Colors.blackSecondary,
    fontFamily: Fonts.cairoSemiBold,
    fontSize: DEVICE_HEIGHT * 0.016,
  },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.45)' },
  sheet: {
    position: 'absolute',
    start: 0,
    end: 0,
    bottom: 0,
    height: DEVICE_HEIGHT * 0.6,
    borderTopLeftRadius: DEVICE_HEIGHT * 0.02,
    borderTopRightRadius: DEVICE_HEIGHT * 0.02,
    backgroundColor: Colors.white,
  },
  handle: {
    alignSelf: 'center',
    width: DEVICE_WIDTH * 0.12,
    height: 5,
    marginVertical: DEVICE_HEIGHT * 0.012,
    borderRadius: 3,
    backgroundColor: Colors.blackSecondary,
  },
  list: { alignItems: 'center', paddingBottom: DEVICE_HEIGHT * 0.03 },
  pill: {
    width: DEVICE_WIDTH * 0.85,
    paddingVertical: DEVICE_HEIGHT * 0.012,
    marginVertical: DEVICE_HEIGHT * 0.006,
    borderRadius: DEVICE_HEIGHT * 0.03,
    alignItems: 'center',
    backgroundColor: Colors.grayLight,
  },
  pillChosen: { backgroundColor: Colors.primary },
  pillText: { color: Colors.black, fontFamily: Fonts.cairoBold, fontSize: DEVICE_HEIGHT * 0.017 },
  pillTextChosen: { color: Colors.white },
});
