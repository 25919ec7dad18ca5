// Translation set-up. Importing this module starts it (the app entry imports
// it before anything is drawn); `setupI18n()` may be called again and always
// returns the same promise, which settles once the stored language is known.
//
// Lookups made before that moment do not wait: they yield the key without its
// namespace, like any key that does not resolve. Components using
// `useTranslation` redraw when the language settles or changes.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { useEffect, useState } from 'react';

import { followDocumentLanguage } from './documentLanguage';
import { firstLanguage } from './firstLanguage';
import { separators } from './keys';
import { DEFAULT_LANGUAGE, type LanguageCode } from './languages';
import { loadLanguage, storedLanguageNow, TEXTS_FETCHED } from './loading';
import { DEFAULT_NAMESPACE, NAMESPACES, resources } from './resources';
import i18n from './translator';

export { LANGUAGES, DEFAULT_LANGUAGE, type Language, type LanguageCode } from './languages';

const STORAGE_KEY = 'user-language';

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

async function loadTexts(code: string): Promise<void> {
  try {
    await loadLanguage(i18n, code);
  } catch (error) {
    console.warn('Failed to load the texts of', code, error);
  }
}

// The texts are there before the language is switched (in the browser, where they
// are fetched), and the settled code is written back each time, at start too.
async function switchTo(code: string): Promise<void> {
  await loadTexts(code);
  await i18n.changeLanguage(code);
  await storeLanguage(code);
}

let settled: Promise<string> | undefined;

async function start(): Promise<string> {
  void i18n.init({ resources, ns: NAMESPACES, defaultNS: DEFAULT_NAMESPACE, ...separators });
  // In the browser the stored language is known at once: its texts are asked for now,
  // beside the app's first requests, not after the asynchronous read.
  void loadTexts(storedLanguageNow() || DEFAULT_LANGUAGE);
  await switchTo(await readStoredLanguage());
  return i18n.language ?? DEFAULT_LANGUAGE;
}

export function setupI18n(): Promise<string> {
  settled ??= start();
  return settled;
}

// Switches every text at once and stores the code; resolves after the write
// has been attempted (a failed write is ignored).
export async function changeLanguage(code: LanguageCode): Promise<void> {
  await setupI18n();
  await switchTo(code);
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
