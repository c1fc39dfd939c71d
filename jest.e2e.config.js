// Browser flows: the exported web build in headless Chromium against the
// embedded content server. Run by scripts/test_e2e.sh after `expo export`.
// Each file has its own browser and servers on free ports, so files run in parallel.
module.exports = {
  displayName: 'e2e',
  testEnvironment: 'node',
  cacheDirectory: '<rootDir>/node_modules/.cache/jest',
  roots: ['<rootDir>/e2e'],
  setupFilesAfterEnv: ['<rootDir>/src/test/console_guard.ts'],
  transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
  testTimeout: 60000,
  maxWorkers: 3,
};
