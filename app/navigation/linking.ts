// Browser addresses for every route. Each side of the session gate has its own table;
// a path the side does not know, or one whose route needs a whole server record that
// the path cannot carry, opens the side's first screen.
import {
  findFocusedRoute,
  getPathFromState as defaultPathFromState,
  getStateFromPath as defaultStateFromPath,
  type LinkingOptions,
  type PathConfigMap,
} from '@react-navigation/native';
import type { AuthStackParamList, MainStackParamList, RootStackParamList, RuleParam } from './types';

type State = ReturnType<typeof defaultStateFromPath>;
type Config = Parameters<typeof defaultStateFromPath>[1];

const slugOf = (rule: unknown) =>
  typeof rule === 'object' && rule && typeof (rule as RuleParam).slug === 'string'
    ? (rule as RuleParam).slug
    : '';
const idOf = (record: unknown) => {
  if (typeof record !== 'object' || !record) return '';
  const { id, _id } = record as { id?: unknown; _id?: unknown };
  const value = id ?? _id;
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
};

export const authScreensConfig: PathConfigMap<AuthStackParamList> = {
  Welcome: '',
  SignIn: 'sign-in',
  AutoAuth: 'start',
};

export const mainScreensConfig: PathConfigMap<MainStackParamList> = {
  Home: {
    screens: {
      // Paths on the tabs themselves too, so each tab button links to its address.
      Grammar: { path: 'grammar', screens: { Rules: '' } },
      Dictionaries: { path: 'dictionary', screens: { Main: '', Dictionary: 'my' } },
      Speaking: { path: 'speaking', screens: { MainScreen: '' } },
      Leaders: 'leaders',
      Achievements: 'achievements',
      Settings: { path: 'settings', screens: { Main: '', Avatar: 'avatar', SetEmail: 'email' } },
    },
  },
  Progress: 'progress',
  Crown: 'progress/level',
  Streak: 'progress/streak',
  Experience: 'progress/experience',
  Messages: 'messages',
  Rule: {
    path: 'grammar/:rule',
    // The practice needs only the slug: it loads the rule and its exercises itself.
    parse: { rule: (slug: string) => ({ slug }) },
    stringify: { rule: slugOf },
  },
  RuleExplanation: { path: 'grammar/:rule/explanation', stringify: { rule: slugOf } },
  Report: { path: 'report/:expression', stringify: { expression: idOf } },
  SpeakingLesson: { path: 'speaking/:category', stringify: { category: idOf } },
  FlashcardsCategory: {
    path: 'dictionary/category/:category',
    // The category page finds the category from its slug.
    parse: { category: (slug: string) => ({ slug }) },
    stringify: { category: slugOf },
  },
  LearnDictionaryWords: {
    path: 'dictionary/category/:category/learn',
    stringify: { category: slugOf },
  },
  Flashcards: 'dictionary/flashcards',
};

/** Routes a reload can open from their path alone. */
const REBUILT_FROM_PATH = new Set([
  'Welcome',
  'SignIn',
  'Rules',
  'Progress',
  'Messages',
  'Rule',
  'FlashcardsCategory',
  'Main', // the dictionary home and the settings screen
  'MainScreen',
  'Leaders',
  'Achievements',
  'Avatar',
  'SetEmail',
]);

/** The navigation state for a path, or undefined for the side's first screen. */
export function stateFromPath(path: string, config?: Config): State {
  const state = defaultStateFromPath(path, config);
  if (!state) return undefined;
  const focused = findFocusedRoute(state);
  // The guest page runs only from the welcome pages; the others need their records.
  return focused && REBUILT_FROM_PATH.has(focused.name) ? state : undefined;
}

/** The address of a state: the route's path, without the records that travel as parameters. */
export function pathFromState(state: Parameters<typeof defaultPathFromState>[0], config?: Config): string {
  return defaultPathFromState(state, config).split('?')[0] || '/';
}

type Linking = LinkingOptions<RootStackParamList>;

function options(screens: object, initialRouteName: string): Linking {
  return {
    prefixes: [],
    config: { initialRouteName, screens } as Linking['config'],
    getStateFromPath: stateFromPath,
    getPathFromState: pathFromState,
  };
}

export const authLinking = options(authScreensConfig, 'Welcome');
export const mainLinking = options(mainScreensConfig, 'Home');
