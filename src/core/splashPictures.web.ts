import type { ImageSourcePropType } from 'react-native';

// The pictures the page's own splash already drew (public/, made by scripts/webAssets.ts): taken from the
// browser's cache, so the app's splash covers the page's one with the very same image.
export const splashPictures: { background: ImageSourcePropType; logo: ImageSourcePropType } = {
  background: { uri: '/splash.webp' },
  logo: { uri: '/splash-logo.webp' },
};
