/** A speaking lesson category, as the server lists it. */
export type SpeakingCategory = {
  id: string;
  name: string;
  /** URL of its picture; a path on the server when it starts with "/". */
  image: string;
  /** "intro" marks the introduction lesson. */
  level: string;
  hidden?: boolean;
  topic?: { name: string; [field: string]: unknown };
  [field: string]: unknown;
};

/** One question of a lesson. */
export type SpeakingQuestion = {
  id: string;
  question: string;
  /** The model full answer: with it the player opens an answer window, then plays it. */
  full_answer?: string;
  /** A short hint shown in large type while the question is on screen. */
  answer?: string;
};

export type SpeakingLessonRecord = { id: string | number; [field: string]: unknown };

export type LessonAnswer = { questions: SpeakingQuestion[]; lesson: SpeakingLessonRecord };

export type { Repetition } from '../grammar/types';
