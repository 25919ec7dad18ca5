/*
 * Checks the level colours at the edges of each band and the readability of the palette. A small
 * helper computes the contrast ratio of two colours, is itself tested against known ratios, and is
 * then applied to the pairs of text and background listed in the table. Changing a palette colour
 * means every pair that names it must still reach its minimum.
 */
import { Colors, LevelColors, levelColor } from './colors';

test.each([
  [0, '#78c900'],
  [2, '#78c900'],
  [3, '#1cb0f7'],
  [5, '#1cb0f7'],
  [6, '#cd82ff'],
  [8, '#cd82ff'],
  [9, '#ffd900'],
  [10, '#ffd900'],
  [11, undefined],
  [25, undefined],
  [-1, undefined],
  [1.5, undefined],
])('level %p has colour %p', (level, colour) => {
  expect(levelColor(level)).toBe(colour);
  // The plain array must agree with the lookup, also at 11, one past its last index.
  if (Number.isInteger(level) && level >= 0) expect(LevelColors[level]).toBe(colour);
});

/** WCAG 2.2 contrast ratio of two "#rrggbb" colours. */
function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    // Offsets 1, 3 and 5 skip the # and take two digits each, so only six-digit hex works: an
    // rgba() text such as gray1 would give NaN and fail any minimum.
    const [r, g, b] = [1, 3, 5].map((i) => {
      const c = parseInt(hex.slice(i, i + 2), 16) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  // Sorted lighter first, so the ratio is at least 1 whichever colour is passed first.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

test('the contrast helper agrees with known ratios', () => {
  // Luminances 1 and 0 give 1.05 / 0.05 = 21, the highest ratio possible.
  expect(contrast('#000000', '#ffffff')).toBeCloseTo(21, 5);
  expect(contrast('#777777', '#ffffff')).toBeCloseTo(4.48, 2);
});

/**
 * A narrow limit: #777777 on white reaches about 4.48 and misses it, while gray0, one step darker,
 * reaches about 4.54.
 */
const TEXT = 4.5;
const CONTROL = 3;

// Each pair as the screens use it: text (or a control's outline) over its background.
test.each([
  ['secondary text', 'black1', 'white0', TEXT],
  ['field labels and secondary texts', 'gray0', 'white0', TEXT],
  ['field border on the page', 'gray0', 'white0', CONTROL],
  ['header bars, active tab, primary buttons', 'white0', 'blue0', TEXT],
  ['links and accents on white', 'blue0', 'white0', TEXT],
  ['a solved exercise', 'white0', 'green0', TEXT],
  ['the welcome page button', 'white0', 'green3', TEXT],
  ['the have-an-account button', 'blue2', 'white0', TEXT],
  ['speaking accents', 'white0', 'blue3', TEXT],
  ['error texts', 'red0', 'white0', TEXT],
  ['error boxes', 'white0', 'red0', TEXT],
  ['buttons on the light green', 'black0', 'green1', TEXT],
  ['the reminder call to action', 'black0', 'yellow0', TEXT],
  ["the league's time left", 'yellow2', 'white0', TEXT],
  ['own row in the promotion zone', 'green4', 'green2', TEXT],
  ['own row in the demotion zone', 'red4', 'red3', TEXT],
  ['the speaking catalogue bar on its card', 'green0', 'white0', CONTROL],
  ['flashcard grades on their white buttons', 'red2', 'white0', TEXT],
  ['flashcard grades on their white buttons', 'yellow2', 'white0', TEXT],
  ['flashcard grades on their white buttons', 'green0', 'white0', TEXT],
  ['flashcard grades on their white buttons', 'blue0', 'white0', TEXT],
] as const)('%s: %s on %s reaches %d:1', (_use, text, background, needed) => {
  expect(contrast(Colors[text], Colors[background])).toBeGreaterThanOrEqual(needed);
});

// Only the listed keys are pinned; other shades may change as long as their pairs above still
// pass.
test('the palette keeps the values it was not darkened from', () => {
  expect(Colors).toMatchObject({
    black0: '#111111',
    white0: '#ffffff',
    green1: '#badd2c',
    yellow0: '#ffa600',
    gray1: 'rgba(255, 255, 255, 0.35)',
    border: '#e7e7e7',
  });
});
