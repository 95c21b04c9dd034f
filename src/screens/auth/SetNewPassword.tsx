/*
 * Asks for a new password twice and, once both fields pass their rules, dispatches resetPassword
 * with the e-mail and code carried in the route params. The Continue button and the submit key of
 * either field share one save, so all of them go through validation.
 */
import { StyleSheet } from 'react-native';
import { useForm } from 'react-hook-form';
import { KeyboardAwareScrollView } from 'react-native-keyboard-aware-scroll-view';

import { AppButton } from '@/components/AppButton';
import { resetPassword } from '@/core/accountOperations';
import { useAppDispatch } from '@/core/hooks';
import { translate } from '@/i18n';
import type { AuthScreenProps } from '@/navigation/types';
import { DEVICE_HEIGHT } from '@/theme/Dimensions';

import { recoveryStyles } from './recoveryStyles';
import { PasswordField } from './PasswordField';
import { confirmPasswordRules, passwordRules } from './fieldRules';

/** Last step of recovery: the service answers the new password with the user, who is then signed in. */
export default function SetNewPassword({ route }: AuthScreenProps<'SetNewPassword'>) {
  const dispatch = useAppDispatch();
  // getValues is handed on inside a function, so the repeat's rule reads the first field when it
  // runs, not when the screen was drawn.
  const { control, handleSubmit, getValues } = useForm({
    mode: 'all',
    defaultValues: { password: '', confirmPassword: '' },
  });
  // Runs only when both fields pass: "secret12" repeated as "secret13" stops here and nothing is
  // dispatched. The repeat is left out because it has already been compared.
  const save = handleSubmit(({ password }) => dispatch(resetPassword(route.params.email, route.params.code, password)));

  return (
    <KeyboardAwareScrollView style={recoveryStyles.page} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <PasswordField
        control={control}
        name="password"
        rules={passwordRules}
        deps={['confirmPassword']}
        label={translate('New password')}
        placeholder={translate('New password')}
        onSubmitEditing={save}
      />
      <PasswordField
        control={control}
        name="confirmPassword"
        rules={confirmPasswordRules(() => getValues('password'))}
        label={translate('Enter new password again')}
        placeholder={translate('Enter new password again')}
        onSubmitEditing={save}
      />
      <AppButton title={translate('Continue')} onPress={save} containerStyle={recoveryStyles.button} />
    </KeyboardAwareScrollView>
  );
}

const styles = StyleSheet.create({
  content: { paddingTop: DEVICE_HEIGHT * 0.2 },
});
