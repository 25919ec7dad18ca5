// Small pieces every content loader checks its JSON with.

/** Throws with a message that names the place of the problem. */
export type Fail = (detail: string) => never;

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A problem in a content file: the file, the place in it (an id), and what is wrong. */
export class ContentError extends Error {
  constructor(
    readonly file: string,
    readonly place: string | undefined,
    readonly detail: string,
  ) {
    super(`${file}${place ? ` [${place}]` : ''}: ${detail}`);
    this.name = new.target.name;
  }
}

/** A `Fail` that throws `Kind` for `file` (and a place in it). */
export function failWith(
  Kind: new (file: string, place: string | undefined, detail: string) => ContentError,
  file: string,
  place?: string,
): Fail {
  return (detail) => {
    throw new Kind(file, place, detail);
  };
}

/** Fails on any field outside `allowed`, so a typo such as "uk" for "ua" does not pass silently. */
export function checkKeys(
  value: Record<string, unknown>,
  allowed: readonly string[],
  what: string,
  fail: Fail,
): void {
  for (const key of Object.keys(value)) {
    if (!allowed.includes(key)) fail(`${what} has an unknown field "${key}"`);
  }
}

/** The interface languages every text of the content is written in. */
export const CONTENT_LANGUAGES = ['ua', 'ru', 'de', 'es', 'fr', 'it', 'nl', 'pt'] as const;
export type ContentLanguage = (typeof CONTENT_LANGUAGES)[number];
export type Translations = Record<ContentLanguage, string>;

/** A non-empty text without spaces at its ends. */
export function cleanText(value: unknown, what: string, fail: Fail): string {
  if (typeof value !== 'string' || value.trim() === '') fail(`${what} must be a non-empty text`);
  const text = value;
  if (text !== text.trim()) fail(`${what} has spaces at its start or end`);
  return text;
}

/** `cleanText` with single spaces between its words. */
export function singleSpaced(value: unknown, what: string, fail: Fail): string {
  const text = cleanText(value, what, fail);
  if (/\s{2}/.test(text)) fail(`${what} has stray spaces`);
  return text;
}

/** One text for each interface language, nothing else. */
export function parseTranslations(value: unknown, what: string, fail: Fail): Translations {
  if (!isRecord(value)) fail(`${what} must be an object keyed by language`);
  const record = value;
  checkKeys(record, CONTENT_LANGUAGES, what, fail);
  const result = {} as Translations;
  for (const lang of CONTENT_LANGUAGES) {
    if (!(lang in record)) fail(`${what} lacks "${lang}"`);
    result[lang] = cleanText(record[lang], `${what} "${lang}"`, fail);
  }
  return result;
}
