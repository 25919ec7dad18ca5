import type { Translator as I18n } from './translator';

// Phones bundle every language (./resources): nothing to fetch, nothing to wait for.
export const TEXTS_FETCHED = false;

export function storedLanguageNow(): string | undefined {
  return undefined;
}

export async function loadLanguage(_i18n: I18n, _code: string): Promise<void> {}
