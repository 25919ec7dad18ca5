/*
 * Checks the size of the slug table and the exact matching of lookups: a capital letter or an
 * underscore in place of a hyphen leads to the default picture.
 */
import { DEFAULT_RULE_PICTURE, RULE_SLUGS, rulePictureName } from './ruleIcons';

test('the table names 61 distinct slugs', () => {
  expect(RULE_SLUGS).toHaveLength(61);
  expect(new Set(RULE_SLUGS).size).toBe(61);
});

test.each([
  ['present-simple', 'calendar-now.png'],
  ['there-isthere-are', 'elephant.png'],
  ['to-be-going-to', 'signpost.png'],
  ['conditional-clauses', 'signpost.png'],
  ['16-english-tenses', 'dream.png'],
  ['Present-Simple', DEFAULT_RULE_PICTURE],
  ['present_simple', DEFAULT_RULE_PICTURE],
  ['something-else', DEFAULT_RULE_PICTURE],
])('%s → %s', (slug, file) => {
  expect(rulePictureName(slug)).toBe(file);
});
