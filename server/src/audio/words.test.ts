/*
 * Checks the number-to-words step against tables that pair an input with its expected words. The
 * number tests call `cardinal`, `year` and `ordinal` directly, while the last one runs whole
 * sentences through `spokenText`, which picks the kind of number and hands it to those same
 * functions. A mistake in `cardinal` can therefore show up in several tests at once.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { cardinal, ordinal, spokenText, year } from './words';

describe('numbers in words', () => {
  test('cardinals, the British way', () => {
    // The "and" has two sources: 1005 leaves 5, below a hundred, so `cardinal` adds it, while 1250
    // leaves 250, which brings its own from `belowThousand`. In 101_010 both occur, because the
    // 101 thousands are worded by a recursive call.
    const cases: [number, string][] = [
      [0, 'zero'],
      [7, 'seven'],
      [13, 'thirteen'],
      [21, 'twenty-one'],
      [40, 'forty'],
      [99, 'ninety-nine'],
      [100, 'one hundred'],
      [105, 'one hundred and five'],
      [342, 'three hundred and forty-two'],
      [1000, 'one thousand'],
      [1005, 'one thousand and five'],
      [1250, 'one thousand two hundred and fifty'],
      [2005, 'two thousand and five'],
      [20_000, 'twenty thousand'],
      [101_010, 'one hundred and one thousand and ten'],
      [1_000_000, 'one million'],
      [3_000_017, 'three million and seventeen'],
      [2_500_000_000, 'two billion five hundred million'],
    ];
    // The input is passed as the assertion message, so a failing row names itself.
    for (const [n, words] of cases) assert.equal(cardinal(n), words, String(n));
    assert.throws(() => cardinal(-1), RangeError);
    assert.throws(() => cardinal(1.5), RangeError);
  });

  test('years', () => {
    // 1905 splits into 19 and 5, hence "oh five". 2005 is read as a plain number because its
    // century ends in 0 and its rest is below 10; 2010 has a rest of 10 and splits again.
    const cases: [number, string][] = [
      [1990, 'nineteen ninety'],
      [1066, 'ten sixty-six'],
      [1900, 'nineteen hundred'],
      [1905, 'nineteen oh five'],
      [1999, 'nineteen ninety-nine'],
      [2000, 'two thousand'],
      [2005, 'two thousand and five'],
      [2010, 'twenty ten'],
      [2024, 'twenty twenty-four'],
      [1000, 'one thousand'],
      [800, 'eight hundred'],
    ];
    for (const [n, words] of cases) assert.equal(year(n), words, String(n));
  });

  test('ordinals', () => {
    // Only the last word changes: "forty-two" keeps "forty-" and turns "two" into "second".
    const cases: [number, string][] = [
      [1, 'first'],
      [2, 'second'],
      [3, 'third'],
      [4, 'fourth'],
      [5, 'fifth'],
      [8, 'eighth'],
      [9, 'ninth'],
      [11, 'eleventh'],
      [12, 'twelfth'],
      [20, 'twentieth'],
      [21, 'twenty-first'],
      [42, 'forty-second'],
      [100, 'one hundredth'],
      [101, 'one hundred and first'],
      [1000, 'one thousandth'],
    ];
    for (const [n, words] of cases) assert.equal(ordinal(n), words, String(n));
  });

  test('the text step reads every written number as it is meant', () => {
    // 5000 is past the year range, and 1,500 is a plain number because of its comma. The percent
    // sign is replaced in a second pass, after the digits are already words.
    const cases: [string, string][] = [
      ['They built it in 1990.', 'They built it in nineteen ninety.'],
      ['I have lived here since 2005.', 'I have lived here since two thousand and five.'],
      ['My grandfather retired in 2010.', 'My grandfather retired in twenty ten.'],
      ['She is 21 today.', 'She is twenty-one today.'],
      ['It is my 3rd visit.', 'It is my third visit.'],
      ['On the 21st of May.', 'On the twenty-first of May.'],
      ['The 12th floor', 'The twelfth floor'],
      // Four digits outside the years people talk about are plain numbers.
      ['We need 5000 bricks.', 'We need five thousand bricks.'],
      ['About 1,500 people came.', 'About one thousand five hundred people came.'],
      ['Music of the 1980s and the 90s.', 'Music of the nineteen eighties and the nineties.'],
      ['The train leaves at 7:30.', 'The train leaves at seven thirty.'],
      ['Come at 9:00 or 10:05.', "Come at nine o'clock or ten oh five."],
      ['It costs £5.', 'It costs five pounds.'],
      ['It costs $1 or €2.50.', 'It costs one dollar or two euros fifty.'],
      ['Prices rose by 50%.', 'Prices rose by fifty per cent.'],
      ['Pi is 3.14.', 'Pi is three point one four.'],
      ['Agent 007', 'Agent zero zero seven'],
      // Numbers inside words and codes stay for the engine.
      ['Level B2 and an mp3 file', 'Level B2 and an mp3 file'],
      ['No numbers here.', 'No numbers here.'],
    ];
    for (const [text, spoken] of cases) assert.equal(spokenText(text), spoken, text);
  });
});
