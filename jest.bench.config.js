// Benchmarks print figures; they are not tests and assert nothing about time.
module.exports = {
  displayName: 'bench',
  testEnvironment: 'node',
  roots: ['<rootDir>/bench'],
  testMatch: ['<rootDir>/bench/**/*.bench.ts'],
  transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
  transformIgnorePatterns: ['node_modules/(?!(uuid|drizzle-orm)/)'],
  testTimeout: 300000,
};
