// Grammar curriculum: one JSON file per rule in ./grammar, named "<order>-<slug>.json".
// The files use the same field names the app reads (slug, level, title, description,
// _id, spelling, translations, variants), so the server can hand records out almost as
// they are. Everything is validated on load: bad content must stop the server at
// start-up, not surface later as an exercise nobody can solve.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  checkKeys,
  cleanText,
  ContentError,
  failWith,
  isRecord,
  parseTranslations,
  type Fail,
  type Translations,
} from './validate';

export { CONTENT_LANGUAGES, type ContentLanguage, type Translations } from './validate';

// Rules must come in this order: the app builds its level tabs in order of first appearance.
export const LEVELS = ['A1', 'A2', 'B1', 'B2', 'C1'] as const;
export type Level = (typeof LEVELS)[number];

// Known rule slugs, grouped by the picture the app shows for them; a rule may only use one of these.
// prettier-ignore
export const RULE_SLUGS: readonly string[] = [
  'past-simple', 'past-simple-vs-past-continuous', 'past-perfect-passive', 'passive-voice-past-simple',
  'past-continuous', 'past-perfect-continuous', 'tenses-with-present-meaning',
  'past-simple-vs-past-perfect', 'presentpast-continuous-passive', 'past-perfect', 'tenses-with-past-meaning',
  'present-simple', 'present-perfect-vs-present-perfect-continuous', 'passive-voice-present-simple',
  'present-perfect-vs-past-simple', 'present-simple-vs-present-continuous', 'present-perfect',
  'passive-voice-present-perfect', 'present-perfect-continuous', 'participles',
  'present-continuous-vs-present-perfect-continuous', 'infinitive-and-gerund',
  'future-simple',
  'passive-voice-future-simple', 'future-in-the-past', 'future-perfect', 'future-perfect-continuous',
  'tenses-with-future-meaning',
  'fut-cont-vs-fut-perf-cont', 'future-perfect-passive',
  'imperative-mood', 'modal-verbs-musthave-to',
  'present-continuous', 'present-cont-vs-present-simple-vs-future-simple', 'future-continuous',
  'ordinal-numbers',
  'personal-pronouns', 'indefinite-pronouns',
  'general-questions', 'wh-questions', 'modal-verbs-maymight', 'modal-verbs-shallshould', 'adverbs',
  'to-be-going-to', 'conditional-clauses',
  'modal-verbs-cancould',
  'there-isthere-are',
  'verbs-with-prepositions', 'prepositions',
  'phrasal-verbs',
  'comparative-degree-of-adjectives',
  'superlative-degree-of-adjectives',
  'used-to',
  'order-of-adjectives', 'inversion-ellipsis-substitution',
  'sequence-of-tenses',
  'indirect-speech',
  'modal-verbs-willwould',
  '16-english-tenses',
  'articles',
  'numerals',
  // Core topics without a picture of their own: the app shows the default picture.
  'relative-clauses', 'countable-and-uncountable-nouns', 'possessive-case', 'question-tags',
  'too-enough', 'so-such', 'wish',
];

// Only these marks are slots of their own; the app draws them tight against the word before.
export const PUNCTUATION: readonly string[] = ['.', '!', '?'];

export const MIN_RULES = 61;
export const MIN_EXPRESSIONS = 20;
export const MIN_TILES = 2;
export const MAX_TILES = 4;
export const MIN_WORDS = 4;
export const MAX_WORDS = 10;
export const MIN_CHOICES = 2;
// At least this share of the word slots must offer a choice, or the practice is mostly watching.
export const MIN_CHOICE_SHARE = 0.4;

export interface Slot {
  spelling: string; // the right word (or short fixed unit) for this position
  items: string[]; // tiles offered; empty = fixed position, placed without a choice
}

