// The drawing benchmarks run as jest scenarios over the real app with the same
// fakes as the app's tests, plus a DevTools hook that sees every commit.
const app = require('../../jest.config');

module.exports = {
  ...app,
  // Relative to this file: the repository.
  rootDir: '../..',
  roots: [...app.roots, '<rootDir>/bench/drawing'],
  setupFiles: [...app.setupFiles, '<rootDir>/bench/drawing/hook.js'],
  testMatch: ['<rootDir>/bench/drawing/**/*.bench.tsx'],
  testPathIgnorePatterns: ['/node_modules/'],
};
