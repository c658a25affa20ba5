// Two projects. "android": screen and unit tests against the Android flavour of
// the app, every platform facility replaced by its in-memory fake
// (platform/<kind>/fake.ts), and the contract suites of the fakes and of the
// Android sides (platform/<kind>/__tests__/contract.test.ts*). "web": the same
// contract suites against the browser sides, in jsdom
// (platform/<kind>/__tests__/contract.test.web.ts*), and the browser's own
// scheduling of the screens (app/scheduling/__tests__/*.test.web.ts). "node": the same suites
// against the Node sides that tools run the app's calls on
// (platform/<kind>/__tests__/contract.test.node.ts).
const FAKED_KINDS = require('./test/fakedKinds');

const transformIgnorePatterns = [
  '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|@react-native-picker|expo|@expo|react-navigation|@react-navigation|@shopify/flash-list|react-native-flash-message|react-native-svg|date-fns|geolib|@rnmapbox|leaflet/src))',
  '/node_modules/@react-native/babel-preset/',
];

module.exports = {
  // Each file's first render loads and transforms the whole app, which on a cold
  // transform cache and a busy machine takes longer than Jest's 5 s default.
  testTimeout: 30000,
  projects: [
    {
      displayName: 'android',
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
      transformIgnorePatterns,
      testPathIgnorePatterns: [
        '/node_modules/',
        '/server/',
        '/e2e/',
        '/bench/',
        '\\.test\\.node\\.ts$',
      ],
    },
    {
      displayName: 'web',
      preset: 'jest-expo/web',
      roots: ['<rootDir>/platform', '<rootDir>/app'],
      testMatch: ['**/__tests__/*.test.web.[jt]s?(x)'],
      setupFilesAfterEnv: ['<rootDir>/test/setup.web.ts'],
      transformIgnorePatterns,
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      roots: ['<rootDir>/platform'],
      testMatch: ['**/__tests__/*.test.node.ts'],
      transformIgnorePatterns,
    },
  ],
};
