// Screen and unit tests run against the Android flavour of the app, with every
// platform facility replaced by its in-memory fake (platform/<kind>/fake.ts).
const FAKED_KINDS = [
  'http',
  'storage',
  'permissions',
  'device',
  'push',
  'appState',
  'toast',
  'banner',
  'alert',
  'location',
  'camera',
  'imageResizer',
  'map',
  'documentPicker',
  'pdfViewer',
  'imageViewer',
  'datePicker',
  'dropdown',
];

module.exports = {
  preset: 'jest-expo/android',
  roots: [
    '<rootDir>/core',
    '<rootDir>/app',
    '<rootDir>/attendance',
    '<rootDir>/leave',
    '<rootDir>/approval',
    '<rootDir>/platform',
    '<rootDir>/test',
  ],
  setupFiles: ['@shopify/flash-list/jestSetup'],
  setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
  moduleNameMapper: {
    [`^(?:\\.{1,2}/)+platform/(${FAKED_KINDS.join('|')})$`]: '<rootDir>/platform/$1/fake',
  },
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|@react-native-picker|expo|@expo|react-navigation|@react-navigation|@shopify/flash-list|react-native-flash-message|react-native-svg|date-fns|geolib))',
    '/node_modules/@react-native/babel-preset/',
  ],
  // Each file's first render loads and transforms the whole app, which on a cold
  // transform cache and a busy machine takes longer than Jest's 5 s default.
  testTimeout: 30000,
  testPathIgnorePatterns: ['/node_modules/', '/server/', '/e2e/', '/bench/'],
};