export interface ExpressionContent {
  _id: string; // hand-written, stable: names the audio file and the exercise in reports
  spelling: string; // the whole English sentence
  translations: Translations; // the prompt in each interface language
  variants: Slot[];
  speak?: string; // how the voice should say the sentence, where it misreads the spelling ("I reed every day.")
}

export interface GrammarRuleContent {
  slug: string;
  level: Level;
  order: number;
  title: string; // English, shown as it is
  description: Translations;
  expressions: ExpressionContent[];
}

export const GRAMMAR_DIR = fileURLToPath(new URL('./grammar/', import.meta.url));

export class GrammarContentError extends ContentError {
  /** The exercise the problem is in, when it is in one. */
  get expressionId(): string | undefined {
    return this.place;
  }
}

const failer = (file: string, id?: string): Fail => failWith(GrammarContentError, file, id);

/** The sentence the slots spell: words joined by single spaces, punctuation tight to the word before. */
export function joinSlots(variants: readonly Slot[]): string {
  let sentence = '';
  for (const slot of variants) {
    if (sentence === '' || PUNCTUATION.includes(slot.spelling)) sentence += slot.spelling;
    else sentence += ` ${slot.spelling}`;
  }
  return sentence;
}

const startsUpper = (text: string): boolean => /^[A-Z]/.test(text);
// "I" is capitalised wherever it stands, so it may sit among lower-case tiles.
const isFirstPerson = (text: string): boolean => text === 'I' || text.startsWith("I'");
// English words and tiles: plain ASCII letters, digits, apostrophes and hyphens, single spaces.
const ENGLISH_WORD = /^[A-Za-z0-9'-]+( [A-Za-z0-9'-]+)*$/;
// A fixed word may carry the comma that follows it ("tired," in "You're tired, aren't you?"):
// the app draws only . ! ? as slots of their own, and a tile with a comma would give its place away.
const FIXED_WORD = /^[A-Za-z0-9'-]+( [A-Za-z0-9'-]+)*,?$/;

function parseSlot(value: unknown, index: number, fail: Fail): Slot {
  const what = `slot ${index + 1}`;
  if (!isRecord(value)) fail(`${what} must be an object`);
  const record = value;
  checkKeys(record, ['spelling', 'items'], what, fail);
  if (typeof record.spelling !== 'string' || record.spelling === '') fail(`${what} needs a spelling`);
  const spelling = record.spelling;
  if (!Array.isArray(record.items)) fail(`${what} needs an items list (empty for a fixed slot)`);
  const items = record.items as unknown[];
  if (PUNCTUATION.includes(spelling)) {
    if (items.length > 0) fail(`${what} "${spelling}" is punctuation and must be fixed (empty items)`);
    return { spelling, items: [] };
  }
  if (items.length === 0) {
    if (!FIXED_WORD.test(spelling)) fail(`${what} "${spelling}" is not a plain English word`);
    return { spelling, items: [] };
  }
  if (!ENGLISH_WORD.test(spelling)) fail(`${what} "${spelling}" is not a plain English word`);
  if (items.length < MIN_TILES || items.length > MAX_TILES) {
    fail(`${what} "${spelling}" offers ${items.length} tiles; a choice needs ${MIN_TILES} to ${MAX_TILES}`);
  }
  const tiles: string[] = [];
  for (const item of items) {
    if (typeof item !== 'string' || !ENGLISH_WORD.test(item)) {
      fail(`${what} has a tile ${JSON.stringify(item)} that is not a plain English word`);
    }
    const tile = item;
    if (tiles.includes(tile)) fail(`${what} offers the tile "${tile}" twice`);
    // A tile whose capital letter differs from the answer's would give the answer away.
    if (startsUpper(tile) !== startsUpper(spelling) && !isFirstPerson(tile) && !isFirstPerson(spelling)) {
      fail(`${what} tile "${tile}" does not match the capitalisation of "${spelling}"`);
    }
    tiles.push(tile);
  }
  if (!tiles.includes(spelling)) fail(`${what}: the right word "${spelling}" is not among its tiles`);
  return { spelling, items: tiles };
}

