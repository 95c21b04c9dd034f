import { View, type ViewProps } from 'react-native';

import { barDirection } from './seekBar.shared';

// The browser takes the direction from the element's `dir`, which react-native-web passes on.
const dir = { dir: barDirection } as object;

/** A row laid out against the layout direction (see `barDirection`). */
export default function ReversedRow({ style, ...props }: ViewProps) {
  return <View {...props} {...dir} style={[{ flexDirection: 'row' }, style]} />;
}
