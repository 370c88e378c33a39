// Worklets ships .native entry points that expect the native runtime; under
// Jest its plain JavaScript build must be used instead.
const rnResolver = require('@react-native/jest-preset/jest/resolver.js');

module.exports = (path, options) => {
  const fromWorklets = /react-native-worklets/.test(options.basedir) || /react-native-worklets/.test(path);
  if (fromWorklets) {
    return rnResolver(path, {
      ...options,
      extensions: options.extensions.filter((e) => !e.includes('native')),
    });
  }
  return rnResolver(path, options);
};
