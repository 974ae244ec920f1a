// The app's tests run as Android and as iOS, each resolving `.android`/`.ios`/`.native` files and
// compiled for that platform, so what a phone runs is what is tested. The browser's own files are
// tested as `name.web.test.ts(x)` in the web project (react-native-web in jsdom). The sandbox
// and the build scripts run on Node alone, so they are tested once, in the node project.
const ignored = ['/node_modules/', '/e2e/', '/dist/'];
const nodeOnly = ['<rootDir>/sandbox/', '<rootDir>/scripts/', '<rootDir>/src/import-layers.test.ts'];
const webTests = '\\.web\\.test\\.[jt]sx?$';

// jest-expo's platform presets compile with the platform named to Babel but without Expo's Babel
// preset when the project has no Babel config of its own (as here), so each project names both.
const babelPreset = require.resolve('expo/internal/babel-preset');
const compiledFor = (platform, caller = {}) => ({
  '\\.[jt]sx?$': [
    'babel-jest',
    { presets: [babelPreset], caller: { name: 'metro', bundler: 'metro', platform, ...caller } },
  ],
});

const shared = {
  // The same `@/` alias as tsconfig.json's `paths`, which Expo's bundler reads by itself.
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg))',
  ],
};

const phone = (platform) => ({
  ...shared,
  preset: `jest-expo/${platform}`,
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  transform: compiledFor(platform),
  testPathIgnorePatterns: [...ignored, ...nodeOnly, webTests],
});

module.exports = {
  // A cold transform cache (a fresh clone, CI) spends seconds inside the first test of a file.
  testTimeout: 30000,
  projects: [
    phone('android'),
    phone('ios'),
    {
      ...shared,
      preset: 'jest-expo/web',
      setupFilesAfterEnv: ['<rootDir>/src/test-support/console-setup.ts'],
      transform: compiledFor('web'),
      testMatch: ['<rootDir>/src/**/*.web.test.[jt]s?(x)'],
      testPathIgnorePatterns: ignored,
    },
    {
      ...shared,
      displayName: { name: 'Node', color: 'cyan' },
      preset: 'jest-expo/node',
      setupFilesAfterEnv: ['<rootDir>/src/test-support/console-setup.ts'],
      transform: compiledFor('web', { isServer: true }),
      testMatch: ['<rootDir>/{sandbox,scripts}/**/*.test.ts', '<rootDir>/src/import-layers.test.ts'],
      testPathIgnorePatterns: ignored,
    },
  ],
};
