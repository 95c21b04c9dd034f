const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  // The web export's build step runs in Node, inside the bundler.
  { files: ['web/*.js'], languageOptions: { globals: { __dirname: 'readonly' } } },
  { ignores: ['**/*.json', 'dist/*', 'web-build/*', 'node_modules/*', 'server/data/*', 'test-results/*', 'playwright-report/*'] },
]);
