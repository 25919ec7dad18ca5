import type { ComponentType } from 'react';
import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { AvatarScreen } from '../../screens/account/AvatarScreen';
import { AchievementsScreen } from '../../screens/achievements/AchievementsScreen';
import { SetEmailScreen } from '../../screens/account/SetEmailScreen';
import { SettingsScreen } from '../../screens/account/SettingsScreen';
import { AuthScreen, AutoAuthScreen, WelcomeScreen } from '../../screens/auth';
import { DictionariesScreen } from '../../screens/dictionary/DictionariesScreen';
import { DictionaryScreen } from '../../screens/dictionary/DictionaryScreen';
import { ReportScreen } from '../../screens/grammar/explanation/ReportScreen';
import { RulesScreen } from '../../screens/grammar/RulesScreen';
import { MainScreen as SpeakingMainScreen } from '../../screens/speaking/MainScreen';
import { LeadersScreen } from '../../screens/leaders/LeadersScreen';
import { CrownScreen } from '../../screens/progress/CrownScreen';
import { ExperienceScreen } from '../../screens/progress/ExperienceScreen';
import { ProgressScreen } from '../../screens/progress/ProgressScreen';
import { StreakScreen } from '../../screens/progress/StreakScreen';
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

// The practices, the explanation and the inbox (with its HTML renderer) load when first opened.
const RuleScreen = lazyScreen(() =>
  import('../../screens/grammar/practice/RuleScreen').then((m) => m.RuleScreen),
);
const RuleExplanationScreen = lazyScreen(() =>
  import('../../screens/grammar/explanation/RuleExplanationScreen').then((m) => m.RuleExplanationScreen),
);
const LessonScreen = lazyScreen(() =>
  import('../../screens/speaking/LessonScreen').then((m) => m.LessonScreen),
);
const FlashcardsCategoryScreen = lazyScreen(() =>
  import('../../screens/dictionary/FlashcardsCategoryScreen').then((m) => m.FlashcardsCategoryScreen),
);
const LearnDictionaryWordsScreen = lazyScreen(() =>
  import('../../screens/dictionary/LearnDictionaryWordsScreen').then((m) => m.LearnDictionaryWordsScreen),
);
const FlashcardsScreen = lazyScreen(() =>
  import('../../screens/dictionary/FlashcardsScreen').then((m) => m.FlashcardsScreen),
);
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
