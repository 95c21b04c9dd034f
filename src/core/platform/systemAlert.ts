import { Alert } from 'react-native';

/** The system's modal alert with one text and one button that closes it. */
export function showSystemAlert(text: string) {
  Alert.alert(text);
}
