/* global __dirname */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const tseslint = require('typescript-eslint');
const prettier = require('eslint-config-prettier');

const TESTS = ['**/*.test.ts', '**/*.test.tsx', 'testing/**/*.{ts,tsx}'];
const JEST_TESTS = ['{app,i18n,screens,elements,assets}/**/*.test.{ts,tsx}', 'testing/**/*.{ts,tsx}'];
const ICON_FAMILIES = {
  group: ['@expo/vector-icons', '@expo/vector-icons/*'],
  message: "Take icons from elements/icons: a family's own module brings its whole glyph map.",
};
const NODE_TESTS = ['server/**/*.test.ts', 'scripts/**/*.test.ts', 'e2e/**/*.ts'];

module.exports = defineConfig([
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      'data/**',
      'coverage/**',
      'reports/**',
      '.stryker-tmp/**',
      '.expo/**',
      'assets/images/**',
      '**/*.d.ts',
    ],
  },
  expoConfig,
  {
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    // A family of the package carries its whole glyph map into the bundle: icons come from
    // elements/icons, which holds only the glyphs in use (and their font subsets on the web).
    files: ['app/**/*.{ts,tsx}', 'screens/**/*.{ts,tsx}', 'elements/**/*.{ts,tsx}'],
    ignores: ['elements/icons.tsx', 'elements/iconFonts.ts', '**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [ICON_FAMILIES] }],
    },
  },
  {
    // Screens draw text and buttons through the shared elements.
    files: ['screens/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Text', 'Button'],
              message: 'Use CustomText and CustomButton from elements.',
            },
          ],
          patterns: [ICON_FAMILIES],
        },
      ],
    },
  },
  {
    files: ['server/**/*.ts', 'e2e/**/*.ts', 'bench/**/*.ts', 'scripts/**/*.{ts,mjs}'],
    extends: [tseslint.configs.recommended],
    rules: { 'import/no-unresolved': 'off', 'import/namespace': 'off' },
  },
  {
    // Rules that read the types: the app, the server, the journeys, benchmarks and scripts.
    files: ['**/*.ts', '**/*.tsx'],
    extends: [tseslint.configs.recommendedTypeChecked],
    languageOptions: {
      parserOptions: {
        project: ['./tsconfig.json', './server/tsconfig.json'],
        tsconfigRootDir: __dirname,
      },
    },
    rules: {
      // Repository methods and Fastify plugins are async by contract, with or without an await inside.
      '@typescript-eslint/require-await': 'off',
      // React Navigation's typed routes are declared by augmenting its global namespace.
      '@typescript-eslint/no-namespace': ['error', { allowDeclarations: true }],
      // A subscription or timer read by a callback set up before it is assigned stays a `let`.
      'prefer-const': ['error', { ignoreReadBeforeAssign: true }],
    },
  },
  {
    // The picture table is generated as require() calls, which are untyped.
    files: ['assets/index.ts'],
    rules: { '@typescript-eslint/no-unsafe-assignment': 'off' },
  },
  {
    files: TESTS,
    rules: {
      // Tests read hook results into outer variables and build mocks with require().
      'react-hooks/globals': 'off',
      '@typescript-eslint/no-require-imports': 'off',
    },
  },
  {
    files: JEST_TESTS,
    rules: {
      // Modules reach Jest tests through jest.mock factories and jest.requireMock, which are untyped.
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
    },
  },
  {
    files: NODE_TESTS,
    rules: {
      // node:test's test() and describe() hand back promises that the runner itself awaits.
      '@typescript-eslint/no-floating-promises': [
        'error',
        {
          allowForKnownSafeCalls: [
            { from: 'package', package: 'node:test', name: ['test', 'describe', 'it', 'suite'] },
          ],
        },
      ],
    },
  },
  prettier,
]);
