import { Image, StyleSheet, View } from 'react-native';

import { Colors } from '@/theme/Colors';

type Props = { uri?: unknown; size: number };

/** A round picture of a user; a plain grey disc when there is no picture. */
export function Avatar({ uri, size }: Props) {
  const round = { width: size, height: size, borderRadius: size / 2 };
  if (typeof uri !== 'string' || uri === '') return <View style={[styles.empty, round]} />;
  return <Image accessibilityIgnoresInvertColors source={{ uri }} style={[styles.picture, round]} />;
}

const styles = StyleSheet.create({
  empty: { backgroundColor: Colors.grayLight },
  picture: { backgroundColor: Colors.grayLight },
});

export default Avatar;
