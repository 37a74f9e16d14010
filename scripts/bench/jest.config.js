/** The figures run under the app's Jest preset, outside the test suite: they print, they do not fail. */
const app = require('../../jest.config.js').projects[0];

module.exports = {
  ...app,
  displayName: 'bench',
  rootDir: '../..',
  roots: ['<rootDir>/scripts/bench'],
  testMatch: ['**/*.bench.ts?(x)'],
  setupFilesAfterEnv: [],
};
