import type { NavigatorScreenParams } from '@react-navigation/native';
import type { Dictionary, DictionaryCategory, DictionaryEntry } from '../../screens/dictionary/types';

// Route records travel whole. Their full types live with the screens that own them;
// until those land, the shapes below name the fields the routes are known by.
export type RuleParam = {
  id: string | number;
  slug: string;
  level: string | number;
  title: string;
  [field: string]: unknown;
};
export type ExpressionParam = { _id: string; [field: string]: unknown };
export type StatsParam = { [field: string]: unknown };
export type StreakParam = { streaks?: number; [field: string]: unknown };
export type CategoryParam = { id?: string | number; _id?: string; name?: string; [field: string]: unknown };
/** A speaking category as the catalogue lists it (full type in screens/speaking/types.ts). */
export type SpeakingCategoryParam = {
  id: string;
  name: string;
  image: string;
  level: string;
  [field: string]: unknown;
};

export type AuthStackParamList = {
  Welcome: undefined;
  AutoAuth: undefined;
  SignIn: undefined;
};

export type GrammarStackParamList = {
  Rules: undefined;
};

export type DictionaryStackParamList = {
  Main: undefined;
  Dictionary: { dictionary: Dictionary };
};

export type SpeakingStackParamList = {
  MainScreen: undefined;
};

export type AccountStackParamList = {
  Main: undefined;
  Avatar: undefined;
  SetEmail: undefined;
};

export type HomeTabParamList = {
  Grammar: NavigatorScreenParams<GrammarStackParamList> | undefined;
  Dictionaries: NavigatorScreenParams<DictionaryStackParamList> | undefined;
  Speaking: NavigatorScreenParams<SpeakingStackParamList> | undefined;
  Leaders: undefined;
  Achievements: undefined;
  Settings: NavigatorScreenParams<AccountStackParamList> | undefined;
};

export type MainStackParamList = {
  Home: NavigatorScreenParams<HomeTabParamList> | undefined;
  Progress: undefined;
  Crown: { stats: StatsParam };
  Streak: { streaks: StreakParam };
  Experience: { stats: StatsParam };
  Messages: undefined;
  Rule: { rule: RuleParam };
  RuleExplanation: { rule: RuleParam };
  Report: { expression: ExpressionParam };
  SpeakingLesson: { category: SpeakingCategoryParam; showRules: boolean };
  /** A reload carries only the category's slug; the screen finds the rest. */
  FlashcardsCategory: { category: DictionaryCategory | Pick<DictionaryCategory, 'slug'> };
  LearnDictionaryWords: { dictionary: Dictionary; category: DictionaryCategory; cardIndex: number };
  Flashcards: { words: DictionaryEntry[] };
};

/** Every route name of both top-level navigators, for `navigation.navigate` checks. */
export type RootStackParamList = AuthStackParamList & MainStackParamList;

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
