// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// The layers, kept by the linter. Import paths are matched as written (relative), so each group
// names the folder wherever it sits on the path.
const appFolders = (message) => ({
  group: [
    '**/commons',
    '**/commons/**',
    '**/features/**',
    '**/services/**',
    '**/themes/**',
    '**/routes/**',
    '**/config',
    '**/main',
  ],
  message,
});

/** Another feature's screens, widgets and models; its controllers and bindings stay reachable. */
const featureInternals = (others) => ({
  group: others.flatMap((feature) =>
    ['screen', 'screens', 'widgets', 'models'].map((part) => `**/${feature}/${part}/**`),
  ),
  message: 'Share what two features need through src/commons/, not through the other feature.',
});

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'node_modules/*',
      'test-results/*',
      'playwright-report/*',
      'sandbox/data/*',
      '.expo/*',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-non-null-assertion': 'error',
    },
  },
  {
    files: ['src/kit/**', 'src/platform/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [appFolders('The kit and the device adapters know nothing of the app.')] },
      ],
    },
  },
  {
    files: ['src/utils/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            appFolders('The helpers in utils/ are read by every layer, so they import none.'),
            { group: ['**/kit/**', '**/platform/**'], message: 'The helpers in utils/ import no layer.' },
          ],
        },
      ],
    },
  },
  {
    files: ['src/services/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/screens/**', '**/themes/**', '**/commons/widgets/**'],
              message: 'Services import no feature, screen, widget or theme.',
            },
            {
              // A service decodes its replies into the features' records, and nothing else of them.
              regex: '(^|/)features/(?![^/]+/models/)',
              message: 'Services import no feature, screen, widget or theme.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/features/auth/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-restricted-imports': ['error', { patterns: [featureInternals(['core', 'splash'])] }] },
  },
  {
    files: ['src/features/core/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-restricted-imports': ['error', { patterns: [featureInternals(['auth', 'splash'])] }] },
  },
  {
    files: ['src/features/splash/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-restricted-imports': ['error', { patterns: [featureInternals(['auth', 'core'])] }] },
  },
  {
    // Timed animations run through the kit, which owns the curves, the turn-back rule and the
    // driver each platform has.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/kit/**'],
    rules: {
      'no-restricted-properties': [
        'error',
        {
          object: 'Animated',
          property: 'timing',
          message: 'Use runTimed or useTimedValue from src/kit/timed-value.',
        },
      ],
    },
  },
  {
    // Screens reach the services through their controllers. A rule of its own name, so that the
    // features' own no-restricted-imports blocks above still apply to the screens beside it.
    files: ['src/features/*/screen/**', 'src/features/*/screens/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [{ group: ['**/services/**'], message: 'Screens import no service: a controller does.' }],
        },
      ],
    },
  },
  {
    // The app's tests await every render and event in an async act(), through one module.
    files: ['jest.setup.ts', 'src/**/*.test.ts', 'src/**/*.test.tsx', 'src/test-support/**'],
    ignores: ['src/test-support/testing-library.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@testing-library/react-native',
              message: 'Import it from src/test-support/testing-library, whose forms are awaited.',
            },
          ],
        },
      ],
    },
  },
  {
    // jest.mock factories must require their modules lazily.
    files: ['jest.setup.ts', '**/*.test.ts', '**/*.test.tsx', 'src/test-support/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
