const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// Device libraries are reached only through platform/; core/ stays free of screens,
// ui/ of features, and no feature imports another.
const deviceLibraries = [
  'expo-location',
  'expo-secure-store',
  'expo-device',
  'expo-application',
  'expo-notifications',
  'expo-image-picker',
  'expo-image-manipulator',
  'expo-document-picker',
  '@rnmapbox/maps',
  'leaflet',
  'react-native-flash-message',
  'react-native-svg',
  '@shopify/flash-list',
  '@react-native-community/datetimepicker',
  '@react-native-picker/picker',
  'react-native-pdf',
  'react-native-image-viewing',
];

const deviceImports = {
  paths: deviceLibraries.map((name) => ({
    name,
    message: 'Reach device facilities through platform/.',
  })),
  patterns: [
    { group: ['react-native-*/**'], message: 'Reach device facilities through platform/.' },
  ],
};

/** The device rule and, besides it, imports that a folder must not make. */
const restrictedImports = (...patterns) => [
  'error',
  { paths: deviceImports.paths, patterns: [...deviceImports.patterns, ...patterns] },
];

// A feature reaches no other feature: what two of them share lives in ui/ or
// core/. The one exception is the route table in app/navigation/, which every
// feature navigates by. The screen registry of app/ is the one place that knows
// every feature's screens.
const FEATURES = ['app', 'attendance', 'leave', 'approval'];
const featureImport = (name) => (name === 'app' ? 'app/(?!navigation/)' : `${name}/`);
const featureRules = FEATURES.map((feature) => {
  const others = FEATURES.filter((other) => other !== feature).map(featureImport);
  return {
    files: [`${feature}/**/*.ts`, `${feature}/**/*.tsx`],
    ignores: feature === 'app' ? ['app/screenCode.ts', 'app/tabCode.ts'] : [],
    rules: {
      'no-restricted-imports': restrictedImports({
        regex: `(^|/)(${others.join('|')})`,
        message: `${feature}/ does not import another feature; move what they share to ui/ or core/.`,
      }),
    },
  };
});

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', 'android/*', 'ios/*', '.expo/*', 'node_modules/*', '.tmp/*'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    ignores: ['platform/**', 'server/**', 'e2e/**', 'bench/**'],
    rules: {
      'no-restricted-imports': restrictedImports(),
      'no-restricted-properties': [
        'error',
        {
          object: 'Platform',
          property: 'OS',
          message: 'Platform differences belong in platform/.',
        },
      ],
    },
  },
  {
    files: ['core/**'],
    rules: {
      'no-restricted-imports': restrictedImports({
        regex: '(^|/)(app|attendance|leave|approval|ui)/',
        message: 'core/ must not depend on screens or their drawing pieces.',
      }),
    },
  },
  {
    // The device layer is the bottom one: what it needs of the app is passed in.
    files: ['platform/**/*.ts', 'platform/**/*.tsx'],
    ignores: ['platform/**/__tests__/**', 'platform/**/contract.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(\\.\\./)+(core|ui|app|attendance|leave|approval)/',
              message: 'platform/ depends on no app code; pass in what it needs.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['ui/**'],
    rules: {
      'no-restricted-imports': restrictedImports({
        regex: '(^|/)(app|attendance|leave|approval)/',
        message: 'ui/ draws for every feature and knows none of them.',
      }),
    },
  },
  ...featureRules,
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
]);
