/*
 * Shows one field for the mailed code and passes what is typed to checkCode. The email is not
 * asked for again: it comes from the route's params, so the screen must be opened with it. The
 * code lives in local state and is lost when the screen unmounts. Nothing here looks at the
 * outcome; checkCode gets the navigation object for that.
 */
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { KeyboardAwareScrollView } from 'react-native-keyboard-aware-scroll-view';

import { AppButton } from '@/components/AppButton';
import { TextInputFilled } from '@/components/TextInputFilled';
import { checkCode } from '@/core/accountOperations';
import { useAppDispatch } from '@/core/hooks';
import { translate } from '@/i18n';
import type { AuthScreenProps } from '@/navigation/types';
import { DEVICE_HEIGHT } from '@/theme/Dimensions';

import { recoveryStyles } from './recoveryStyles';

/** Second step of recovery: the code is sent as typed, even empty; the service judges it. */
export default function EnterCode({ navigation, route }: AuthScreenProps<'EnterCode'>) {
  const dispatch = useAppDispatch();
  const [code, setCode] = useState('');
  // Shared by the keyboard's submit key and the button. It is rebuilt on each render, so it sends
  // the latest code.
  const check = () => dispatch(checkCode(route.params.email, code, navigation));

  return (
    <KeyboardAwareScrollView style={recoveryStyles.page} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <Text style={recoveryStyles.explanation}>
        {translate('Enter the code sent to your email to complete the password change process')}
      </Text>
      <TextInputFilled
        label={translate('Enter the activation code')}
        placeholder="*****"
        value={code}
        onChangeText={setCode}
        onSubmitEditing={check}
      />
      <AppButton
        title={translate('Continue')}
        onPress={check}
        containerStyle={recoveryStyles.button}
      />
    </KeyboardAwareScrollView>
  );
}

const styles = StyleSheet.create({
  content: { paddingTop: DEVICE_HEIGHT * 0.1 },
});
