import { Colors } from '../../../elements/colors';

/** One entry per exercise: right at the first complete attempt, wrong, or not yet answered. */
export type Outcome = boolean | undefined;

/** A right attempt counts only if nothing was recorded for the exercise before. */
export function recordSuccess(results: readonly Outcome[], index: number): Outcome[] {
  const next = [...results];
  if (next[index] === undefined) next[index] = true;
  return next;
}

/** A wrong attempt marks the exercise wrong, whatever it held. */
export function recordMistake(results: readonly Outcome[], index: number): Outcome[] {
  const next = [...results];
  next[index] = false;
  return next;
}

/** Colour of one cell of the progress strip; the current cell stays white. */
export function cellColor(result: Outcome, isCurrent: boolean): string {
  if (isCurrent) return Colors.white0;
  if (result === true) return Colors.green1;
  if (result === false) return Colors.yellow0;
  return 'rgba(0, 0, 0, 0.1)';
}

/** Only the exact text "true" means muted. */
export function parseMuted(stored: string | null | undefined): boolean {
  return stored === 'true';
}
