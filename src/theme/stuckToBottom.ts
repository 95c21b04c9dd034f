import type { ViewStyle } from 'react-native';

/** A send row lying over the foot of its scrolled screen. */
export const stuckToBottom: ViewStyle = { position: 'absolute', bottom: 0 };
