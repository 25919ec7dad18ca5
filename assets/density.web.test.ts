/*
 * Covers the two pure steps of the web picture swap, choosing a scale and then rewriting the
 * address with it, by passing in the density and a small table instead of the real ones.
 */
import { denseUri, pickScale } from './density.web';

/**
 * Keys are the path below /images/ without hash and extension, the form `denseUri` looks up.
 */
const table = { 'rules/book': [1, 2, 3], 'auth/auth-background': [1, 2], 'tabs/home': [1] };
const book = '/assets/assets/images/rules/book.3575edf79faee10f9668f0aefd619cd1.png';

// 2.625 takes 3, the smallest scale covering it; 4 is beyond the list, so the largest wins.
test.each([
  [[1, 2, 3], 1, 1],
  [[1, 2, 3], 1.5, 2],
  [[1, 2, 3], 2, 2],
  [[1, 2, 3], 2.625, 3],
  [[1, 2], 3, 2],
  [[1, 2, 3], 4, 3],
  [[1], 2, 1],
])('drawn at %j, a screen of density %d loads %dx', (scales, ratio, scale) => {
  expect(pickScale(scales, ratio)).toBe(scale);
});

test.each([
  ['a rule picture at density 2', book, 2, book.replace('.png', '@2x.png')],
  ['a rule picture at density 1', book, 1, book],
  [
    'a picture drawn up to 2x, at density 3',
    '/assets/assets/images/auth/auth-background.0123456789abcdef0123456789abcdef.png',
    3,
    '/assets/assets/images/auth/auth-background.0123456789abcdef0123456789abcdef@2x.png',
  ],
  [
    'a picture drawn once',
    '/assets/assets/images/tabs/home.0123456789abcdef0123456789abcdef.png',
    3,
    '/assets/assets/images/tabs/home.0123456789abcdef0123456789abcdef.png',
  ],
  [
    'a query kept after the file',
    `${book}?platform=web`,
    2,
    `${book.replace('.png', '@2x.png')}?platform=web`,
  ],
  ['a picture outside the table', '/elsewhere/photo.png', 2, '/elsewhere/photo.png'],
])('%s', (_what, uri, ratio, expected) => {
  expect(denseUri(uri, table, ratio)).toBe(expected);
});
