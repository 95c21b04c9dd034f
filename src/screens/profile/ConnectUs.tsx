/*
 * A contact form that keeps its email, subject and message in local state and sends them through
 * the store's setMessageToUS operation. What that operation resolves to decides whether the fields
 * are emptied. One condition, worked out at each render, governs both ways of sending, the button
 * and Enter.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { KeyboardAwareScrollView } from 'react-native-keyboard-aware-scroll-view';

import { AppButton } from '@/components/AppButton';
import { TextInputFilled } from '@/components/TextInputFilled';
import { useAppDispatch } from '@/core/hooks';
import { setMessageToUS } from '@/core/settingsOperations';
import { translate } from '@/i18n';
import { Colors } from '@/theme/Colors';

export default function ConnectUs() {
  const dispatch = useAppDispatch();
  const [email, setEmail] = useState('');
  const [title, setTitle] = useState('');
  const [message, setMessage] = useState('');
  const [sending, setSending] = useState(false);

  // The fields are emptied only once the service has the message; a failed one stays to be sent again.
  const send = async () => {
    // Set before the await, so the next render turns the button off and a second press cannot send
    // the same message twice.
    setSending(true);
    const sent = await dispatch(setMessageToUS(title, message, email));
    // Cleared before the result is looked at, so that a failed send leaves the form usable again.
    setSending(false);
    if (!sent) return;
    setEmail('');
    setTitle('');
    setMessage('');
  };

  // The subject may stay empty: an email and a message are enough.
  const ready = !sending && email !== '' && message !== '';
  // Enter in a one-line field sends as the button does; in the message it starts a new line.
  const sendIfReady = () => {
    // Enter does not pass through the button, so its disabled state would not hold it back.
    if (ready) void send();
  };

  return (
    <KeyboardAwareScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      <TextInputFilled
        placeholder={translate('Email')}
        value={email}
        onChangeText={setEmail}
        keyboardType="email-address"
        onSubmitEditing={sendIfReady}
      />
      <TextInputFilled placeholder={translate('Subject')} value={title} onChangeText={setTitle} onSubmitEditing={sendIfReady} />
      <TextInputFilled
        placeholder={translate('Your Message')}
        value={message}
        onChangeText={setMessage}
        multiline
        inputStyle={styles.message}
      />
      <AppButton
        title={translate('Send')}
        onPress={send}
        disabled={!ready}
        containerStyle={styles.send}
      />
    </KeyboardAwareScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  content: { paddingVertical: 20 },
  message: { height: 100, textAlignVertical: 'top' },
  send: { marginTop: 20 },
});
