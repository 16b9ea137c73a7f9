const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The QR decoder's wasm file is bundled as an asset so it is served by us, not a CDN.
config.resolver.assetExts.push('wasm');

module.exports = config;
