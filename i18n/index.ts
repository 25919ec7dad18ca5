// Translation set-up. Importing this module starts it (the app entry imports
// it before anything is drawn); `setupI18n()` may be called again and always
// returns the same promise, which settles once the stored language is known.
//
// Lookups made before that moment do not wait: they yield the key without its
// namespace, like any key that does not resolve. Components using
// `useTranslation` redraw when the language settles or changes.
import AsyncStorage from '@react-native-async-storage/async-storage';
import i18n, { type LanguageDetectorAsyncModule } from 'i18next';
import { initReactI18next } from 'react-i18next';

import { useEffect, useState } from 'react';

import { followDocumentLanguage } from './documentLanguage';
import { firstLanguage } from './firstLanguage';
import { keyWithoutNamespace, normalizeKey, separators } from './keys';
import { DEFAULT_LANGUAGE, type LanguageCode } from './languages';
import { loadLanguage, storedLanguageNow, TEXTS_FETCHED } from './loading';
import { DEFAULT_NAMESPACE, NAMESPACES, resources } from './resources';

export { LANGUAGES, DEFAULT_LANGUAGE, type Language, type LanguageCode } from './languages';

const STORAGE_KEY = 'user-language';

// Returned by i18next's hooks for "no text here"; the key rule below swaps it
// for the key as the caller wrote it.
const MISSING = '\u0000tolvesk-missing\u0000';

let lastWrite: Promise<void> = Promise.resolve();

async function readStoredLanguage(): Promise<string> {
  try {
    const stored = await AsyncStorage.getItem(STORAGE_KEY);
    // A stored code outside our list is kept as is: its lookups show keys.
    return stored ? stored : firstLanguage();
  } catch (error) {
    console.warn('Failed to read language:', error);
    return firstLanguage();
  }
}

async function storeLanguage(code: string): Promise<void> {
  try {
    await AsyncStorage.setItem(STORAGE_KEY, code);
  } catch (error) {
    // The language stays switched for this run; only the next start forgets it.
    console.warn('Failed to store language:', error);
  }
}

// i18next calls `cacheUserLanguage` each time a language is settled: at start
// and on every change.
const storedLanguageDetector: LanguageDetectorAsyncModule = {
  type: 'languageDetector',
  async: true,
  callbackApi: false,
  detect: async () => {
    const code = await readStoredLanguage();
    // The texts are there when the language is settled (in the browser, where they are fetched).
    await loadTexts(code);
    return code;
  },
  cacheUserLanguage: (code: string) => {
    lastWrite = storeLanguage(code);
  },
};

async function loadTexts(code: string): Promise<void> {
  try {
    await loadLanguage(i18n, code);
  } catch (error) {
    console.warn('Failed to load the texts of', code, error);
  }
}

type Translate = (keys: unknown, options?: unknown, lastKey?: unknown) => unknown;

function missingText(keys: unknown): string {
  const last: unknown = Array.isArray(keys) ? keys[keys.length - 1] : keys;
  return typeof last === 'function' ? '' : keyWithoutNamespace(String(last));
}

function normalizeKeys(keys: unknown): unknown {
  if (typeof keys === 'string') return normalizeKey(keys);
  if (Array.isArray(keys)) return keys.map((k: unknown) => (typeof k === 'string' ? normalizeKey(k) : k));
  return keys;
}

// Every lookup, whether through `i18n.t`, a `t` from `getFixedT` (which is what
// `useTranslation` hands out) or a nested `$t()`, ends in the translator's
// `translate`; wrapping it there applies our key rule on every path.
function installKeyRule(): void {
  const translator = (i18n as unknown as { translator?: { translate: Translate } }).translator;
  if (!translator) throw new Error('i18next has no translator after init()');
  const translate = translator.translate.bind(translator);
  translator.translate = (keys, options, lastKey) => {
    const result = translate(normalizeKeys(keys), options, lastKey);
    if (result === MISSING) return missingText(keys);
    if (typeof result === 'object' && result !== null && (result as { res?: unknown }).res === MISSING) {
      return { ...result, res: missingText(keys) };
    }
    return result;
  };
}

let settled: Promise<string> | undefined;

async function start(): Promise<string> {
  // eslint-disable-next-line import/no-named-as-default-member -- set-up of the shared instance
  const initialised = i18n
    .use(storedLanguageDetector)
    .use(initReactI18next)
    .init({
      resources,
      // A copy: i18next appends to this list when other namespaces are asked for.
      ns: [...NAMESPACES],
      defaultNS: DEFAULT_NAMESPACE,
      ...separators,
      // No fallback: a code outside the list, such as "de-AT" or "xx", resolves nothing.
      fallbackLng: false,
      load: 'currentOnly',
      returnNull: false,
      returnObjects: false,
      // React renders plain text; values must show exactly as given.
      interpolation: { escapeValue: false },
      // Screens draw before the language is settled instead of suspending.
      react: { useSuspense: false },
      parseMissingKeyHandler: (_key: string, defaultValue?: string) => defaultValue ?? MISSING,
      // A key naming a group of texts is no text either.
      returnedObjectHandler: () => MISSING,
    });
  installKeyRule();
  // In the browser the stored language is known at once: its texts are asked for now,
  // beside the app's first requests, not after the asynchronous read.
  void loadTexts(storedLanguageNow() || DEFAULT_LANGUAGE);
  await initialised;
  await lastWrite;
  return i18n.language;
}

export function setupI18n(): Promise<string> {
  settled ??= start();
  return settled;
}

// Switches every text at once and stores the code; resolves after the write
// has been attempted (a failed write is ignored).
export async function changeLanguage(code: LanguageCode): Promise<void> {
  await setupI18n();
  await loadTexts(code);
  // eslint-disable-next-line import/no-named-as-default-member -- the instance's own switch
  await i18n.changeLanguage(code);
  await lastWrite;
}

// The settled language code; "ua" until the stored preference has been read.
export function currentLanguage(): string {
  return i18n.language ?? DEFAULT_LANGUAGE;
}

/**
 * True once the language's texts are there. Phones bundle them and do not wait for
 * the stored language; the browser fetches them, so it waits until they have come.
 */
export function useLanguageSettled(): boolean {
  const [settledNow, setSettled] = useState(!TEXTS_FETCHED);
  useEffect(() => {
    if (settledNow) return;
    let live = true;
    void setupI18n().then(() => live && setSettled(true));
    return () => {
      live = false;
    };
  }, [settledNow]);
  return settledNow;
}

followDocumentLanguage((listener) => i18n.on('languageChanged', listener));
void setupI18n();

export default i18n;
