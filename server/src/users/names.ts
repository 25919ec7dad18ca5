/*
 * Builds a guest's display name from three independent random draws; nothing here checks for
 * uniqueness, so two guests can get the same name.
 */
import crypto from 'node:crypto';
import { AVATARS } from './model';

const ADJECTIVES = [
  'Brave',
  'Bright',
  'Calm',
  'Cheerful',
  'Clever',
  'Curious',
  'Daring',
  'Eager',
  'Gentle',
  'Happy',
  'Jolly',
  'Kind',
  'Lively',
  'Lucky',
  'Merry',
  'Mighty',
  'Nimble',
  'Noble',
  'Patient',
  'Quick',
  'Quiet',
  'Sunny',
  'Swift',
  'Witty',
  'Wise',
  'Bold',
  'Friendly',
  'Keen',
  'Proud',
  'Steady',
];

function pick<T>(items: readonly T[]): T {
  // The upper bound is exclusive, so the index stays in range; an empty list makes randomInt
  // throw.
  return items[crypto.randomInt(items.length)];
}

function capitalize(word: string): string {
  return word.charAt(0).toUpperCase() + word.slice(1);
}

/** A friendly display name for a new guest, such as "Curious Owl 482". */
export function guestName(): string {
  // Yields 100 to 999, always three digits.
  return `${pick(ADJECTIVES)} ${capitalize(pick(AVATARS))} ${crypto.randomInt(100, 1000)}`;
}
