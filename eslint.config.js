const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// Device libraries are reached only through platform/; core/ stays free of screens.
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
  'geolib',
];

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
      'no-restricted-imports': [
        'error',
        {
          paths: deviceLibraries.map((name) => ({
            name,
            message: 'Reach device facilities through platform/.',
          })),
          patterns: [
            { group: ['react-native-*/**'], message: 'Reach device facilities through platform/.' },
          ],
        },
      ],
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
      'no-restricted-imports': [
        'error',
        {
          paths: deviceLibraries.map((name) => ({
            name,
            message: 'Reach device facilities through platform/.',
          })),
          patterns: [
            {
              group: ['../app/*', '../attendance/*', '../leave/*', '../approval/*'],
              message: 'core/ must not depend on screens.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
]);
