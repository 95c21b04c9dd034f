import type { RefObject } from 'react';
import type { View } from 'react-native';

import type { DrawerFocusState } from './useDrawerFocus.types';


/** Phones' drawer is kept from the screen reader's reach by the drawer itself; keys are the browser's concern. */
export function useDrawerFocus(_menu: RefObject<View | null>, _state: DrawerFocusState, _close: () => void): void {}
