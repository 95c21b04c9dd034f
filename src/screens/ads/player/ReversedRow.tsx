import { View, type ViewProps } from 'react-native';

import { barDirection } from './seekBar.shared';

/** A row laid out against the layout direction (see `barDirection`). */
export default function ReversedRow({ style, ...props }: ViewProps) {
  return <View {...props} style={[{ flexDirection: 'row', direction: barDirection }, style]} />;
}
