import { apiPath } from '../../../app/api';
import { API_URL } from '../../../app/config';

/** Playback rate of both recordings, by the "@speedAudio" index. */
export const AUDIO_SPEEDS = [1, 0.75, 0.5] as const;
/** Extra time of the answer window, by the "@speedAnswer" index. */
export const ANSWER_TIMES = [
  { extra: 1000, label: 'normal' },
  { extra: 2500, label: 'slow' },
  { extra: 5000, label: 'slooow' },
] as const;

export const SETTING_KEYS = { showCC: '@showCC', audio: '@speedAudio', answer: '@speedAnswer' } as const;

/** "x" and the rate with one decimal: 0.75 shows as x0.8. */
export function audioSpeedLabel(index: number): string {
  return `x${AUDIO_SPEEDS[index].toFixed(1)}`;
}

/** Captions are on unless something other than "true" is stored. */
export function readShowCC(stored: string | null | undefined): boolean {
  return stored === null || stored === undefined || stored === 'true';
}

/** A stored index 0, 1 or 2; anything else (absent, out of range, not a number) is 0. */
export function readIndex(stored: string | null | undefined): number {
  if (stored === null || stored === undefined) return 0;
  const n = Number(stored);
  return Number.isInteger(n) && n >= 0 && n <= 2 ? n : 0;
}

export const nextIndex = (index: number) => (index + 1) % 3;

/** How long saying `text` takes at 130 words a minute, rounded up to a whole second. Words: spaces + 1. */
export function getSpeechDuration(text: string): number {
  const words = text.split(' ').length;
  return Math.ceil((words * 60) / 130) * 1000;
}

/** The answer window: the time to say the model answer plus the chosen extra time. */
export function answerWindow(fullAnswer: string, answerIndex: number): number {
  return getSpeechDuration(fullAnswer) + ANSWER_TIMES[answerIndex].extra;
}

export type RecordingKind = 'question' | 'full_answer';

export function recordingUrl(id: string, kind: RecordingKind): string {
  return API_URL + apiPath`/googlecloud/speaking/${id}/${kind}`;
}

/** What the question card says. */
export function captionOf(
  question: { question: string; full_answer?: string },
  showCC: boolean,
  showAnswer: boolean,
): string {
  if (showCC) return showAnswer ? (question.full_answer ?? question.question) : question.question;
  if (showAnswer) return 'Answer the question';
  return question.full_answer ? 'Listen to the question' : 'Listen';
}
