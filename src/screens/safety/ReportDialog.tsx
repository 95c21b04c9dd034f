/*
 * Lets the user pick a reason, add a note and send a report on `target`, whose presence also opens
 * the dialog. The outer component only decides whether a form exists; the form owns the input and
 * is keyed by the target's type and id, so another target mounts a new one. Sending looks the
 * reason up in `REPORT_REASONS` and dispatches the operation, whose result decides whether the
 * form closes.
 */
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { AppButton } from '@/components/AppButton';
import { Dialog } from '@/components/Dialog';
import { TextInputFilled } from '@/components/TextInputFilled';
import { useAppDispatch } from '@/core/hooks';
import type { Id, ReportTarget } from '@/core/records';
import { translate } from '@/i18n';
import { ChoiceSheet } from '@/screens/ads/ChoiceSheet';
import { Colors } from '@/theme/Colors';
import { DEVICE_HEIGHT } from '@/theme/Dimensions';
import { Fonts } from '@/theme/Fonts';

import { REPORT_REASONS } from './reportReasons';
import { report } from './safetyOperations';

/**
 * Limits what can be typed, so spaces at the ends count here although `report` trims them before
 * sending.
 */
const NOTE_LENGTH = 500;

type Props = {
  /** What is reported; none keeps the dialog closed. */
  target?: ReportTarget;
  /**
   * The parent has to clear `target` here, as the dialog holds no open state of its own.
   */
  onClose: () => void;
};

/** Reports an ad, a comment or a user: a reason from the list and an optional note. Closes once the service answered. */
export function ReportDialog({ target, onClose }: Props) {
  return (
    <Dialog visible={target !== undefined} title={translate('Report')} onClose={onClose}>
      {/* Every report starts blank. */}
      {target ? <ReportForm key={`${target.type}-${target.id}`} target={target} onClose={onClose} /> : null}
    </Dialog>
  );
}

function ReportForm({ target, onClose }: { target: ReportTarget; onClose: () => void }) {
  const dispatch = useAppDispatch();
  // The entry's number in the list, empty before a choice. The service gets the word instead: 5 is
  // sent as 'spam'.
  const [reasonId, setReasonId] = useState<Id | ''>('');
  const [note, setNote] = useState('');
  // Stays true after a failed send; the message still goes once a reason is chosen, because the
  // render also checks `reasonId`.
  const [reasonMissing, setReasonMissing] = useState(false);
  const [sending, setSending] = useState(false);

  const send = () => {
    const chosen = REPORT_REASONS.find((entry) => entry.id === reasonId);
    if (!chosen) {
      setReasonMissing(true);
      return;
    }
    setSending(true);
    dispatch(report(target, chosen.reason, note)).then((answered) => {
      setSending(false);
      // A refusal is an answer too, so a repeated report closes the form as well. Without an
      // answer the form stays open with its input, ready to send again.
      if (answered) onClose();
    });
  };

  return (
    <>
      <ChoiceSheet
        initialLabel={translate('Choose a reason')}
        choices={REPORT_REASONS.map(({ id, label }) => ({ id, name: translate(label) }))}
        selected={reasonId}
        setSelected={setReasonId}
      />
      {reasonMissing && reasonId === '' ? <Text style={styles.error}>{translate('Choose a reason')}</Text> : null}
      <TextInputFilled label={translate('Note (optional)')} value={note} onChangeText={setNote} maxLength={NOTE_LENGTH} multiline />
      <AppButton title={translate('Send')} onPress={send} loading={sending} />
      <AppButton title={translate('Cancel')} onPress={onClose} backgroundColor={Colors.blackSecondary} />
    </>
  );
}

const styles = StyleSheet.create({
  error: { color: Colors.redText, fontFamily: Fonts.cairoSemiBold, fontSize: DEVICE_HEIGHT * 0.013 },
});

export default ReportDialog;
