/*
 * Asks a moderator to confirm one decision on one queue item, collecting a written reason and, for
 * a suspension, its length. The dialog is visible exactly while `pending` is set; the caller owns
 * that value and clears it in `onClose`. The form inside holds the typed reason, the length and
 * the sending state, hands the input to `decide`, and asks to be closed once that resolves to
 * true.
 */
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { AppButton } from '@/components/AppButton';
import { Dialog } from '@/components/Dialog';
import { TextInputFilled } from '@/components/TextInputFilled';
import { useAppDispatch } from '@/core/hooks';
import type { Id, QueueItem } from '@/core/records';
import { translate, type TranslationKey } from '@/i18n';
import { ChoiceSheet } from '@/screens/ads/ChoiceSheet';
import { Colors } from '@/theme/Colors';
import { DEVICE_HEIGHT } from '@/theme/Dimensions';
import { Fonts } from '@/theme/Fonts';

import { decide, type Decision } from './moderationOperations';

// Days of a suspension; 0 is for good.
const DURATIONS: { id: Id; label: TranslationKey }[] = [
  { id: 1, label: '1 day' },
  { id: 7, label: '7 days' },
  { id: 30, label: '30 days' },
  { id: 0, label: 'For good' },
];

const TITLES: Record<Decision, TranslationKey> = { dismiss: 'Dismiss', remove: 'Remove', suspend: 'Suspend' };

export type PendingDecision = { item: QueueItem; decision: Decision };

type Props = { pending?: PendingDecision; onClose: () => void };

/** Asks for the reason of a decision (and a suspension's length), then makes it; closes once it is accepted. */
export function DecisionDialog({ pending, onClose }: Props) {
  // The key ties the form's state to one item and one decision: going from "40-remove" to
  // "41-suspend" mounts a new form, so a reason typed for one author can't be sent to another.
  // With nothing pending the form is unmounted, and the next one starts blank.
  return (
    <Dialog visible={pending !== undefined} title={pending ? translate(TITLES[pending.decision]) : ''} onClose={onClose}>
      {pending ? <DecisionForm key={`${pending.item.id}-${pending.decision}`} {...pending} onClose={onClose} /> : null}
    </Dialog>
  );
}

function DecisionForm({ item, decision, onClose }: PendingDecision & { onClose: () => void }) {
  const dispatch = useAppDispatch();
  const [reason, setReason] = useState('');
  // Seven days is what a suspension sends when the moderator leaves the choice alone. The other
  // decisions pass this value on too, but `decide` puts it in the request for a suspension alone.
  const [days, setDays] = useState<Id | ''>(7);
  const [reasonMissing, setReasonMissing] = useState(false);
  const [sending, setSending] = useState(false);

  const confirm = () => {
    // A reason of spaces counts as missing, since `decide` trims it before sending. Nothing is
    // dispatched in that case.
    if (reason.trim() === '') {
      setReasonMissing(true);
      return;
    }
    setSending(true);
    // After a refusal the dialog stays open with the reason still in place, so the moderator can
    // try again.
    dispatch(decide(item, decision, reason, days === '' ? 0 : days)).then((accepted) => {
      setSending(false);
      if (accepted) onClose();
    });
  };

  return (
    <>
      {decision === 'suspend' ? (
        <>
          <Text style={styles.label}>{translate('Suspend for')}</Text>
          <ChoiceSheet
            initialLabel={translate('Suspend for')}
            choices={DURATIONS.map(({ id, label }) => ({ id, name: translate(label) }))}
            selected={days}
            setSelected={setDays}
          />
        </>
      ) : null}
      <TextInputFilled
        label={translate('Reason, sent to the author')}
        value={reason}
        onChangeText={(text) => {
          setReason(text);
          setReasonMissing(false);
        }}
        errorMessage={reasonMissing ? translate('You must write a reason') : ''}
        multiline
      />
      <AppButton title={translate('Confirm')} onPress={confirm} loading={sending} />
      <AppButton title={translate('Cancel')} onPress={onClose} backgroundColor={Colors.blackSecondary} />
    </>
  );
}

const styles = StyleSheet.create({
  label: { color: Colors.blackSecondary, fontFamily: Fonts.cairoSemiBold, fontSize: DEVICE_HEIGHT * 0.014 },
});

export default DecisionDialog;
