import type { Translator as I18n } from './translator';

// In the browser each language is a chunk of its own (./bundles), fetched when it
// becomes the current language; the first start loads only the stored one.
const BUNDLES: Bundles = {
  ua: () => import('./bundles/ua'),
  ru: () => import('./bundles/ru'),
  de: () => import('./bundles/de'),
  es: () => import('./bundles/es'),
  fr: () => import('./bundles/fr'),
  it: () => import('./bundles/it'),
  nl: () => import('./bundles/nl'),
  pt: () => import('./bundles/pt'),
};

/** The first screen waits for the texts it would otherwise draw as keys. */
export const TEXTS_FETCHED = true;

const STORAGE_KEY = 'user-language';

/**
 * The stored language, read synchronously: the browser's key-value store is
 * localStorage, so its chunk can be asked for before anything is drawn.
 */
export function storedLanguageNow(): string | undefined {
  try {
    return globalThis.localStorage?.getItem(STORAGE_KEY) ?? undefined;
  } catch {
    return undefined;
  }
}

export type Bundles = Record<string, () => Promise<{ default: Record<string, object> }>>;

/**
 * A loader that adds every namespace of a language to `i18n`, fetching each
 * language once; a code without texts adds nothing.
 */
export function languageLoader(bundles: Bundles): (i18n: I18n, code: string) => Promise<void> {
  const loads = new Map<string, Promise<void>>();
  return (i18n, code) => {
    const bundle = bundles[code];
    if (!bundle) return Promise.resolve();
    let load = loads.get(code);
    if (!load) {
      load = bundle().then(({ default: namespaces }) => {
        for (const [namespace, texts] of Object.entries(namespaces)) {
          i18n.addResourceBundle(code, namespace, texts, true, true);
        }
      });
      // A failed fetch (offline) is tried again on the next change.
      load.catch(() => loads.delete(code));
      loads.set(code, load);
    }
    return load;
  };
}

export const loadLanguage = languageLoader(BUNDLES);
