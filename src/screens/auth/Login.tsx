import Eye from 'lucide-react-native/icons/eye';
import EyeOff from 'lucide-react-native/icons/eye-off';
import { useState } from 'react';
import { useController, useForm, type Control } from 'react-hook-form';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { KeyboardAwareScrollView } from 'react-native-keyboard-aware-scroll-view';

import { AppButton } from '@/components/AppButton';
import { TextInputFilled } from '@/components/TextInputFilled';
import { login } from '@/core/accountOperations';
import { useAppDispatch } from '@/core/hooks';
import { lang, switchLanguage } from '@/core/language';
import { loginAsVisitor } from '@/core/session';
import { directionTexts, translate } from '@/i18n';
import type { AuthScreenProps } from '@/navigation/types';
import { Colors } from '@/theme/Colors';
import { DEVICE_WIDTH, DEVICE_HEIGHT } from '@/theme/Dimensions';
import { Fonts } from '@/theme/Fonts';

type LoginValues = { email: string; password: string };

// The rules see the e-mail trimmed; the values themselves are sent as typed.
const rules = {
  email: { validate: (value: string) => value.trim() !== '' || translate('You must add email') },
  password: { required: translate('You must add password') },
};

// Heard by screen readers only.
const EYE_LABELS = {
  ar: { show: 'إظهار كلمة المرور', hide: 'إخفاء كلمة المرور' },
  en: { show: 'Show password', hide: 'Hide password' },
}[lang];

/** A form field that shows its message once it was left or a submit was tried. */
function useLoginField(control: Control<LoginValues>, name: keyof LoginValues) {
  const { field, fieldState, formState } = useController({ control, name, rules: rules[name] });
  const shown = fieldState.isTouched || formState.isSubmitted;
  return {
    value: field.value,
    onChangeText: field.onChange,
    onBlur: field.onBlur,
    errorMessage: shown ? (fieldState.error?.message ?? '') : '',
  };
}

export default function Login({ navigation }: AuthScreenProps<'Login'>) {
  const dispatch = useAppDispatch();
  const [hidePassword, setHidePassword] = useState(true);
  const { control, handleSubmit } = useForm<LoginValues>({
    mode: 'all',
    defaultValues: { email: '', password: '' },
  });
  const email = useLoginField(control, 'email');
  const password = useLoginField(control, 'password');

  const submit = handleSubmit(({ email, password }) => dispatch(login(email, password)));
  const Icon = hidePassword ? Eye : EyeOff;

  return (
    <KeyboardAwareScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      <Image source={require('@/assets/Images/logo.png')} style={styles.logo} resizeMode="contain" />
      <Text style={styles.title} accessibilityRole="header">
        {translate('Sign In')}
      </Text>
      <TextInputFilled placeholder={translate('Email')} keyboardType="email-address" {...email} />
      <TextInputFilled
        placeholder={translate('Password')}
        secureTextEntry={hidePassword}
        rightIcon={
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={hidePassword ? EYE_LABELS.show : EYE_LABELS.hide}
            hitSlop={8}
            onPress={() => setHidePassword((hidden) => !hidden)}
          >
            <Icon color={Colors.blackSecondary} size={20} />
          </Pressable>
        }
        {...password}
      />
      <AppButton title={translate('Login')} onPress={submit} containerStyle={styles.button} />
      <View style={styles.links}>
        <Text
          accessibilityRole="link"
          style={[styles.link, styles.underline]}
          onPress={() => navigation.navigate('ForgetPassword')}
        >
          {translate('Forget Password !')}
        </Text>
        <Text accessibilityRole="link" style={styles.link} onPress={() => navigation.navigate('Signup')}>
          {translate('Create New Account')}
        </Text>
      </View>
      <Text accessibilityRole="button" style={[styles.link, styles.visitor]} onPress={() => dispatch(loginAsVisitor(true))}>
        {translate('Login As a Vistior')}
      </Text>
      <View style={styles.footer}>
        <Text accessibilityRole="link" style={styles.link} onPress={() => navigation.navigate('Terms')}>
          {translate('Terms')}
        </Text>
        <Text accessibilityRole="button" style={styles.link} onPress={() => void switchLanguage()}>
          {directionTexts.languageLink}
        </Text>
      </View>
    </KeyboardAwareScrollView>
  );
}


const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  content: { flexGrow: 1, alignItems: 'center' },
  logo: { width: DEVICE_WIDTH * 0.45, height: DEVICE_HEIGHT * 0.3, marginTop: DEVICE_HEIGHT * 0.1 },
  title: {
    color: Colors.primary,
    fontFamily: Fonts.cairoBold,
    fontSize: DEVICE_HEIGHT * 0.026,
    textAlign: 'center',
    marginBottom: DEVICE_HEIGHT * 0.02,
  },
  button: { marginTop: DEVICE_HEIGHT * 0.02 },
  links: {
    width: DEVICE_WIDTH * 0.88,
    flexDirection: 'row',
    justifyContent: 'space-between',
    marginTop: DEVICE_HEIGHT * 0.02,
  },
  link: { color: Colors.primary, fontFamily: Fonts.cairoBold, fontSize: DEVICE_HEIGHT * 0.016 },
  underline: { textDecorationLine: 'underline' },
  visitor: { textAlign: 'center', marginTop: DEVICE_HEIGHT * 0.03 },
  // Pushed to the foot of the page, 20 units above the bottom edge.
  footer: {
    width: '100%',
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: DEVICE_WIDTH * 0.06,
    marginTop: 'auto',
    paddingTop: DEVICE_HEIGHT * 0.03,
    paddingBottom: 20,
  },
});
