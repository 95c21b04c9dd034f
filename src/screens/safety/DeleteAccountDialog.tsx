/*
 * Asks for the current password, then for a confirmation, and dispatches the deletion, all inside
 * one `Dialog`. `confirming` picks the step on show, and the text the operation resolves to
 * decides what follows: a non-empty one goes to the password field and returns to the first step.
 * Cancel and the dialog's own close both go through `close`, which clears the input before telling
 * the parent.
 */
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { AppButton } from '@/components/AppButton';
import { Dialog } from '@/components/Dialog';
import { TextInputFilled } from '@/components/TextInputFilled';
import { useAppDispatch } from '@/core/hooks';
import { translate } from '@/i18n';
import { Colors } from '@/theme/Colors';
import { DEVICE_HEIGHT } from '@/theme/Dimensions';
import { Fonts } from '@/theme/Fonts';

import { deleteAccount } from './safetyOperations';

type Props = { visible: boolean; onClose: () => void };

/**
 * Deletes the account in two steps: the current password, then a confirmation that it is for good. A password the
 * service refuses brings the first step back with its text; once deleted the session ends and sign-in follows.
 */
export function DeleteAccountDialog({ visible, onClose }: Props) {
  const dispatch = useAppDispatch();
  const [password, setPassword] = useState('');
  const [confirming, setConfirming] = useState(false);
  // The service's text about the password, shown at the field; empty while there is nothing to
  // show.
  const [refusal, setRefusal] = useState('');
  const [sending, setSending] = useState(false);

  const close = () => {
    // Hiding through `visible` does not by itself unmount this component, so the state is cleared
    // by hand; otherwise the password would still be filled in at the next opening.
    setPassword('');
    setConfirming(false);
    setRefusal('');
    onClose();
  };

  const confirm = () => {
    setSending(true);
    dispatch(deleteAccount(password)).then((passwordRefusal) => {
      setSending(false);
      // Empty text stands for an accepted deletion as well as for a failure already shown in a
      // banner. After a lost connection the confirmation therefore stays, and can be pressed again
      // with the same password.
      if (!passwordRefusal) return;
      setRefusal(passwordRefusal);
      setConfirming(false);
    });
  };

  return (
    <Dialog visible={visible} title={translate('Delete account')} onClose={close}>
      {confirming ? (
        <>
          <Text style={styles.text}>
            {translate('Your account, ads, comments and ratings will be deleted for good. This cannot be undone.')}
          </Text>
          <AppButton title={translate('Delete for good')} onPress={confirm} loading={sending} backgroundColor={Colors.redText} />
        </>
      ) : (
        <>
          <Text style={styles.text}>{translate('Enter your current password to delete your account')}</Text>
          <TextInputFilled
            label={translate('Current password')}
            value={password}
            onChangeText={(text) => {
              setPassword(text);
              // The refusal was about the earlier text, so the first edit takes it away.
              setRefusal('');
            }}
            errorMessage={refusal}
            secureTextEntry
          />
          <AppButton title={translate('Continue')} onPress={() => setConfirming(true)} disabled={password === ''} />
        </>
      )}
      <AppButton title={translate('Cancel')} onPress={close} backgroundColor={Colors.blackSecondary} />
    </Dialog>
  );
}

const styles = StyleSheet.create({
  text: {
    width: '87%',
    textAlign: 'center',
    color: Colors.mainText,
    fontFamily: Fonts.cairoSemiBold,
    fontSize: DEVICE_HEIGHT * 0.016,
  },
});

export default DeleteAccountDialog;
