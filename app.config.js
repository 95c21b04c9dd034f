// app.json, plus the app links of the web origin ads are shared on (EXPO_PUBLIC_WEB_URL): Android verifies them
// against the service's /.well-known/assetlinks.json, iOS against its /.well-known/apple-app-site-association.
module.exports = ({ config }) => {
  const webUrl = process.env.EXPO_PUBLIC_WEB_URL;
  if (!webUrl) return config;
  const { protocol, host } = new URL(webUrl);
  return {
    ...config,
    ios: { ...config.ios, associatedDomains: [`applinks:${host}`] },
    android: {
      ...config.android,
      intentFilters: [
        {
          action: 'VIEW',
          autoVerify: true,
          data: [{ scheme: protocol.replace(':', ''), host, pathPrefix: '/' }],
          category: ['BROWSABLE', 'DEFAULT'],
        },
      ],
    },
  };
};
