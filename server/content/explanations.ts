// Rule explanations: one JSON file per rule in ./explanations, named "<slug>.json", holding
// for each interface language the sections shown under the rule's title. The app renders
// the HTML as it comes, so it is held to a small allow-list here: plain tags, no
// attributes, properly nested. Bad content stops the server at start-up.
import { readdirSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { CONTENT_LANGUAGES, loadGrammarContent, type ContentLanguage } from './grammar';
import { checkKeys, isRecord, type Fail } from './validate';

export type LanguageCode = ContentLanguage;

export interface ExplanationTab {
  name: string; // section heading, plain text
  text: string; // an HTML fragment
}

export interface Explanation {
  tabs: ExplanationTab[];
}

export type RuleExplanation = Record<LanguageCode, Explanation>;

export const EXPLANATIONS_DIR = fileURLToPath(new URL('./explanations/', import.meta.url));

export const ALLOWED_TAGS: readonly string[] =
  'h1 h2 h3 p strong em b i ul ol li table thead tbody tr th td br'.split(' ');
const VOID_TAGS: readonly string[] = ['br'];

// Lists and tables only lay out properly with their own children inside.
const PARENTS: Record<string, readonly string[]> = {
  li: ['ul', 'ol'],
  thead: ['table'],
  tbody: ['table'],
  tr: ['table', 'thead', 'tbody'],
  th: ['tr'],
  td: ['tr'],
};
const NO_TEXT_INSIDE: readonly string[] = ['ul', 'ol', 'table', 'thead', 'tbody', 'tr'];

const ENTITY = /^&(?:amp|lt|gt|quot|apos|nbsp|#\d{1,7}|#x[0-9a-fA-F]{1,6});/;
const TAG = /^<(\/?)([a-z][a-z0-9]*)\s*(\/?)>/;
const ANY_CASE_TAG = /^<\/?[a-zA-Z][a-zA-Z0-9]*\s*\/?>/;
const TAG_WITH_ATTRIBUTES = /^<\/?[a-zA-Z][a-zA-Z0-9]*\s[^>]*>/;

export class ExplanationContentError extends Error {
  constructor(
    readonly file: string,
    readonly detail: string,
  ) {
    super(`${file}: ${detail}`);
    this.name = 'ExplanationContentError';
  }
}

function textProblem(text: string, parent: string | undefined): string | undefined {
  if (parent && NO_TEXT_INSIDE.includes(parent) && text.trim() !== '') {
    return `text "${text.trim().slice(0, 30)}" stands directly inside <${parent}>`;
  }
  if (text.includes('>')) return 'a stray ">" outside a tag';
  for (let at = text.indexOf('&'); at !== -1; at = text.indexOf('&', at + 1)) {
    if (!ENTITY.test(text.slice(at)))
      return `an unknown or unfinished entity at "${text.slice(at, at + 12)}"`;
  }
  return undefined;
}

/** The first problem in an HTML fragment, or undefined when it uses only allowed, well-nested tags. */
export function findHtmlProblem(html: string): string | undefined {
  const open: string[] = [];
  let rest = html;
  while (rest !== '') {
    const lt = rest.indexOf('<');
    const text = lt === -1 ? rest : rest.slice(0, lt);
    const problem = textProblem(text, open[open.length - 1]);
    if (problem) return problem;
    if (lt === -1) break;
    rest = rest.slice(lt);

    const match = TAG.exec(rest);
    if (!match) {
      if (ANY_CASE_TAG.test(rest)) return `tag ${rest.slice(0, rest.indexOf('>') + 1)} must be in lower case`;
      if (TAG_WITH_ATTRIBUTES.test(rest)) return `tag ${rest.slice(0, rest.indexOf('>') + 1)} has attributes`;
      return `a "<" that does not start a tag at "${rest.slice(0, 12)}"`;
    }
    const [whole, closing, name, selfClosing] = match;
    rest = rest.slice(whole.length);
    if (!ALLOWED_TAGS.includes(name)) return `tag <${name}> is not allowed`;
    const isVoid = VOID_TAGS.includes(name);
    if (closing) {
      if (isVoid) return `<${name}> has no closing tag`;
      const top = open.pop();
      if (top !== name) return top ? `</${name}> closes <${top}>` : `</${name}> has no opening tag`;
      continue;
    }
    if (selfClosing && !isVoid) return `<${name}/> must be written as <${name}></${name}>`;
    const parent = open[open.length - 1];
    const parents = PARENTS[name];
    if (parents && (!parent || !parents.includes(parent))) {
      return `<${name}> must stand inside ${parents.map((p) => `<${p}>`).join(' or ')}`;
    }
    if (!isVoid) open.push(name);
  }
  if (open.length > 0) return `<${open[open.length - 1]}> is never closed`;
  return undefined;
}

function parseTab(value: unknown, what: string, fail: Fail): ExplanationTab {
  if (!isRecord(value)) fail(`${what} must be an object`);
  const record = value;
  checkKeys(record, ['name', 'text'], what, fail);
  const { name, text } = record;
  if (typeof name !== 'string' || name.trim() === '') fail(`${what} needs a non-empty name`);
  if (typeof text !== 'string' || text.trim() === '') fail(`${what} needs a non-empty text`);
  const heading = name;
  if (heading !== heading.trim()) fail(`${what} name has spaces at its start or end`);
  if (/[<>&]/.test(heading)) fail(`${what} name must be plain text`);
  const problem = findHtmlProblem(text);
  if (problem) fail(`${what} text: ${problem}`);
  return { name: heading, text: text };
}

/** Validates one file's parsed JSON; `file` is the file name, which must be "<slug>.json" for a known slug. */
export function parseExplanation(value: unknown, file: string, slugs: ReadonlySet<string>): RuleExplanation {
  const fail: Fail = (detail) => {
    throw new ExplanationContentError(file, detail);
  };
  if (!isRecord(value)) fail('the file must hold one object');
  const record = value;
  checkKeys(record, ['slug', ...CONTENT_LANGUAGES], 'the file', fail);
  const slug = record.slug;
  if (typeof slug !== 'string' || slug === '') fail('slug must be a non-empty text');
  if (basename(file) !== `${slug}.json`) fail(`the file name must be "${slug}.json"`);
  if (!slugs.has(slug)) fail(`slug "${slug}" is not a rule of the grammar curriculum`);

  const result = {} as RuleExplanation;
  for (const lang of CONTENT_LANGUAGES) {
    const entry = record[lang];
    if (entry === undefined) fail(`language "${lang}" is missing`);
    if (!isRecord(entry)) fail(`"${lang}" must be an object with tabs`);
    checkKeys(entry, ['tabs'], `"${lang}"`, fail);
    const tabs = entry.tabs;
    if (!Array.isArray(tabs) || tabs.length === 0) fail(`"${lang}" tabs must be a non-empty list`);
    result[lang] = {
      tabs: (tabs as unknown[]).map((tab, i) => parseTab(tab, `"${lang}" section ${i + 1}`, fail)),
    };
  }
  return result;
}

/**
 * Reads and validates every explanation in `dir`, keyed by rule slug. `slugs` are the rules an
 * explanation may belong to; by default those of the grammar curriculum. Throws
 * ExplanationContentError on the first problem. Rules without a file are simply absent.
 */
export function loadExplanations(
  dir: string = EXPLANATIONS_DIR,
  slugs: Iterable<string> = loadGrammarContent().map((rule) => rule.slug),
): Map<string, RuleExplanation> {
  const known = new Set(slugs);
  const files = readdirSync(dir)
    .filter((name) => name.endsWith('.json'))
    .sort();
  const explanations = new Map<string, RuleExplanation>();
  for (const file of files) {
    let parsed: unknown;
    try {
      parsed = JSON.parse(readFileSync(join(dir, file), 'utf8'));
    } catch (error) {
      throw new ExplanationContentError(file, `not valid JSON: ${(error as Error).message}`);
    }
    explanations.set(file.slice(0, -'.json'.length), parseExplanation(parsed, file, known));
  }
  return explanations;
}

/** The slugs, in the order given, that have no explanation yet. */
export function missingExplanations(
  explanations: ReadonlyMap<string, RuleExplanation>,
  slugs: Iterable<string>,
): string[] {
  return [...slugs].filter((slug) => !explanations.has(slug));
}

// An English example in bold or italics followed by a dash and its translation.
const EXAMPLE = /<(em|strong|b|i)>([^<]+)<\/\1>\s*[—–]\s*([^<]*)/g;

/**
 * Examples whose English is also an exercise must translate it with that exercise's prompt,
 * so the learner meets one text, not two. A gloss in brackets may follow the prompt
 * ("J’ai perdu mes clés (je ne les ai plus)."). Returns one line per example at odds.
 */
export function examplesAtOdds(
  explanations: ReadonlyMap<string, RuleExplanation>,
  prompts: ReadonlyMap<string, Record<LanguageCode, string>>,
): string[] {
  const faults: string[] = [];
  for (const [slug, byLanguage] of explanations) {
    for (const lang of CONTENT_LANGUAGES) {
      for (const { text } of byLanguage[lang].tabs) {
        for (const [, , english, after] of text.matchAll(EXAMPLE)) {
          const prompt = prompts.get(english.trim())?.[lang];
          if (prompt === undefined) continue;
          const translation = after.trim();
          // A dash followed by a lower-case word is a comment ("✓ at night — not ✗ in night").
          if (!/^[\p{Lu}¿¡«„"’]/u.test(translation)) continue;
          const bare = prompt.replace(/[\s\u00a0]*[.!?…]$/, '');
          if (translation.startsWith(prompt) || translation.startsWith(`${bare} (`)) continue;
          faults.push(
            `${slug} ${lang}: "${english.trim()}" is "${prompt}" in its exercise, not "${translation}"`,
          );
        }
      }
    }
  }
  return faults;
}
