import type { ConfigContext, ExpoConfig } from 'expo/config';

// A development build (`PELLIVEN_DEVELOPMENT_BUILD=1`, as README's "On a phone" runs it) may reach a service on the
// local network over plain HTTP. Any other build, a release above all, allows only HTTPS.
const developmentBuild = process.env.PELLIVEN_DEVELOPMENT_BUILD === '1';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...(config as ExpoConfig),
  ios: {
    ...config.ios,
    infoPlist: { ...config.ios?.infoPlist, NSAppTransportSecurity: { NSAllowsArbitraryLoads: developmentBuild } },
  },
  plugins: [...(config.plugins ?? []), ['expo-build-properties', { android: { usesCleartextTraffic: developmentBuild } }]],
});
