// The fuzz suite (`npm run test:fuzz`): property tests of every reader of outside data,
// in files named *.fuzz.test.ts(x) next to the code they test. It runs apart from
// `npm test`; the reporter prints, per reader, the payloads tried and the errors seen.
const base = require('./jest.config');

const [core, ui] = base.projects;

module.exports = {
  testTimeout: 600_000,
  globalSetup: '<rootDir>/scripts/fuzz/globalSetup.js',
  reporters: ['default', '<rootDir>/scripts/fuzz/reporter.js'],
  projects: [
    { ...core, testMatch: ['<rootDir>/src/**/*.fuzz.test.ts'], testPathIgnorePatterns: ['/node_modules/'] },
    { ...ui, testMatch: ['<rootDir>/src/**/*.fuzz.test.tsx'], testPathIgnorePatterns: ['/node_modules/'] },
  ],
};
