module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/app', '<rootDir>/i18n', '<rootDir>/screens', '<rootDir>/elements', '<rootDir>/assets'],
  setupFiles: ['<rootDir>/jest.setup.js'],
  testPathIgnorePatterns: ['/node_modules/', '/dist/'],
  // A cold cache transforms React Native's modules during the first render of a file.
  testTimeout: 20000,
};
