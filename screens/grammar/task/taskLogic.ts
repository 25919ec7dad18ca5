import type { Slot } from './types';

// The building rules of one exercise, kept pure so they can be checked as tables.
// `words` are the texts placed so far; its length is the next position to fill.

const PUNCTUATION: readonly string[] = ['.', '!', '?'];

export const TILES_PER_ROW = 3;

export function isFixed(slot: Slot | undefined): boolean {
  return slot !== undefined && slot.items.length === 0;
}

export function isComplete(words: readonly string[], variants: readonly Slot[]): boolean {
  return words.length === variants.length;
}

/** Places the spelling of every fixed slot from the next position on, until a slot offers a choice. */
export function fillFixed(words: readonly string[], variants: readonly Slot[]): string[] {
  const next = [...words];
  while (next.length < variants.length && isFixed(variants[next.length])) {
    next.push(variants[next.length].spelling);
  }
  return next;
}

/** Appends a picked tile, then lets any fixed slots after it fill themselves. */
export function pick(words: readonly string[], variants: readonly Slot[], text: string): string[] {
  if (words.length >= variants.length) return [...words];
  return fillFixed([...words, text], variants);
}

/**
 * Removes the last word, or the last two when the last one sits in a fixed slot
 * (removing a fixed word alone would only put it straight back), then fills again.
 */
export function backspace(words: readonly string[], variants: readonly Slot[]): string[] {
  const n = words.length;
  if (n === 0) return [];
  const keep = isFixed(variants[n - 1]) ? Math.max(0, n - 2) : n - 1;
  return fillFixed(words.slice(0, keep), variants);
}

/** Per placed word: does it equal its slot's spelling exactly (case, spaces, punctuation)? */
export function wordVerdicts(words: readonly string[], variants: readonly Slot[]): boolean[] {
  return words.map((word, i) => variants[i] !== undefined && word === variants[i].spelling);
}

export function isWrong(words: readonly string[], variants: readonly Slot[]): boolean {
  return wordVerdicts(words, variants).includes(false);
}

export function isPunctuation(word: string): boolean {
  return PUNCTUATION.includes(word);
}

/** Words joined by spaces, with ".", "!" and "?" set tight against the word before. */
export function joinSentence(words: readonly string[]): string {
  return words.reduce(
    (text, word, i) => (i === 0 || isPunctuation(word) ? text + word : `${text} ${word}`),
    '',
  );
}

export function chunk<T>(list: readonly T[], size: number = TILES_PER_ROW): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < list.length; i += size) rows.push(list.slice(i, i + size));
  return rows;
}

const MAX_TILE_FONT = 20;
const MIN_TILE_FONT = 11;
// Rough width of one character relative to the font size, for the browser,
// which has no shrink-to-fit of its own.
const CHAR_WIDTH = 0.6;

/** A font size at which `word` fits on one line of a tile whose text area is `width` wide. */
export function tileFontSize(word: string, width: number): number {
  const fit = Math.floor(width / (Math.max(word.length, 1) * CHAR_WIDTH));
  return Math.max(MIN_TILE_FONT, Math.min(MAX_TILE_FONT, fit));
}
