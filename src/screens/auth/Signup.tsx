/*
 * Collects the registration data and dispatches signup once the fields, the city and the terms are
 * all in order. React Hook Form holds the five text fields, while city and terms live in local
 * state and are checked by hand inside register. The button and the submit key of every field call
 * that same register. Refusals of the terms, whether raised here or returned by signup, meet in
 * one state value shown under the check box.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import Check from 'lucide-react-native/icons/check';
import { useState } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';
import { useForm } from 'react-hook-form';
import { KeyboardAwareScrollView } from 'react-native-keyboard-aware-scroll-view';

import { AppButton } from '@/components/AppButton';
import { signup } from '@/core/accountOperations';
import { useAppDispatch } from '@/core/hooks';
import type { Id } from '@/core/records';
import { translate } from '@/i18n';
import type { AuthStackParams } from '@/navigation/types';
import CitiesSheet from '@/screens/ads/CitiesSheet';
import { Colors } from '@/theme/Colors';
import { DEVICE_HEIGHT, DEVICE_WIDTH } from '@/theme/Dimensions';
import { Fonts } from '@/theme/Fonts';

import { FormTextField } from './FormTextField';
import { PasswordField } from './PasswordField';
import { confirmPasswordRules, emailRules, fullNameRules, passwordRules, phoneRules } from './fieldRules';

/**
 * Text fields only. confirmPassword exists for its rule and is never handed to signup.
 */
type SignupForm = { fullName: string; phone: string; email: string; password: string; confirmPassword: string };

/** Registration: the new account is signed in at once, so the user side follows by itself. */
export default function Signup() {
  const dispatch = useAppDispatch();
  // Mode "all" validates on change as well as on blur, so errors exist before the first submit;
  // the field decides when to show them.
  const { control, handleSubmit, getValues } = useForm<SignupForm>({
    mode: 'all',
    defaultValues: { fullName: '', phone: '', email: '', password: '', confirmPassword: '' },
  });
  // The empty string means no city chosen. Checks compare with '' instead of testing truthiness,
  // so an id of 0 would still count as a choice.
  const [cityId, setCityId] = useState<Id | ''>('');
  // Set by a submit without a city and never set back. The message is drawn only while cityId is
  // also '', so choosing a city hides it without a reset.
  const [cityMissing, setCityMissing] = useState(false);
  const [termsAccepted, setTermsAccepted] = useState(false);
  // Why the terms stop the registration: not accepted here, or the service's text.
  const [termsRefusal, setTermsRefusal] = useState('');
  const navigation = useNavigation<NativeStackNavigationProp<AuthStackParams, 'Signup'>>();

  // The city and the terms are looked at only once every field passes.
  const register = handleSubmit(({ fullName, phone, password, email }) => {
    // Both checks run before the return, so a user missing city and terms sees both messages after
    // one press.
    if (cityId === '') setCityMissing(true);
    if (!termsAccepted) setTermsRefusal(translate('You must agree to the Terms'));
    if (cityId === '' || !termsAccepted) return;
    // Reached only when the registration really goes out; a submit stopped above does not call it.
    Keyboard.dismiss();
    // Whatever text signup resolves with becomes the refusal under the check box, such as the
    // service's answer about accept_terms. An empty result shows nothing.
    dispatch(signup(fullName, phone, password, email, cityId)).then(setTermsRefusal);
  });

  const toggleTerms = () => {
    setTermsAccepted((accepted) => !accepted);
    // Any toggle makes the earlier refusal out of date, so it is cleared whether it came from here
    // or from the service.
    setTermsRefusal('');
  };

  // The sentence ends with the name of the terms, which opens them.
  const agreement = translate('I agree to the Terms');
  const lead = translate('I agree to the');

  // The password's deps recheck the repeat when the first password changes, so an old match cannot
  // linger. The box carries the whole sentence as its label, while the visible sentence is split:
  // its lead toggles the box and its end opens the terms. Handled taps persist, so a press on a
  // button works while the keyboard is open.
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
      <View style={styles.terms}>
        <Pressable
          role="checkbox"
          aria-checked={termsAccepted}
          accessibilityState={{ checked: termsAccepted }}
          accessibilityLabel={agreement}
          onPress={toggleTerms}
          style={[styles.box, termsAccepted && styles.boxChecked]}
        >
          {termsAccepted ? <Check size={DEVICE_HEIGHT * 0.018} color={Colors.white} /> : null}
        </Pressable>
        <Text style={styles.termsText}>
          <Text onPress={toggleTerms}>{`${lead} `}</Text>
          <Text role="link" onPress={() => navigation.navigate('Terms')} style={styles.termsLink}>
            {agreement.slice(lead.length).trim()}
          </Text>
        </Text>
      </View>
      {termsRefusal ? <Text style={styles.cityError}>{termsRefusal}</Text> : null}
      <AppButton title={translate('Register')} onPress={register} containerStyle={styles.button} />
    </KeyboardAwareScrollView>
  );
}

/**
 * cityError also styles the refusal of the terms. It has the same width as the terms row, which
 * keeps the message aligned with the box above it.
 */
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
  terms: {
    width: DEVICE_WIDTH * 0.825,
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    gap: DEVICE_WIDTH * 0.03,
    marginTop: DEVICE_HEIGHT * 0.015,
  },
  box: {
    width: DEVICE_HEIGHT * 0.026,
    height: DEVICE_HEIGHT * 0.026,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: Colors.primary,
    borderRadius: 4,
  },
  boxChecked: { backgroundColor: Colors.primary },
  termsText: { flexShrink: 1, color: Colors.mainText, fontFamily: Fonts.cairoSemiBold, fontSize: DEVICE_HEIGHT * 0.015 },
  termsLink: { color: Colors.primary, textDecorationLine: 'underline' },
  button: { marginTop: DEVICE_HEIGHT * 0.04 },
});
