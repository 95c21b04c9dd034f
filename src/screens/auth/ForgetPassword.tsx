/*
 * Asks for an email and hands it to forgetPassword once it passes emailRules. The form state is
 * held by useForm, and FormTextField connects the input to it through control and the name
 * "email". Both the keyboard's submit key and the button go through the same validated send.
 */
import { Image, StyleSheet, Text } from 'react-native';
import { useForm } from 'react-hook-form';
import { KeyboardAwareScrollView } from 'react-native-keyboard-aware-scroll-view';

import logo from '@/assets/Images/logo.png';
import { AppButton } from '@/components/AppButton';
import { forgetPassword } from '@/core/accountOperations';
import { useAppDispatch } from '@/core/hooks';
import { translate } from '@/i18n';
import type { AuthScreenProps } from '@/navigation/types';
import { DEVICE_HEIGHT, DEVICE_WIDTH } from '@/theme/Dimensions';

import { FormTextField } from './FormTextField';
import { emailRules } from './fieldRules';
import { recoveryStyles } from './recoveryStyles';

/** First step of recovery: the service mails a code and the operation opens the code screen. */
export default function ForgetPassword({ navigation }: AuthScreenProps<'ForgetPassword'>) {
  const dispatch = useAppDispatch();
  // The empty default keeps the input controlled from the first render; its key must match the
  // field's name below.
  const { control, handleSubmit } = useForm({ mode: 'all', defaultValues: { email: '' } });
  // handleSubmit runs the rules first and calls this callback only when they pass. A failed try
  // still counts as submitted, which makes FormTextField show its message.
  const send = handleSubmit(({ email }) => dispatch(forgetPassword(email, navigation)));

  return (
    <KeyboardAwareScrollView style={recoveryStyles.page} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <Image source={logo} style={styles.logo} resizeMode="contain" />
      <Text style={recoveryStyles.explanation}>{translate('Enter your email to have a new password sent to your email')}</Text>
      <FormTextField
        control={control}
        name="email"
        rules={emailRules}
        placeholder={translate('Email')}
        onSubmitEditing={send}
      />
      <AppButton title={translate('Continue')} onPress={send} containerStyle={recoveryStyles.button} />
    </KeyboardAwareScrollView>
  );
}

const styles = StyleSheet.create({
  content: { alignItems: 'stretch', paddingBottom: DEVICE_HEIGHT * 0.04 },
  logo: { width: DEVICE_WIDTH * 0.45, height: DEVICE_HEIGHT * 0.3, alignSelf: 'center' },
});
