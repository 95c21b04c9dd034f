const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

/** Import patterns of the app's layers, by alias and by relative path. */
const layer = (name) => [`@/${name}`, `@/${name}/*`, `**/${name}`, `**/${name}/*`];

/** Forbids importing the named layers from the files matched; tests may reach anything they set up. */
function layerRule(files, forbidden, message) {
  return {
    files,
    ignores: ['**/*.test.ts', '**/*.test.*.ts', '**/*.test.*.tsx', '**/*.testing.ts', '**/*.testing.tsx'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: forbidden.flatMap(layer), message }] }],
    },
  };
}

module.exports = defineConfig([
  expoConfig,
  // The web export's build step runs in Node, inside the bundler.
  { files: ['web/*.js'], languageOptions: { globals: { __dirname: 'readonly' } } },
  { ignores: ['**/*.json', 'dist/*', 'web-build/*', 'node_modules/*', 'server/data/*', 'test-results/*', 'playwright-report/*'] },
  // The layers of docs/architecture.md.
  layerRule(['src/i18n/**'], ['core', 'components', 'navigation', 'screens', 'theme'], 'Translations are the bottom layer: they import nothing of the app.'),
  layerRule(['src/theme/**'], ['core', 'components', 'navigation', 'screens', 'i18n'], 'The theme is a bottom layer: it imports nothing of the app.'),
  layerRule(['src/components/**'], ['core', 'navigation', 'screens'], 'Shared controls import nothing from the core or the screens.'),
  layerRule(['src/core/**'], ['navigation', 'screens'], 'The core imports no screens, and the navigators only in AppRoot, which hosts them.'),
  // Replaces the rule above for the one file that hosts the navigators.
  layerRule(['src/core/AppRoot.tsx'], ['screens'], 'The core imports no screens.'),
  // The service's queries live in server/src/db, one module per group of tables, which the rooms call.
  {
    files: ['server/src/**/*.ts'],
    ignores: ['server/src/db/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "CallExpression[callee.property.name=/^(selectFrom|insertInto|updateTable|deleteFrom|replaceInto|mergeInto)$/]",
          message: 'Queries live in server/src/db: call (or add) a function of its module for these tables.',
        },
        { selector: "TaggedTemplateExpression[tag.name='sql']", message: 'Queries live in server/src/db.' },
      ],
    },
  },
]);
