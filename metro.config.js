const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The web build of SQLite loads a WebAssembly module as an asset.
config.resolver.assetExts.push('wasm');

module.exports = config;
