import { DEFAULT_LANGUAGE, LANGUAGES, type LanguageCode } from './languages';

// Browsers name Ukrainian by its ISO code; the app's own code for it is "ua".
const ISO_TO_CODE: Record<string, LanguageCode> = { uk: 'ua' };
const CODES = new Set<string>(LANGUAGES.map((language) => language.code));

/** The first of the browser's preferred languages that is one of ours ("de-AT" counts as "de"). */
export function preferredLanguage(preferences: readonly string[]): LanguageCode | undefined {
  for (const tag of preferences) {
    const primary = tag.toLowerCase().split(/[-_]/)[0];
    const code = ISO_TO_CODE[primary] ?? primary;
    if (CODES.has(code)) return code;
  }
  return undefined;
}

/** The language of a first start in a browser: the browser's preference when it is one of the eight. */
export function firstLanguage(): LanguageCode {
  const preferences =
    typeof navigator === 'undefined'
      ? []
      : navigator.languages?.length
        ? navigator.languages
        : [navigator.language];
  return preferredLanguage(preferences.filter(Boolean)) ?? DEFAULT_LANGUAGE;
}
