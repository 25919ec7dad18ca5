import { DEFAULT_LANGUAGE, type LanguageCode } from './languages';

/** The language of a first start, before anything is stored: Ukrainian on phones. */
export function firstLanguage(): LanguageCode {
  return DEFAULT_LANGUAGE;
}
