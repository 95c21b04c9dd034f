import { StyleSheet } from 'react-native';

export const formStyles = StyleSheet.create({
  // A browser's text box keeps its own default width unless it may shrink, and would push the form sideways.
  input: { minWidth: 0 },
});
