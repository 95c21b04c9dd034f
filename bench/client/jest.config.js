// The phone project of the app's own jest setup, pointed at the render benchmark instead of the tests.
const { jest: config } = require('../../package.json');

const phone = config.projects.find((project) => project.displayName === 'ios');

module.exports = {
  ...phone,
  displayName: 'bench',
  rootDir: '../..',
  testMatch: ['<rootDir>/bench/client/*.bench.tsx'],
  testPathIgnorePatterns: ['/node_modules/'],
};
