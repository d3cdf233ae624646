// The app's test project, for Home tests that a parent test runs under another TZ.
/* global __dirname */
const path = require('node:path');

const root = path.resolve(__dirname, '..', '..');
const [app] = require(path.join(root, 'jest.config.js')).projects;

module.exports = {
  ...app,
  rootDir: root,
  testTimeout: 30000,
  testMatch: ['<rootDir>/test/zones/*.zoned.tsx'],
};
