import type { ViewStyle } from 'react-native';

// Phones lay lists out from the right in right-to-left themselves.
export const mirroredList: ViewStyle | undefined = undefined;
export const mirroredCell: ViewStyle | undefined = undefined;
