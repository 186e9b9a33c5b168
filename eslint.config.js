// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier/flat');

// React Native Web drops accessibilityState, so the browser build would not tell which tab, chip or
// score is selected, or that a control is busy or expanded. The aria-* props work on both platforms.
const NO_ACCESSIBILITY_STATE = {
  selector: "JSXAttribute[name.name='accessibilityState']",
  message:
    'Use aria-selected, aria-checked, aria-expanded, aria-busy (and disabled): the web build ignores accessibilityState.',
};

// The rooms of the app and the direction of their imports (README: "Rooms"). The shell (app/) composes the
// features; a feature sees its own folder, the layers below it and, of the shell, only app/context/. The
// vocabulary in domain/ is below everything and is shared with the service.
const FEATURES = ['auth', 'calls', 'payments', 'profile', 'home', 'notifications'];
const BELOW_FEATURES = ['api', 'ui', 'platform', 'config', 'recognition'];
const APP_SIDE = ['app', ...FEATURES, ...BELOW_FEATURES, 'assets'];
const folder = (name) => `./${name}`;

const ROOM_ZONES = [
  {
    target: './domain',
    from: [...APP_SIDE, 'server', 'contract'].map(folder),
    message: 'domain/ is the shared vocabulary: it imports nothing of the app or the service.',
  },
  {
    // The service's contract (shared with api/): schemas over the vocabulary, nothing of either side.
    target: './contract',
    from: [...APP_SIDE, 'server'].map(folder),
    message: 'contract/ is shared by the app and the service: it imports only domain/.',
  },
  ...BELOW_FEATURES.map((room) => ({
    target: folder(room),
    from: ['app', ...FEATURES].map(folder),
    message: `${room}/ is below the features: it imports no feature and nothing of app/.`,
  })),
  ...FEATURES.map((feature) => ({
    target: folder(feature),
    from: FEATURES.filter((other) => other !== feature).map(folder),
    message: 'A feature does not reach into another feature: move what both need to domain/ or ui/.',
  })),
  {
    target: [...FEATURES, 'ui'].map(folder),
    from: './platform/index.ts',
    message: 'Views take the device services from the context (usePlatform), controllers from their deps.',
  },
  ...FEATURES.map((feature) => ({
    target: folder(feature),
    from: './app',
    except: ['./context'],
    message: 'A feature sees the shell only through app/context/.',
  })),
  {
    // The service shares the vocabulary and the meter recognition (with its Node image adapters).
    target: './server',
    from: ['app', ...FEATURES, 'api', 'ui', 'config', 'assets'].map(folder),
    message: 'The service imports only domain/ (and contract/) of the app side.',
  },
  {
    target: './server',
    from: './platform',
    except: ['./sharpImageService.ts', './sharpGrayPixels.ts', './imageTypes.ts', './grayPixels.ts'],
    message: 'The service uses only the Node image adapters of platform/.',
  },
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      '.e2e-dist*/*',
      'data/*',
      'coverage/*',
      '.test-results/*',
      '.tmp/**',
      '.tmp-bench-bare-*/**',
      'public/**',
    ],
  },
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
              message: "Use Text and TextInput from ui/Text: they carry the app's default font.",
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
    files: ['**/*.{ts,tsx,js,mjs}'],
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    // Tests may build the whole shell around what they test (app/testSupport, the store, the controllers).
    files: ['**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', 'e2e/**', 'bench/**', 'scripts/**'],
    rules: { 'import/no-restricted-paths': ['error', { zones: ROOM_ZONES }] },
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
  // Layout is Prettier's (npm run format); ESLint's own layout rules are off.
  prettierConfig,
]);
