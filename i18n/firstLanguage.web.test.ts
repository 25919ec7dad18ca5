/*
 * Region and letter case are ignored, unsupported languages are skipped in favour of later ones,
 * and no match gives undefined.
 */
import { preferredLanguage } from './firstLanguage.web';

test.each([
  [['de-DE', 'en'], 'de'],
  [['fr'], 'fr'],
  [['en-GB', 'pt-PT', 'de'], 'pt'],
  [['pt-BR'], 'pt'],
  [['uk-UA'], 'ua'],
  [['UK'], 'ua'],
  [['ru_RU'], 'ru'],
  [['en-US', 'ja'], undefined],
  [['ua'], 'ua'],
  [[], undefined],
])('a browser preferring %j starts in %s', (preferences, expected) => {
  expect(preferredLanguage(preferences)).toBe(expected);
});
