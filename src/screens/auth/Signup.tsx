import { useState } from 'react';
import { Keyboard, StyleSheet, Text } from 'react-native';
import { useForm } from 'react-hook-form';
import { KeyboardAwareScrollView } from 'react-native-keyboard-aware-scroll-view';

import { AppButton } from '@/components/AppButton';
import { signup } from '@/core/accountOperations';
import { useAppDispatch } from '@/core/hooks';
import type { Id } from '@/core/records';
import { translate } from '@/i18n';
import CitiesSheet from '@/screens/ads/CitiesSheet';
import { Colors } from '@/theme/Colors';
import { DEVICE_HEIGHT, DEVICE_WIDTH } from '@/theme/Dimensions';
import { Fonts } from '@/theme/Fonts';

import { FormTextField } from './FormTextField';
import { PasswordField } from './PasswordField';
import { confirmPasswordRules, emailRules, fullNameRules, passwordRules, phoneRules } from './fieldRules';

type SignupForm = { fullName: string; phone: string; email: string; password: string; confirmPassword: string };

/** Registration: the new account is signed in at once, so the user side follows by itself. */
export default function Signup() {
  const dispatch = useAppDispatch();
  const { control, handleSubmit, getValues } = useForm<SignupForm>({
    mode: 'all',
    defaultValues: { fullName: '', phone: '', email: '', password: '', confirmPassword: '' },
  });
  const [cityId, setCityId] = useState<Id | ''>('');
  const [cityMissing, setCityMissing] = useState(false);

  // The city is looked at only once every field passes.
  const register = handleSubmit(({ fullName, phone, password, email }) => {
    if (cityId === '') {
      setCityMissing(true);
      return;
    }
    Keyboard.dismiss();
    dispatch(signup(fullName, phone, password, email, cityId));
  });

  return (
    <KeyboardAwareScrollView style={styles.page} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <FormTextField
        control={control}
        name="fullName"
        rules={fullNameRules}
        placeholder={translate('Username')}
        onSubmitEditing={register}
      />
      <FormTextField
        control={control}
        name="phone"
        rules={phoneRules}
        placeholder={`${translate('ex')} : 0500000000`}
        keyboardType="number-pad"
        onSubmitEditing={register}
      />
      <FormTextField
        control={control}
        name="email"
        rules={emailRules}
        placeholder={translate('Email')}
        onSubmitEditing={register}
      />
      <PasswordField
        control={control}
        name="password"
        rules={passwordRules}
        deps={['confirmPassword']}
        placeholder={translate('Password')}
        onSubmitEditing={register}
      />
      <PasswordField
        control={control}
        name="confirmPassword"
        rules={confirmPasswordRules(() => getValues('password'))}
        placeholder={translate('Password Again')}
        onSubmitEditing={register}
      />
      <CitiesSheet selected={cityId} setSelected={setCityId} />
      {cityMissing && cityId === '' && <Text style={styles.cityError}>{translate('You must add city')}</Text>}
      <AppButton title={translate('Register')} onPress={register} containerStyle={styles.button} />
    </KeyboardAwareScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  content: { paddingVertical: DEVICE_HEIGHT * 0.03 },
  cityError: {
    width: DEVICE_WIDTH * 0.825,
    alignSelf: 'center',
    color: Colors.redText,
    fontFamily: Fonts.cairoSemiBold,
    fontSize: DEVICE_HEIGHT * 0.013,
  },
  button: { marginTop: DEVICE_HEIGHT * 0.04 },
});
