const { getSentryExpoConfig } = require('@sentry/react-native/metro');

// Expo's defaults plus debug ids in every bundle, so source maps uploaded for a build match its crash reports.
const config = getSentryExpoConfig(__dirname);

// The QR decoder's wasm file is bundled as an asset so it is served by us, not a CDN.
config.resolver.assetExts.push('wasm');

module.exports = config;
