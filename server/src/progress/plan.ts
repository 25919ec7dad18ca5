/*
 * Works out the experience, streak and repetition record that follow from one practice, without
 * reading or writing storage itself. The streak goes by the calendar day of the practice in its
 * time zone, while the repetition record uses the instant.
 */
import type { PracticeInput, PracticePlan, PracticeState } from '../db/progress';
import { dayKey } from './days';
import { streakAfterPractice } from './rules';
import { gradeForShare, review } from './scheduler';

/** What a practice changes, from the state before it. */
export function planPractice(
  state: PracticeState,
  practice: Pick<PracticeInput, 'xp' | 'at' | 'timeZone' | 'grade' | 'correct' | 'total' | 'scheduler'>,
): PracticePlan {
  const { streak, streakDay } = streakAfterPractice(state.summary, dayKey(practice.at, practice.timeZone));
  const grade = practice.grade ?? gradeForShare(practice.correct, practice.total);
  return {
    xp: practice.xp,
    summary: { experience: state.summary.experience + practice.xp, streak, streakDay },
    repetition: review(state.repetition, grade, practice.at, practice.scheduler),
  };
}
