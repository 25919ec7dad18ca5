// The app's translator: the part of i18next's interface the app uses, written small
// (i18next is about 50 KB of the web start). Metro and Jest resolve 'i18next' to this
// file too (metro.config.js, jest.config.js).
//
// Keys are "Namespace:path". The path's levels are split at the key separator and at
// every further namespace separator, so "A:b:c", "A:b.c" and "A:b:c" name one text.
// A key that names no text (or a group of texts) shows as written, minus its namespace.
// Values fill "{{name}}" placeholders literally; a placeholder without a value stays.
// A numeric `count` picks "key_zero" (for 0), then "key_<plural category>", then "key".

export interface Texts {
  [key: string]: string | Texts;
}
/** Texts by language, then by namespace. */
export type Resource = Record<string, Record<string, object>>;
export type TOptions = Record<string, unknown>;
export type TFunction = (key: string | readonly string[], options?: TOptions) => string;

export interface InitOptions {
  resources?: Resource;
  lng?: string;
  ns?: string | readonly string[];
  defaultNS?: string;
  nsSeparator?: string;
  keySeparator?: string;
  // Options written for i18next (tests) that change nothing here are accepted.
  [unused: string]: unknown;
}

type Listener = (language: string) => void;

const own = (object: object, key: string) => Object.prototype.hasOwnProperty.call(object, key);

// "ua" is the app's code for Ukrainian; plural rules want the standard tag.
const PLURAL_TAGS: Record<string, string> = { ua: 'uk' };
const pluralRules = new Map<string, Intl.PluralRules | undefined>();

function pluralCategory(language: string, count: number): string {
  if (!pluralRules.has(language)) {
    let rules: Intl.PluralRules | undefined;
    try {
      rules = new Intl.PluralRules(PLURAL_TAGS[language] ?? language);
    } catch {
      // An engine without plural rules, or a code no engine knows.
      rules = undefined;
    }
    pluralRules.set(language, rules);
  }
  const rules = pluralRules.get(language);
  return rules ? rules.select(count) : count === 1 ? 'one' : 'other';
}

function interpolate(text: string, values: TOptions | undefined): string {
  if (!values) return text;
  return text.replace(/\{\{-?\s*(.+?)\s*\}\}/g, (placeholder, name: string) => {
    let value: unknown = values;
    for (const level of own(values, name) ? [name] : name.split('.')) {
      value =
        value !== null && typeof value === 'object' && own(value, level)
          ? (value as TOptions)[level]
          : undefined;
    }
    if (value === undefined) return own(values, name) ? '' : placeholder;
    // As i18next wrote any value: objects too, through their own toString.
    // eslint-disable-next-line @typescript-eslint/no-base-to-string
    return value === null ? '' : String(value);
  });
}

export class Translator {
  /** Unset until a language is chosen: lookups then resolve nothing. */
  language: string | undefined = undefined;
  private data: Record<string, Record<string, Texts>> = {};
  private namespaces: string[] = ['translation'];
  private defaultNamespace = 'translation';
  private nsSeparator = ':';
  private keySeparator = '.';
  private listeners = new Set<Listener>();

  init(options: InitOptions = {}): Promise<TFunction> {
    const { resources = {}, ns, defaultNS, nsSeparator, keySeparator } = options;
    if (ns !== undefined) this.namespaces = typeof ns === 'string' ? [ns] : [...ns];
    this.defaultNamespace = defaultNS ?? this.namespaces[0] ?? this.defaultNamespace;
    if (nsSeparator) this.nsSeparator = nsSeparator;
    if (keySeparator) this.keySeparator = keySeparator;
    for (const [language, bundles] of Object.entries(resources)) {
      for (const [namespace, texts] of Object.entries(bundles)) {
        this.addResourceBundle(language, namespace, texts, true, true);
      }
    }
    if (options.lng) this.setLanguage(options.lng);
    return Promise.resolve(this.t);
  }

  /** Looks a key up in the current language and the default namespace. */
  t: TFunction = (key, options) => this.translate(key, options, undefined, undefined);

