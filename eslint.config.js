// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', '.e2e-dist/*', 'data/*', 'coverage/*'] },
  {
    // Native modules are reached only through the platform adapters.
    files: ['**/*.{ts,tsx}'],
    ignores: ['platform/**', 'ui/Text.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Text', 'TextInput'],
              message: 'Use Text and TextInput from ui/Text: they carry the app\'s default font.',
            },
          ],
          patterns: [
            {
              group: ['expo-*', '!expo-status-bar'],
              message: 'Use the adapter in platform/ instead of the native module.',
            },
          ],
        },
      ],
    },
  },
]);
