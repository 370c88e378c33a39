// Browser end-to-end tests: the exported web build in Debian's chromium.
module.exports = {
  displayName: 'e2e',
  testEnvironment: 'node',
  roots: ['<rootDir>/e2e'],
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
  transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
  // The app's Babel preset turns process.env reads into an import of this ESM module.
  transformIgnorePatterns: ['node_modules/(?!expo/virtual/)'],
  testTimeout: 90000,
  maxWorkers: 2,
};
