/**
 * Exports the lint setup as one array of entries read in order, where a later entry overrides an
 * earlier one for files both match. The shared presets come first and the project's rules for src
 * follow, so those win over the presets. The last entry has to stay last: it lifts the import ban
 * again for the ui components and the tests, which the src entry also matches.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// An entry holding only ignores drops those paths from the whole run; beside another key it would
// limit that entry alone.
module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'dist-e2e/*',
      'dist-bench/*',
      'dist-android/*',
      'dist-bench-android/*',
      'server/dist-bench/*',
      'server/node_modules/*',
      'server/data/*',
      'server/dist/*',
      'node_modules/*',
      'docs/*',
      'e2e/artifacts/*',
      '.expo/*',
    ],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      'no-console': ['error', { allow: ['warn', 'error'] }],
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "CallExpression[callee.object.name='console'] Identifier[name=/token|otp|password|secret/i]",
          message: 'Never log a token, a one-time or delivery code, or a password.',
        },
      ],
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Text', 'TextInput'],
              message: 'Use CustomText / CustomInput: they keep the system font scale out.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/components/ui/**', 'src/**/*.test.{ts,tsx}', 'src/**/__tests__/**'],
    rules: { 'no-restricted-imports': 'off' },
  },
]);
