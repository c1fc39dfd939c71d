// Browser flows: the exported web build in headless Chromium against the
// embedded content server. Run by scripts/test-e2e.sh after `expo export`.
module.exports = {
  displayName: 'e2e',
  testEnvironment: 'node',
  roots: ['<rootDir>/e2e'],
  transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
  testTimeout: 60000,
  maxWorkers: 3,
};
