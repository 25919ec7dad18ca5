// Mutation testing of the app's pure logic (`npm run mutation`, outside `npm test`): each
// mutant is a small change to one of these files; a mutant the tests let through
// points at a case no test checks.
export default {
  testRunner: 'jest',
  jest: { projectType: 'custom', configFile: 'jest.config.js', enableFindRelatedTests: true },
  mutate: [
    'app/api.ts',
    'app/navigation/tabs.ts',
    'elements/leagues.ts',
    'elements/utils.ts',
    'i18n/keys.ts',
    'screens/achievements/achievements.ts',
    'screens/auth/welcome.ts',
    'screens/grammar/catalogue.ts',
    'screens/grammar/practice/outcomes.ts',
    'screens/grammar/ruleIcons.ts',
    'screens/grammar/task/taskLogic.ts',
    'screens/progress/nFormatter.ts',
    'screens/results/sequence.ts',
  ],
  ignorePatterns: ['dist', 'data', 'coverage', 'reports', 'e2e/artifacts', 'server', 'bench'],
  coverageAnalysis: 'perTest',
  // Module-level constants would rerun every test for each of their mutants.
  ignoreStatic: true,
  reporters: ['clear-text', 'progress', 'html'],
  htmlReporter: { fileName: 'reports/mutation/index.html' },
  tempDirName: '.stryker-tmp',
  concurrency: 4,
  timeoutMS: 20000,
};
