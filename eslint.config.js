const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const tseslint = require('typescript-eslint');
const prettier = require('eslint-config-prettier');

module.exports = defineConfig([
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      'data/**',
      'coverage/**',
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
      '@typescript-eslint/no-explicit-any': 'off',
    },
  },
  {
    // The package's index pulls every icon family into the bundle; import one family.
    files: ['app/**/*.{ts,tsx}', 'screens/**/*.{ts,tsx}', 'elements/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: '@expo/vector-icons', message: "Import one family, e.g. '@expo/vector-icons/Ionicons'." },
          ],
        },
      ],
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
            { name: '@expo/vector-icons', message: "Import one family, e.g. '@expo/vector-icons/Ionicons'." },
          ],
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
    // Tests read hook results into outer variables and build mocks with require().
    files: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'react-hooks/globals': 'off', '@typescript-eslint/no-require-imports': 'off' },
  },
  prettier,
]);