  /** A `t` fixed to a language and a namespace; null for either follows the instance. */
  getFixedT(language: string | null, namespace?: string | null): TFunction {
    return (key, options) => this.translate(key, options, language ?? undefined, namespace ?? undefined);
  }

  changeLanguage(language: string): Promise<TFunction> {
    this.setLanguage(language);
    return Promise.resolve(this.t);
  }

  on(_event: 'languageChanged', listener: Listener): void {
    this.listeners.add(listener);
  }

  off(_event: 'languageChanged', listener: Listener): void {
    this.listeners.delete(listener);
  }

  /** Adds texts to a namespace; `deep` merges nested groups, `overwrite` lets the new texts win. */
  addResourceBundle(
    language: string,
    namespace: string,
    texts: object,
    deep = false,
    overwrite = false,
  ): void {
    if (!this.namespaces.includes(namespace)) this.namespaces.push(namespace);
    const bundles = (this.data[language] ??= {});
    const copy = JSON.parse(JSON.stringify(texts)) as Texts;
    const target = (bundles[namespace] ??= {});
    if (deep) merge(target, copy, overwrite);
    else Object.assign(target, copy);
  }

  hasResourceBundle(language: string, namespace: string): boolean {
    return this.getResource(language, namespace) !== undefined;
  }

  getResource(language: string, namespace: string, key?: string): string | Texts | undefined {
    const bundles = this.data[language];
    const texts = bundles && own(bundles, namespace) ? bundles[namespace] : undefined;
    return key === undefined || texts === undefined ? texts : this.find(texts, key.split(this.keySeparator));
  }

  private setLanguage(language: string): void {
    this.language = language;
    for (const listener of [...this.listeners]) listener(language);
  }

  private find(texts: Texts, path: string[]): string | Texts | undefined {
    let found: string | Texts | undefined = texts;
    for (const level of path) {
      if (typeof found !== 'object' || !own(found, level)) return undefined;
      found = found[level];
    }
    return found;
  }

  private translate(
    keys: string | readonly string[],
    options: TOptions | undefined,
    fixedLanguage: string | undefined,
    fixedNamespace: string | undefined,
  ): string {
    const list = typeof keys === 'string' ? [keys] : keys;
    const language = fixedLanguage ?? this.language;
    const count = options?.count;
    let written = '';
    for (const key of list) {
      const { namespace, path } = this.split(key, fixedNamespace);
      written = path;
      const texts = language === undefined ? undefined : this.getResource(language, namespace);
      if (typeof texts !== 'object') continue;
      const levels = path.split(this.nsSeparator).join(this.keySeparator).split(this.keySeparator);
      const last = levels.length - 1;
      const candidates = [levels[last]];
      if (typeof count === 'number') {
        candidates.unshift(`${levels[last]}_${pluralCategory(language!, count)}`);
        if (count === 0) candidates.unshift(`${levels[last]}_zero`);
      }
      for (const candidate of candidates) {
        const text = this.find(texts, [...levels.slice(0, last), candidate]);
        if (typeof text === 'string') return interpolate(text, options);
      }
    }
    return written;
  }

  private split(key: string, fixedNamespace: string | undefined): { namespace: string; path: string } {
    const at = key.indexOf(this.nsSeparator);
    const prefix = at < 0 ? undefined : key.slice(0, at);
    // With one separator for both, only a known namespace counts as one.
    if (
      prefix !== undefined &&
      (this.nsSeparator !== this.keySeparator || this.namespaces.includes(prefix))
    ) {
      return { namespace: prefix, path: key.slice(at + 1) };
    }
    return { namespace: fixedNamespace ?? this.defaultNamespace, path: key };
  }
}

function merge(target: Texts, source: Texts, overwrite: boolean): void {
  for (const key of Object.keys(source)) {
    if (key === '__proto__' || key === 'constructor') continue;
    const mine = own(target, key) ? target[key] : undefined;
    const theirs = source[key];
    if (mine === undefined) target[key] = theirs;
    else if (typeof mine === 'string' || typeof theirs === 'string') {
      if (overwrite) target[key] = theirs;
    } else merge(mine, theirs, overwrite);
  }
}

export function createInstance(): Translator {
  return new Translator();
}

/** The app's one instance. */
const i18n = new Translator();
export default i18n;
