import { ZxcvbnFactory } from '@zxcvbn-ts/core';
import * as common from '@zxcvbn-ts/language-common';
import { NAME_MAX_LENGTH, PASSWORD_MIN_LENGTH } from './model';

/**
 * Characters no display name may hold: controls and line breaks, the bidirectional
 * embeddings, overrides, isolates and marks (they turn the text around it), other
 * invisible format characters, private-use and unassigned code points. The joiners
 * (U+200C, U+200D) stay allowed: emoji sequences need them.
 */
const FORBIDDEN_IN_NAME =
  /[\p{Cc}\p{Zl}\p{Zp}\p{Co}\p{Cn}\p{Cs}\u061c\u200b\u200e\u200f\u202a-\u202e\u2060-\u2064\u2066-\u206f\ufeff\ufff9-\ufffb]|(?![\u200c\u200d])\p{Cf}/u;
/** Letters that draw nothing (Hangul fillers): they make no name visible. */
const BLANK_LETTERS = /[\u115f\u1160\u3164\uffa0]/gu;
const VISIBLE = /[\p{L}\p{N}\p{P}\p{S}]/u;

/** Why a display name is refused, or undefined when it may be used (after trimming). */
export function nameProblem(name: string): string | undefined {
  if (!name) return 'The name must not be empty.';
  if ([...name].length > NAME_MAX_LENGTH)
    return `The name must be at most ${NAME_MAX_LENGTH} characters long.`;
  if (FORBIDDEN_IN_NAME.test(name)) return 'The name contains characters that are not allowed.';
  if (!VISIBLE.test(name.replace(BLANK_LETTERS, ''))) return 'The name must contain a visible character.';
  return undefined;
}

/** A provider's name made fit for display, or null when nothing usable is left. */
export function cleanProviderName(raw: string | null | undefined): string | null {
  const name = (raw ?? '')
    .replace(new RegExp(FORBIDDEN_IN_NAME.source, 'gu'), ' ')
    .replace(/\s+/g, ' ')
    .trim();
  const cut = [...name].slice(0, NAME_MAX_LENGTH).join('').trim();
  return cut && !nameProblem(cut) ? cut : null;
}

let estimator: ZxcvbnFactory | undefined;
// The dictionaries are large: loaded when the first password is checked.
function strength(password: string, userInputs: string[]): number {
  estimator ??= new ZxcvbnFactory({
    dictionary: { ...common.dictionary, userInputs },
    graphs: common.adjacencyGraphs,
  });
  return estimator.check(password, userInputs).score;
}

/** Scores below this (0 to 4) are the most common passwords and their small variations. */
const MIN_SCORE = 2;

/**
 * Why a new password is refused, or undefined when it may be used: at least
 * PASSWORD_MIN_LENGTH characters after trimming, not the e-mail address or its name
 * part, and not among the most common passwords (estimated with zxcvbn).
 */
export function passwordProblem(password: string, email: string): string | undefined {
  const trimmed = password.trim();
  if ([...trimmed].length < PASSWORD_MIN_LENGTH) {
    return `The password must be at least ${PASSWORD_MIN_LENGTH} characters long.`;
  }
  const address = email.trim().toLowerCase();
  const local = address.split('@')[0];
  const lower = trimmed.toLowerCase();
  if (lower === address || lower === local) return 'The password must not be your e-mail address.';
  if (strength(trimmed.slice(0, 100), [address, local]) < MIN_SCORE) {
    return 'This password is too easy to guess. Please choose a less common one.';
  }
  return undefined;
}
