// Every screen registered in a navigator has a path in the linking tables, under the same name.
// The screens themselves are stand-ins: only the names they are registered under matter here.
import { authLinking, mainLinking } from './linking';
import * as screens from './screens';

// jest hoists these above the imports.
jest.mock('../../screens/account/AvatarScreen', () => new Proxy({}, { get: () => () => null }));
// Reading any property of this proxy gives a component that draws nothing, so the mock needs no
// list of the module's export names.
jest.mock('../../screens/account/SetEmailScreen', () => new Proxy({}, { get: () => () => null }));
jest.mock('../../screens/account/SettingsScreen', () => new Proxy({}, { get: () => () => null }));
jest.mock('../../screens/achievements/AchievementsScreen', () => new Proxy({}, { get: () => () => null }));
jest.mock('../../screens/auth', () => new Proxy({}, { get: () => () => null }));
jest.mock('../../screens/dictionary/DictionariesScreen', () => new Proxy({}, { get: () => () => null }));
jest.mock('../../screens/dictionary/DictionaryScreen', () => new Proxy({}, { get: () => () => null }));
// screens.ts imports this module directly rather than through lazyScreen, so the Rules route is
// registered with what this mock returns.
jest.mock('../../screens/grammar/RulesScreen', () => new Proxy({}, { get: () => () => null }));
jest.mock('../../screens/grammar/explanation/ReportScreen', () => new Proxy({}, { get: () => () => null }));
jest.mock('../../screens/leaders/LeadersScreen', () => new Proxy({}, { get: () => () => null }));
jest.mock('../../screens/progress/CrownScreen', () => new Proxy({}, { get: () => () => null }));
jest.mock('../../screens/progress/ExperienceScreen', () => new Proxy({}, { get: () => () => null }));
jest.mock('../../screens/progress/ProgressScreen', () => new Proxy({}, { get: () => () => null }));
jest.mock('../../screens/progress/StreakScreen', () => new Proxy({}, { get: () => () => null }));
jest.mock('../../screens/speaking/MainScreen', () => new Proxy({}, { get: () => () => null }));
// The loader passed in is ignored, so the dynamic imports in screens.ts never run and each lazy
// route still gets a component to register.
jest.mock('./lazyScreen', () => ({ lazyScreen: () => () => null }));

type Table = Record<string, string | { screens?: Table }>;
const main = mainLinking.config!.screens as Table;
const auth = authLinking.config!.screens as Table;
const home = (main.Home as { screens: Table }).screens;
/**
 * Works only for tabs written as an object with nested screens. Leaders and Achievements are plain
 * path strings, so they are checked against the home table instead.
 */
const tab = (name: string) => (home[name] as { screens: Table }).screens;

test.each([
  ['the signed-in stack', screens.mainScreens, main],
  ['the signed-out stack', screens.authScreens, auth],
  ['the grammar tab', screens.grammarScreens, tab('Grammar')],
  ['the dictionary tab', screens.dictionaryScreens, tab('Dictionaries')],
  ['the speaking tab', screens.speakingScreens, tab('Speaking')],
  ['the settings tab', screens.accountScreens, tab('Settings')],
  ['the single-screen tabs', screens.tabScreens, home],
])('%s: every screen has a path', (_what, registered, table) => {
  // The check runs one way: each registered name must be a key of the table, in any order, while
  // extra keys pass. The main table also holds Home, which mainScreens leaves out, and the home
  // table has six tabs against the two in tabScreens. Only names are compared, so an empty path
  // such as Welcome's counts as present.
  expect(Object.keys(table)).toEqual(expect.arrayContaining(Object.keys(registered)));
});
