/*
 * Bundles the splash background and logo as local assets, resolved by `require`.
 */
import type { ImageSourcePropType } from 'react-native';

export const splashPictures: { background: ImageSourcePropType; logo: ImageSourcePropType } = {
  background: require('@/assets/Images/splash.png'),
  logo: require('@/assets/Images/internal-logo.png'),
};
