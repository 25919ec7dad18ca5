// Every screen opened after the first page, in one file of the web build. Kept together,
// what they share (sound, the slider, the results) stays with them instead of being
// split out into a shared file that the first page would load too.
export { AchievementsScreen } from '../../screens/achievements/AchievementsScreen';
export { AuthScreen } from '../../screens/auth/AuthScreen';
export { AvatarScreen } from '../../screens/account/AvatarScreen';
export { CrownScreen } from '../../screens/progress/CrownScreen';
export { DictionariesScreen } from '../../screens/dictionary/DictionariesScreen';
export { DictionaryScreen } from '../../screens/dictionary/DictionaryScreen';
export { ExperienceScreen } from '../../screens/progress/ExperienceScreen';
export { FlashcardsCategoryScreen } from '../../screens/dictionary/FlashcardsCategoryScreen';
export { FlashcardsScreen } from '../../screens/dictionary/FlashcardsScreen';
export { LeadersScreen } from '../../screens/leaders/LeadersScreen';
export { LearnDictionaryWordsScreen } from '../../screens/dictionary/LearnDictionaryWordsScreen';
export { LessonScreen } from '../../screens/speaking/LessonScreen';
export { MainScreen as SpeakingMainScreen } from '../../screens/speaking/MainScreen';
export { ProgressScreen } from '../../screens/progress/ProgressScreen';
export { ReportScreen } from '../../screens/grammar/explanation/ReportScreen';
export { RuleScreen } from '../../screens/grammar/practice/RuleScreen';
export { SetEmailScreen } from '../../screens/account/SetEmailScreen';
export { SettingsScreen } from '../../screens/account/SettingsScreen';
export { StreakScreen } from '../../screens/progress/StreakScreen';
