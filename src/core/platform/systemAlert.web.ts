// react-native-web's Alert does nothing.
export function showSystemAlert(text: string) {
  window.alert(text);
}
