/*
 * Pins down the player's pure rules with tables of inputs and results: window lengths, reading of
 * stored settings, captions and recording URLs. No component is rendered, and only the server
 * address is mocked.
 */
import {
  answerWindow,
  audioSpeedLabel,
  captionOf,
  getSpeechDuration,
  nextIndex,
  readIndex,
  readShowCC,
  recordingUrl,
} from './logic';

jest.mock('../../../app/config', () => ({ API_URL: 'https://api.example/api' }));

/**
 * Joins n words with single spaces: words(3) is "w0 w1 w2".
 */
const words = (n: number) => Array.from({ length: n }, (_, i) => `w${i}`).join(' ');

describe('getSpeechDuration and the answer window', () => {
  // The rows sit around the rounding steps. 13 words take exactly 6 seconds, while 14 take about
  // 6.46 and round up to 7. Each window adds 1000, 2500 or 5000 ms.
  test.each([
    [1, 1000, 2000, 3500, 6000],
    [2, 1000, 2000, 3500, 6000],
    [3, 2000, 3000, 4500, 7000],
    [5, 3000, 4000, 5500, 8000],
    [13, 6000, 7000, 8500, 11000],
    [14, 7000, 8000, 9500, 12000],
  ])('%i words: %i ms; windows %i, %i, %i ms', (n, duration, normal, slow, slooow) => {
    expect(getSpeechDuration(words(n))).toBe(duration);
    expect([0, 1, 2].map((i) => answerWindow(words(n), i))).toEqual([normal, slow, slooow]);
  });

  // Splitting "one  two" gives "one", an empty string and "two", which counts as three words and
  // 2000 ms.
  test('words are cut at every single space, so two spaces count an extra word', () => {
    expect(getSpeechDuration('one  two')).toBe(getSpeechDuration('one two three'));
  });
});

describe('stored settings', () => {
  // Only a missing value or exactly "true" turns captions on, so "yes" reads as off.
  test.each([
    [null, true],
    ['true', true],
    ['false', false],
    ['yes', false],
  ])('captions from %p: %p', (stored, on) => {
    expect(readShowCC(stored)).toBe(on);
  });

  // "1.5" is a number but not an integer, and "fast" becomes NaN; both fall back to 0.
  test.each([
    [null, 0],
    ['0', 0],
    ['1', 1],
    ['2', 2],
    ['3', 0],
    ['-1', 0],
    ['1.5', 0],
    ['fast', 0],
  ])('index from %p: %p', (stored, index) => {
    expect(readIndex(stored)).toBe(index);
  });

  test('each button steps 0, 1, 2 and round again; speed labels use one decimal', () => {
    expect([0, 1, 2].map(nextIndex)).toEqual([1, 2, 0]);
    expect([0, 1, 2].map(audioSpeedLabel)).toEqual(['x1.0', 'x0.8', 'x0.5']);
  });
});

describe('captionOf', () => {
  const withAnswer = { question: 'Where do you live?', full_answer: 'I live in Lyon.' };
  const without = { question: 'Listen to this.' };
  test.each([
    [withAnswer, true, false, 'Where do you live?'],
    [withAnswer, true, true, 'I live in Lyon.'],
    [withAnswer, false, false, 'Listen to the question'],
    [withAnswer, false, true, 'Answer the question'],
    [without, true, false, 'Listen to this.'],
    [without, false, false, 'Listen'],
  ])('%j, captions %p, answer shown %p: %p', (question, showCC, showAnswer, caption) => {
    expect(captionOf(question, showCC, showAnswer)).toBe(caption);
  });
});

// An unescaped slash in the id would add a path segment.
test('recordings are fetched from the API with the id escaped', () => {
  expect(recordingUrl('a b/c', 'full_answer')).toBe(
    'https://api.example/api/googlecloud/speaking/a%20b%2Fc/full_answer',
  );
});
