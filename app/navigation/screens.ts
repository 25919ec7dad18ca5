import type { ComponentType } from 'react';
import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { AutoAuthScreen } from '../../screens/auth/AutoAuthScreen';
import { WelcomeScreen } from '../../screens/auth/WelcomeScreen';
import { RulesScreen } from '../../screens/grammar/RulesScreen';
import type {
  AccountStackParamList,
  AuthStackParamList,
  DictionaryStackParamList,
  GrammarStackParamList,
  HomeTabParamList,
  MainStackParamList,
  SpeakingStackParamList,
} from './types';
import { lazyScreen } from './lazyScreen';

// Only the first page's screens are in the start: the welcome page and the rule catalogue.
// The others load together when one of them is first opened (laterScreens); the
// explanation and the inbox load on their own, as they bring the HTML renderer.
const AuthScreen = lazyScreen(() => import('./laterScreens').then((m) => m.AuthScreen));
const SettingsScreen = lazyScreen(() => import('./laterScreens').then((m) => m.SettingsScreen));
const AvatarScreen = lazyScreen(() => import('./laterScreens').then((m) => m.AvatarScreen));
const SetEmailScreen = lazyScreen(() => import('./laterScreens').then((m) => m.SetEmailScreen));
const DictionariesScreen = lazyScreen(() => import('./laterScreens').then((m) => m.DictionariesScreen));
const DictionaryScreen = lazyScreen(() => import('./laterScreens').then((m) => m.DictionaryScreen));
const SpeakingMainScreen = lazyScreen(() => import('./laterScreens').then((m) => m.SpeakingMainScreen));
const AchievementsScreen = lazyScreen(() => import('./laterScreens').then((m) => m.AchievementsScreen));
const LeadersScreen = lazyScreen(() => import('./laterScreens').then((m) => m.LeadersScreen));
const ProgressScreen = lazyScreen(() => import('./laterScreens').then((m) => m.ProgressScreen));
const CrownScreen = lazyScreen(() => import('./laterScreens').then((m) => m.CrownScreen));
const StreakScreen = lazyScreen(() => import('./laterScreens').then((m) => m.StreakScreen));
const ExperienceScreen = lazyScreen(() => import('./laterScreens').then((m) => m.ExperienceScreen));
const ReportScreen = lazyScreen(() => import('./laterScreens').then((m) => m.ReportScreen));
const RuleScreen = lazyScreen(() => import('./laterScreens').then((m) => m.RuleScreen));
const RuleExplanationScreen = lazyScreen(() =>
  import('../../screens/grammar/explanation/RuleExplanationScreen').then((m) => m.RuleExplanationScreen),
);
const LessonScreen = lazyScreen(() => import('./laterScreens').then((m) => m.LessonScreen));
const FlashcardsCategoryScreen = lazyScreen(() =>
  import('./laterScreens').then((m) => m.FlashcardsCategoryScreen),
);
const LearnDictionaryWordsScreen = lazyScreen(() =>
  import('./laterScreens').then((m) => m.LearnDictionaryWordsScreen),
);
const FlashcardsScreen = lazyScreen(() => import('./laterScreens').then((m) => m.FlashcardsScreen));
const MessagesScreen = lazyScreen(() =>
  import('../../screens/messages/MessagesScreen').then((m) => m.MessagesScreen),
);

/** A table's screen as a navigator registers it by route name: the navigator hands it its route's props. */
export function routeComponent(screen: unknown): ComponentType<object> {
  return screen as ComponentType<object>;
}

// Which screen draws each route. A route is registered only once its screen exists;
// a tab appears in the tab bar only when its stack has at least one screen.
export type Screens<ParamList extends ParamListBase, Routes extends keyof ParamList = keyof ParamList> = {
  [Route in Routes]?: ComponentType<NativeStackScreenProps<ParamList, Route>>;
};

export const authScreens: Screens<AuthStackParamList> = {
  Welcome: WelcomeScreen,
  AutoAuth: AutoAuthScreen,
  SignIn: AuthScreen,
};

export const mainScreens: Screens<MainStackParamList, Exclude<keyof MainStackParamList, 'Home'>> = {
  Progress: ProgressScreen,
  Crown: CrownScreen,
  Streak: StreakScreen,
  Experience: ExperienceScreen,
  Rule: RuleScreen,
  RuleExplanation: RuleExplanationScreen,
  Report: ReportScreen,
  Messages: MessagesScreen,
  SpeakingLesson: LessonScreen,
  FlashcardsCategory: FlashcardsCategoryScreen,
  LearnDictionaryWords: LearnDictionaryWordsScreen,
  Flashcards: FlashcardsScreen,
};

export const grammarScreens: Screens<GrammarStackParamList> = { Rules: RulesScreen };
export const dictionaryScreens: Screens<DictionaryStackParamList> = {
  Main: DictionariesScreen,
  Dictionary: DictionaryScreen,
};
export const speakingScreens: Screens<SpeakingStackParamList> = { MainScreen: SpeakingMainScreen };
export const accountScreens: Screens<AccountStackParamList> = {
  Main: SettingsScreen,
  Avatar: AvatarScreen,
  SetEmail: SetEmailScreen,
};

/** Tabs that are a single screen rather than a stack. */
export const tabScreens: Partial<
  Record<keyof Pick<HomeTabParamList, 'Leaders' | 'Achievements'>, ComponentType>
> = {
  Achievements: AchievementsScreen,
  Leaders: LeadersScreen,
};

/** Routes opened as a full-screen modal page instead of the standard stack transition. */
export const modalRoutes: ReadonlySet<string> = new Set(['Avatar']);
