const { getDefaultConfig } = require('expo/metro-config');

const { withServiceWorker } = require('./web/buildServiceWorker');

const config = getDefaultConfig(__dirname);

// The web export writes the service worker beside its scripts.
config.serializer.customSerializer = withServiceWorker(config.serializer.customSerializer);

module.exports = config;
