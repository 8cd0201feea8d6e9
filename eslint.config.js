import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

/** The SDK's own module names ("firebase", "firebase/app"), not files of the firebase/ folder. */
const FIREBASE_SDK = '^firebase(/.*)?$';

const features = ['accounts', 'home', 'quiz', 'livequiz', 'content', 'community', 'about'];

/** A feature reaches another only through the page table in src/app/pages. */
const featureZones = features.map((feature) => ({
  files: [`src/${feature}/**/*.{ts,tsx}`],
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: [
          ...features
            .filter((f) => f !== feature)
            .map((f) => ({
              group: [`**/${f}/*`],
              message: 'Open other features through src/app/pages.',
            })),
          {
            regex: FIREBASE_SDK,
            message: 'Only src/platform/backend/firebase uses the SDK.',
          },
          { group: ['**/server/*'], message: 'The app never imports the server.' },
        ],
      },
    ],
  },
}));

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
    ignores: ['src/**/*.test.{ts,tsx}', 'src/platform/debugLog.ts', 'src/app/testing/**'],
    rules: { 'no-console': 'error' },
  },
  ...featureZones,
  {
    files: ['src/shell/**/*.{ts,tsx}', 'src/platform/**/*.{ts,tsx}'],
    ignores: ['src/platform/backend/firebase/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            ...features.map((f) => ({
              group: [`**/${f}/*`],
              message: 'shell and platform import no feature.',
            })),
            {
              regex: FIREBASE_SDK,
              message: 'Only src/platform/backend/firebase uses the SDK.',
            },
            { group: ['**/server/*'], message: 'The app never imports the server.' },
          ],
        },
      ],
    },
  },
);
