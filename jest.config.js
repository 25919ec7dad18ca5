module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/app', '<rootDir>/i18n', '<rootDir>/screens', '<rootDir>/elements', '<rootDir>/assets'],
  // As in the build (metro.config.js): the app's own react-i18next.
  moduleNameMapper: { '^react-i18next$': '<rootDir>/i18n/binding.tsx' },
  setupFiles: ['<rootDir>/jest.setup.js'],
  testPathIgnorePatterns: ['/node_modules/', '/dist/'],
  // A cold cache transforms React Native's modules during the first render of a file.
  testTimeout: 20000,
};
