// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// React Native Web drops accessibilityState, so the browser build would not tell which tab, chip or
// score is selected, or that a control is busy or expanded. The aria-* props work on both platforms.
const NO_ACCESSIBILITY_STATE = {
  selector: "JSXAttribute[name.name='accessibilityState']",
  message: 'Use aria-selected, aria-checked, aria-expanded, aria-busy (and disabled): the web build ignores accessibilityState.',
};

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', '.e2e-dist*/*', 'data/*', 'coverage/*', '.test-results/*', '.tmp/**', '.tmp-bench-bare-*/**', 'public/**'] },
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
  {
    // An error in the folders already on the aria-* props, a warning in those still being built.
    files: ['**/*.tsx'],
    rules: { 'no-restricted-syntax': ['warn', NO_ACCESSIBILITY_STATE] },
  },
  {
    files: ['app/**/*.tsx', 'calls/**/*.tsx', 'home/**/*.tsx', 'ui/**/*.tsx'],
    rules: { 'no-restricted-syntax': ['error', NO_ACCESSIBILITY_STATE] },
  },
]);