function parseExpression(value: unknown, index: number, slug: string, file: string): ExpressionContent {
  const id = isRecord(value) && typeof value._id === 'string' ? value._id : undefined;
  const fail = failer(file, id ?? `expression ${index + 1}`);
  if (!isRecord(value)) fail('an expression must be an object');
  const record = value as Record<string, unknown>;
  checkKeys(record, ['_id', 'spelling', 'translations', 'variants', 'speak'], 'the expression', fail);
  if (!id || !/^[a-z0-9]+(-[a-z0-9]+)*$/.test(id)) fail('_id must be lower-case letters, digits and hyphens');
  if (!id!.startsWith(`${slug}-`)) fail(`_id must start with the rule's slug "${slug}-"`);
  const spelling = cleanText(record.spelling, 'spelling', fail);
  const translations = parseTranslations(record.translations, 'translations', fail);
  if (!Array.isArray(record.variants) || record.variants.length === 0)
    fail('variants must be a non-empty list');
  const variants = (record.variants as unknown[]).map((slot, i) => parseSlot(slot, i, fail));

  const joined = joinSlots(variants);
  if (joined !== spelling) fail(`spelling "${spelling}" differs from its slots "${joined}"`);
  const last = variants[variants.length - 1];
  if (!PUNCTUATION.includes(last.spelling)) fail('the sentence must end with a punctuation slot');
  variants.forEach((slot, i) => {
    const sentenceStart = i === 0 || PUNCTUATION.includes(variants[i - 1].spelling);
    if (sentenceStart && !PUNCTUATION.includes(slot.spelling) && !startsUpper(slot.spelling)) {
      fail(`slot ${i + 1} "${slot.spelling}" starts a sentence and needs a capital letter`);
    }
    if (sentenceStart && PUNCTUATION.includes(slot.spelling))
      fail(`slot ${i + 1} is punctuation with no word before it`);
  });

  const wordSlots = variants.filter((slot) => !PUNCTUATION.includes(slot.spelling));
  const words = wordSlots.reduce((count, slot) => count + slot.spelling.split(' ').length, 0);
  if (words < MIN_WORDS || words > MAX_WORDS)
    fail(`the sentence has ${words} words; allowed ${MIN_WORDS} to ${MAX_WORDS}`);
  const choices = wordSlots.filter((slot) => slot.items.length > 0).length;
  if (choices < MIN_CHOICES) fail(`only ${choices} slot(s) offer a choice; at least ${MIN_CHOICES} must`);
  if (choices < wordSlots.length * MIN_CHOICE_SHARE) {
    fail(`only ${choices} of ${wordSlots.length} word slots offer a choice`);
  }
  if (record.speak === undefined) return { _id: id!, spelling, translations, variants };
  const speak = cleanText(record.speak, 'speak', fail);
  if (speak === spelling) fail('speak repeats the spelling; leave it out');
  if (!/^[\x20-\x7e]+$/.test(speak)) fail('speak must be plain ASCII');
  return { _id: id!, spelling, translations, variants, speak };
}

