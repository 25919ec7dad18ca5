module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/app', '<rootDir>/i18n', '<rootDir>/screens', '<rootDir>/elements', '<rootDir>/assets'],
  // As in the build (metro.config.js): the app's own i18next and react-i18next.
  moduleNameMapper: {
    '^i18next$': '<rootDir>/i18n/translator.ts',
    '^react-i18next$': '<rootDir>/i18n/binding.tsx',
  },
  setupFiles: ['<rootDir>/jest.setup.js'],
  testPathIgnorePatterns: ['/node_modules/', '/dist/'],
  // A cold cache transforms React Native's modules during the first render of a file.
  testTimeout: 20000,
};
