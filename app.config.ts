import type { ConfigContext, ExpoConfig } from 'expo/config';

// A development build (`PELLIVEN_DEVELOPMENT_BUILD=1`, as README's "On a phone" runs it) may reach a service on the
// local network over plain HTTP. Any other build, a release above all, allows only HTTPS.
const developmentBuild = process.env.PELLIVEN_DEVELOPMENT_BUILD === '1';

// The web origin ads are shared on (EXPO_PUBLIC_WEB_URL) opens the app: Android verifies it against the service's
// /.well-known/assetlinks.json, iOS against its /.well-known/apple-app-site-association.
const webUrl = process.env.EXPO_PUBLIC_WEB_URL ? new URL(process.env.EXPO_PUBLIC_WEB_URL) : undefined;

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...(config as ExpoConfig),
  ios: {
    ...config.ios,
    infoPlist: { ...config.ios?.infoPlist, NSAppTransportSecurity: { NSAllowsArbitraryLoads: developmentBuild } },
    ...(webUrl && { associatedDomains: [`applinks:${webUrl.host}`] }),
  },
  ...(webUrl && {
    android: {
      ...config.android,
      intentFilters: [
        {
          action: 'VIEW',
          autoVerify: true,
          data: [{ scheme: webUrl.protocol.replace(':', ''), host: webUrl.host, pathPrefix: '/' }],
          category: ['BROWSABLE', 'DEFAULT'],
        },
      ],
    },
  }),
  plugins: [...(config.plugins ?? []), ['expo-build-properties', { android: { usesCleartextTraffic: developmentBuild } }]],
});