/** Validates one rule file's parsed JSON; `file` is the file name, used in messages and checked against the content. */
export function parseRule(value: unknown, file: string): GrammarRuleContent {
  const fail = failer(file);
  if (!isRecord(value)) fail('the file must hold one rule object');
  const record = value as Record<string, unknown>;
  checkKeys(record, ['slug', 'level', 'order', 'title', 'description', 'expressions'], 'the rule', fail);
  const slug = cleanText(record.slug, 'slug', fail);
  if (!RULE_SLUGS.includes(slug)) fail(`slug "${slug}" is not one of the known rule slugs`);
  if (!LEVELS.includes(record.level as Level)) fail(`level must be one of ${LEVELS.join(', ')}`);
  const order = record.order;
  if (typeof order !== 'number' || !Number.isInteger(order) || order < 1)
    fail('order must be a whole number from 1');
  const match = /^(\d+)-(.+)\.json$/.exec(basename(file));
  if (!match || Number(match[1]) !== order || match[2] !== slug) {
    fail(`the file name must be "${String(order).padStart(2, '0')}-${slug}.json"`);
  }
  const title = cleanText(record.title, 'title', fail);
  const description = parseTranslations(record.description, 'description', fail);
  if (!Array.isArray(record.expressions)) fail('expressions must be a list');
  const expressions = (record.expressions as unknown[]).map((e, i) => parseExpression(e, i, slug, file));
  if (expressions.length < MIN_EXPRESSIONS) {
    fail(`the rule has ${expressions.length} expressions; at least ${MIN_EXPRESSIONS} are needed`);
  }
  // Fields in a fixed order, so the hash does not depend on how a file happens to be written.
  return {
    slug,
    level: record.level as Level,
    order: order as number,
    title,
    description,
    expressions,
  };
}

// Checks that need every file at once: uniqueness and the level order.
function checkCollection(rules: { file: string; rule: GrammarRuleContent }[]): void {
  if (rules.length < MIN_RULES)
    throw new GrammarContentError(
      'grammar',
      undefined,
      `${rules.length} rules found; at least ${MIN_RULES} are needed`,
    );
  const slugs = new Map<string, string>();
  const orders = new Map<number, string>();
  const ids = new Map<string, string>();
  for (const { file, rule } of rules) {
    const fail = failer(file);
    if (slugs.has(rule.slug)) fail(`slug "${rule.slug}" is already used by ${slugs.get(rule.slug)}`);
    slugs.set(rule.slug, file);
    if (orders.has(rule.order)) fail(`order ${rule.order} is already used by ${orders.get(rule.order)}`);
    orders.set(rule.order, file);
    for (const { _id } of rule.expressions) {
      if (ids.has(_id)) failer(file, _id)(`_id is already used in ${ids.get(_id)}`);
      ids.set(_id, file);
    }
  }
  const sorted = [...rules].sort((a, b) => a.rule.order - b.rule.order);
  sorted.forEach(({ file, rule }, i) => {
    const before = sorted[i - 1]?.rule;
    if (before && LEVELS.indexOf(rule.level) < LEVELS.indexOf(before.level)) {
      failer(file)(`level ${rule.level} comes after a ${before.level} rule; order the rules by level`);
    }
  });
}

/** Reads, validates and returns every rule in `dir`, sorted by `order`. Throws GrammarContentError on the first problem. */
export function loadGrammarContent(dir: string = GRAMMAR_DIR): GrammarRuleContent[] {
  const files = readdirSync(dir)
    .filter((name) => name.endsWith('.json'))
    .sort();
  const rules = files.map((file) => {
    let parsed: unknown;
    try {
      parsed = JSON.parse(readFileSync(join(dir, file), 'utf8'));
    } catch (error) {
      throw new GrammarContentError(file, undefined, `not valid JSON: ${(error as Error).message}`);
    }
    return { file, rule: parseRule(parsed, file) };
  });
  checkCollection(rules);
  return rules.map(({ rule }) => rule).sort((a, b) => a.order - b.order);
}

// Key order and whitespace must not change the hash, only the content itself.
function canonical(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(canonical);
  if (isRecord(value)) {
    return Object.fromEntries(
      Object.keys(value)
        .sort()
        .map((key) => [key, canonical(value[key])]),
    );
  }
  return value;
}

/** sha256 (hex) of the validated content; the server reloads its copy when this changes. */
export function contentHash(rules: readonly GrammarRuleContent[] = loadGrammarContent()): string {
  const ordered = [...rules].sort((a, b) => a.order - b.order);
  return createHash('sha256')
    .update(JSON.stringify(canonical(ordered)))
    .digest('hex');
}
