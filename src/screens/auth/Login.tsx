/*
 * Shows the sign-in form and the other ways on from it: recovery, sign-up, the terms, entry as a
 * visitor and the language switch. The two fields share one useForm state, and the values reach
 * the login operation only after the rules pass. Neither signing in nor entering as a visitor
 * navigates from here: both dispatch to the store, and the navigator follows its state. The
 * remaining links push a screen on top, so the typed values are still there on return.
 */
import { useForm } from 'react-hook-form';
import { Image, StyleSheet, Text, View } from 'react-native';
import { KeyboardAwareScrollView } from 'react-native-keyboard-aware-scroll-view';

import logo from '@/assets/Images/logo.png';
import { AppButton } from '@/components/AppButton';
import { login } from '@/core/accountOperations';
import { useAppDispatch } from '@/core/hooks';
import { switchLanguage } from '@/core/language';
import { loginAsVisitor } from '@/core/session';
import { directionTexts, translate } from '@/i18n';
import type { AuthScreenProps } from '@/navigation/types';
import { Colors } from '@/theme/Colors';
import { DEVICE_HEIGHT, DEVICE_WIDTH } from '@/theme/Dimensions';
import { Fonts } from '@/theme/Fonts';

import { FormTextField } from './FormTextField';
import { PasswordField } from './PasswordField';
import { emailRules, passwordRules, type Rules } from './fieldRules';

// Sign-in only asks for something in each field: no e-mail pattern, no length.
const loginEmailRules: Rules = { filled: emailRules.filled };
/**
 * Taking the single rule keeps the shared sets free to be stricter elsewhere: a password of "x" or
 * an email of "mona" passes here and is left for the service to judge.
 */
const loginPasswordRules: Rules = { filled: passwordRules.filled };

export default function Login({ navigation }: AuthScreenProps<'Login'>) {
  const dispatch = useAppDispatch();
  // Mode "all" runs the rules on change and on blur, so errors exist before they are shown;
  // FormTextField holds them back until the field was left or a submit was tried. The empty
  // defaults keep both inputs controlled, and their keys must match the field names below.
  const { control, handleSubmit } = useForm({ mode: 'all', defaultValues: { email: '', password: '' } });
  // Sent as typed: the rules look at the trimmed e-mail, the request does not.
  const submit = handleSubmit(({ email, password }) => dispatch(login(email, password)));

  // With taps set to "handled", a press on the button, the eye or a link works while the keyboard
  // is open; otherwise the first tap would only close the keyboard. The submit key of either field
  // sends the whole form, so pressing it in the email field with no password brings up the
  // password's message.
  return (
    <KeyboardAwareScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      <Image source={logo} style={styles.logo} resizeMode="contain" />
      <Text style={styles.title} accessibilityRole="header">
        {translate('Sign In')}
      </Text>
      <FormTextField
        control={control}
        name="email"
        rules={loginEmailRules}
        placeholder={translate('Email')}
        keyboardType="email-address"
        onSubmitEditing={submit}
      />
      <PasswordField
        control={control}
        name="password"
        rules={loginPasswordRules}
        placeholder={translate('Password')}
        onSubmitEditing={submit}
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
      <Text
        accessibilityRole="button"
        style={[styles.link, styles.visitor]}
        testID="visitor-entry"
        onPress={() => dispatch(loginAsVisitor(true))}
      >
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

/**
 * flexGrow on the content is what lets the footer's automatic top margin work: the content fills
 * at least the height of the page, and the margin takes up the spare room. On a short screen there
 * is none left, and the footer simply scrolls after the other links.
 */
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
