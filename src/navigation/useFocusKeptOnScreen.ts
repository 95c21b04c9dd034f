import type { RefObject } from 'react';
import type { View } from 'react-native';

/** Phones move the screen reader's focus themselves when a screen opens. */
export function useFocusKeptOnScreen(_screen: RefObject<View | null>): void {}
