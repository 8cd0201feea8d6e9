import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

/** The SDK's own module names ("firebase", "firebase/app"), not files of the firebase/ folder. */
const FIREBASE_SDK = '^firebase(/.*)?$';

const features = ['accounts', 'home', 'quiz', 'livequiz', 'content', 'community', 'about'];

/** Test files and test helpers assemble real parts (memory adapters, fakes) on purpose. */
const TEST_FILES = ['src/**/*.test.{ts,tsx}', 'src/**/testing/**', 'src/**/testSupport.tsx'];

const sdk = { regex: FIREBASE_SDK, message: 'Only src/platform/backend/firebase uses the SDK.' };
const noServer = { group: ['**/server/*'], message: 'Nothing in src imports the server.' };
const noApp = {
  group: ['**/app/*', '!**/android/app/*'],
  message: 'src/app is the composition root: nothing imports it.',
};
const noFeatures = (message, except) =>
  features
    .filter((f) => f !== except)
    .map((f) => ({ group: [`**/${f}/*`, `!**/platform/**`], message }));
const noShell = {
  group: ['**/shell/*', '!**/shell/settings'],
  message: 'platform imports nothing above it.',
};
/** The adapters read the settings shape that start-up hands them; its type only. */
const settingsType = {
  group: ['**/shell/settings'],
  allowTypeImports: true,
  message: 'platform takes its settings as an argument (import the type only).',
};
/** Features reach the backend and device through the ports, never an adapter. */
const noAdapters = {
  group: [
    '**/platform/backend/*/**',
    '**/platform/backend/createBackend',
    '**/platform/createBackend',
    '**/platform/device/*/**',
    '**/platform/device/createDevice',
    '**/platform/device/fake',
    '**/platform/device/lazyDevice',
    '**/platform/device/upiDemo',
  ],
  message: 'Features use the ports (core/ports, platform/device/ports).',
};

/** What all of platform may not import; only its firebase adapter may use the SDK besides. */
const platformLimits = [
  ...noFeatures('platform imports no feature.'),
  noApp,
  noShell,
  noServer,
  settingsType,
];

const restrict = (...patterns) => ({
  '@typescript-eslint/no-restricted-imports': ['error', { patterns }],
});

/**
 * Imports point one way: app -> features -> shell -> platform. A feature
 * reaches another only by opening its pages by name (src/shell/pages).
 */
const layerZones = [
  ...features.map((feature) => ({
    files: [`src/${feature}/**/*.{ts,tsx}`],
    rules: restrict(
      ...noFeatures('Open other features by name through src/shell/pages.', feature),
      noApp,
      sdk,
      noServer,
    ),
  })),
  ...features.map((feature) => ({
    files: [`src/${feature}/**/*.{ts,tsx}`],
    ignores: TEST_FILES,
    rules: restrict(
      ...noFeatures('Open other features by name through src/shell/pages.', feature),
      noApp,
      sdk,
      noServer,
      noAdapters,
    ),
  })),
  {
    files: ['src/shell/**/*.{ts,tsx}'],
    rules: restrict(...noFeatures('shell imports no feature.'), noApp, sdk, noServer),
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: restrict(...platformLimits),
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    ignores: ['src/platform/backend/firebase/**'],
    rules: restrict(...platformLimits, sdk),
  },
  {
    files: ['src/app/**/*.{ts,tsx}'],
    rules: restrict(sdk, noServer),
  },
];

export default tseslint.config(
  {
    ignores: [
      'dist',
      'node_modules',
      'android',
      'ios',
      'data',
      'test-results',
      'playwright-report',
      '.test-reports',
      'dev-dist',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    // Type-aware checks: floating and misused promises, unsafe any flows,
    // needless assertions, unbound methods.
    files: ['**/*.{ts,tsx}'],
    extends: [tseslint.configs.recommendedTypeCheckedOnly],
    languageOptions: {
      parserOptions: {
        project: ['./tsconfig.json', './tsconfig.node.json'],
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: {
      // Port implementations are async without awaiting so that a throw
      // reaches the caller as a rejection, as the real adapters' do.
      '@typescript-eslint/require-await': 'off',
    },
  },
  {
    // Tests read JSON bodies and mock records on purpose (the asserts check
    // their shape), print unknown values, and reject with non-errors to test
    // how those are handled.
    files: ['**/*.test.{ts,tsx}', '**/*.spec.ts', 'e2e/**'],
    rules: {
      '@typescript-eslint/no-base-to-string': 'off',
      '@typescript-eslint/prefer-promise-reject-errors': 'off',
      '@typescript-eslint/unbound-method': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
    },
  },
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    files: ['scripts/**/*.mjs', 'eslint.config.js'],
    languageOptions: {
      globals: {
        process: 'readonly',
        console: 'readonly',
        URL: 'readonly',
        fetch: 'readonly',
        AbortSignal: 'readonly',
        setTimeout: 'readonly',
        clearTimeout: 'readonly',
      },
    },
  },
  {
    // The app writes its debug log through src/platform/debugLog.ts only, so tests can quiet it.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/platform/debugLog.ts', 'src/shell/testing/**'],
    rules: { 'no-console': 'error' },
  },
  ...layerZones,
);
