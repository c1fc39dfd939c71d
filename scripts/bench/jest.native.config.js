// The native rows of `npm run bench`: the phone lesson body rendered by the
// React Native renderer in Jest (the app's own set-up), against a floor.
const base = require('../../jest.config.js');

const app = base.projects.find((p) => p.displayName === 'app');

module.exports = {
  ...app,
  rootDir: '../..',
  displayName: 'bench-native',
  roots: ['<rootDir>/scripts/bench'],
  testMatch: ['<rootDir>/scripts/bench/native_body.bench.tsx'],
  testPathIgnorePatterns: [],
  testTimeout: 600000,
};
