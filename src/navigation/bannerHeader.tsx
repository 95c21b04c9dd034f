import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

/** Phones keep the system's own header. */
export const bannerHeader: NativeStackNavigationOptions = {};
