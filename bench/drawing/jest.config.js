// The drawing benchmarks run as jest scenarios over the real app with the same
// fakes as the app's Android tests, plus a DevTools hook that sees every commit.
const { projects, testTimeout } = require('../../jest.config');

const android = projects.find((p) => p.displayName === 'android');
if (!android) throw new Error('jest.config.js has no "android" project');

module.exports = {
  ...android,
  testTimeout,
  // Relative to this file: the repository.
  rootDir: '../..',
  roots: [...android.roots, '<rootDir>/bench/drawing'],
  setupFiles: [...(android.setupFiles ?? []), '<rootDir>/bench/drawing/hook.js'],
  testMatch: ['<rootDir>/bench/drawing/**/*.bench.tsx'],
  testPathIgnorePatterns: ['/node_modules/'],
};
