/*
 * Checks the sentence-building rules as tables of input and expected output, without rendering
 * anything. The slots helper turns short specs into fixtures that differ in where the fixed slots
 * lie, since that is what decides how filling and deleting behave. The later tables cover the
 * verdicts, joining, rows and font size.
 */
import {
  backspace,
  chunk,
  fillFixed,
  isComplete,
  isPunctuation,
  isWrong,
  joinSentence,
  pick,
  tileFontSize,
  wordVerdicts,
} from './taskLogic';
import type { Slot } from './types';

// Compact fixtures: "She|He" is a choice whose first tile is right, "=is" is fixed.
function slots(...specs: string[]): Slot[] {
  // "She|He" gives spelling She with the items She and He; "=is" gives spelling is with no items,
  // which is what makes a slot fixed.
  return specs.map((spec) =>
    spec.startsWith('=')
      ? { spelling: spec.slice(1), items: [] }
      : { spelling: spec.split('|')[0], items: spec.split('|') },
  );
}

const SHE_IS_DOT = slots('She|He', 'is|are', '=.');
const CHOICE_FIXED_CHOICE = slots('She|He', '=is', 'happy|sad');
/**
 * Two fixed slots in a row after a choice: the case in which backspace cannot get past them.
 */
const CHOICE_TWO_FIXED = slots('She|He', '=is', '=very', 'happy|sad');
const FIXED_FIRST = slots('=I', 'am|is', 'here|there');
const TWO_FIXED_FIRST = slots('=I', '=am', 'here|there');

describe('fillFixed', () => {
  test.each([
    ['a fixed first slot', FIXED_FIRST, [], ['I']],
    ['consecutive fixed slots chain', TWO_FIXED_FIRST, [], ['I', 'am']],
    ['a choice stops the chain', CHOICE_TWO_FIXED, ['She'], ['She', 'is', 'very']],
    ['nothing to fill at a choice', SHE_IS_DOT, [], []],
    ['a fixed last slot completes', SHE_IS_DOT, ['She', 'is'], ['She', 'is', '.']],
    ['a complete sentence stays', SHE_IS_DOT, ['She', 'is', '.'], ['She', 'is', '.']],
  ])('%s', (_, variants, words, expected) => {
    // The words passed in are already placed; filling goes on from their count and stops at the
    // first slot with items.
    expect(fillFixed(words, variants)).toEqual(expected);
  });

  // The words are React state in Task, so they have to be copied and not changed in place.
  test('leaves its argument alone', () => {
    const words: string[] = [];
    fillFixed(words, FIXED_FIRST);
    expect(words).toEqual([]);
  });
});

describe('pick', () => {
  test('picking "She" then "is" places "." at once and completes', () => {
    const first = pick([], SHE_IS_DOT, 'She');
    expect(first).toEqual(['She']);
    const second = pick(first, SHE_IS_DOT, 'is');
    expect(second).toEqual(['She', 'is', '.']);
    expect(isComplete(second, SHE_IS_DOT)).toBe(true);
  });

  test('a fixed slot after the pick fills itself', () => {
    expect(pick([], CHOICE_FIXED_CHOICE, 'She')).toEqual(['She', 'is']);
  });

  // A wrong tile is accepted here; judging is left to wordVerdicts once the sentence is complete.
  test('appends the picked text whatever it is', () => {
    expect(pick([], SHE_IS_DOT, 'He')).toEqual(['He']);
  });

  // Guards the length: a word beyond the last slot would make the count differ from the slots, and
  // isComplete would turn false again.
  test('a complete sentence takes no more words', () => {
    expect(pick(['She', 'is', '.'], SHE_IS_DOT, 'He')).toEqual(['She', 'is', '.']);
  });
});

