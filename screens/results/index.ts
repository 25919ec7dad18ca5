export {
  GrammarResults,
  DictionaryResults,
  FlashcardsResults,
  SpeakingResults,
  grammarReport,
  type GrammarResultsProps,
  type DictionaryResultsProps,
  type FlashcardsResultsProps,
  type SpeakingResultsProps,
} from './Results';
export { ResultsModal, type ResultsModalProps } from './ResultsModal';
export { ResultsPage, type ResultsPageProps } from './ResultsPage';
export { BaseLayout, type BaseLayoutProps } from './BaseLayout';
export { RatingLayout, type RatingLayoutProps } from './RatingLayout';
export { NotificationsLayout, type NotificationsLayoutProps } from './NotificationsLayout';
export { playSoundOnce } from './sound';
export {
  addPage,
  asksRating,
  grammarOutcome,
  initialPages,
  initialState,
  offersReminders,
  sequenceReducer,
  FLASHCARDS_TITLES,
  SPEAKING_TITLES,
  RATING_MIN_STREAKS,
  type Answers,
  type DictionaryFigures,
  type FlashcardsFigures,
  type SpeakingFigures,
  type PracticeFigures,
  type PageKind,
  type SequenceAction,
  type SequenceState,
  type GrammarTitle,
  type GrammarPicture,
} from './sequence';