describe('backspace', () => {
  // At most two words are removed before the refill. With She, is and very placed, slot 2 is
  // fixed, so one word is kept and the refill adds is and very again. With She and is, nothing is
  // kept, and the refill stops at once at the first choice.
  test.each([
    ['removes a picked word only', CHOICE_FIXED_CHOICE, ['She', 'is', 'sad'], ['She', 'is']],
    ['removes the only picked word', SHE_IS_DOT, ['He'], []],
    ['removes a fixed word with the word before it', CHOICE_FIXED_CHOICE, ['She', 'is'], []],
    ['a lone fixed first word is placed again at once', FIXED_FIRST, ['I'], ['I']],
    [
      'two fixed words come straight back, so nothing seems to change',
      CHOICE_TWO_FIXED,
      ['She', 'is', 'very'],
      ['She', 'is', 'very'],
    ],
    ['two fixed first words come straight back', TWO_FIXED_FIRST, ['I', 'am'], ['I', 'am']],
    ['a picked word after fixed ones goes alone', TWO_FIXED_FIRST, ['I', 'am', 'here'], ['I', 'am']],
    ['nothing placed, nothing removed', SHE_IS_DOT, [], []],
  ])('%s', (_, variants, words, expected) => {
    expect(backspace(words, variants)).toEqual(expected);
  });
});

// The last row has no slots at all: zero words already count as complete.
test.each([
  [[], SHE_IS_DOT, false],
  [['She', 'is'], SHE_IS_DOT, false],
  [['She', 'is', '.'], SHE_IS_DOT, true],
  [[], [], true],
])('isComplete(%j) is %s', (words, variants, expected) => {
  expect(isComplete(words, variants)).toBe(expected);
});

describe('checking', () => {
  // The comparison is exact, so a trailing space or a small letter is as wrong as another word.
  test.each([
    ['every word equal', ['She', 'is', '.'], [true, true, true]],
    ['letter case counts', ['she', 'is', '.'], [false, true, true]],
    ['spaces count', ['She ', 'is', '.'], [false, true, true]],
    ['punctuation counts', ['She', 'is', '!'], [true, true, false]],
    ['the wrong tile', ['He', 'are', '.'], [false, false, true]],
  ])('%s', (_, words, verdicts) => {
    expect(wordVerdicts(words, SHE_IS_DOT)).toEqual(verdicts);
    // Ties the two functions together: a sentence is wrong exactly when one of its verdicts is
    // false.
    expect(isWrong(words, SHE_IS_DOT)).toBe(verdicts.includes(false));
  });
});

// The whole text must equal one of the three marks, so two stops or a stop after a space do not
// count.
test.each([
  ['.', true],
  ['!', true],
  ['?', true],
  [',', false],
  ['..', false],
  [' .', false],
  ['', false],
])('isPunctuation(%j) is %s', (word, expected) => {
  expect(isPunctuation(word)).toBe(expected);
});

// A comma is not among the tight marks, hence the space before it in the last row.
test.each([
  [[], ''],
  [['She', 'is', 'happy', '.'], 'She is happy.'],
  [['Is', 'she', 'happy', '?'], 'Is she happy?'],
  [['Hi', ',', 'you', '!'], 'Hi , you!'],
])('joinSentence(%j)', (words, expected) => {
  expect(joinSentence(words)).toBe(expected);
});

// Seven tiles give rows of 3, 3 and 1; the last row is left short, and no tiles give no rows.
test.each([
  [0, []],
  [2, [[0, 1]]],
  [3, [[0, 1, 2]]],
  [7, [[0, 1, 2], [3, 4, 5], [6]]],
])('%i tiles make rows of three', (count, rows) => {
  expect(chunk(Array.from({ length: count }, (_, i) => i))).toEqual(rows);
});

// For "is" the fit is 90 / (2 * 0.6) = 75, capped at 20. The 16 letters of "responsibilities"
// would fit at 9, and 24 letters in a width of 40 at 2, so both are raised to 11: legibility wins
// over the estimated fit.
test('short words keep the full size, long ones shrink but stay legible', () => {
  expect(tileFontSize('is', 90)).toBe(20);
  const long = tileFontSize('responsibilities', 90);
  expect(long).toBeLessThan(20);
  expect(long).toBeGreaterThanOrEqual(11);
  expect(tileFontSize('pneumonoultramicroscopic', 40)).toBe(11);
});
