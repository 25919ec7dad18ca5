/*
 * Checks the browser way of getting texts: namespaces are gathered from a set of JSON files, then
 * `languageLoader` adds them to a translator. The loader tests pass in stub functions instead of
 * the real dynamic imports, so no language chunk is fetched. Each of them makes its own loader and
 * its own translator instance, since both keep state between calls. The last group leaves the
 * loader aside and compares the locale folders on disk, because the web texts are named after
 * those files.
 */
import { createInstance } from './translator';
import { namespacesOf } from './bundles/namespaces';
import { languageLoader } from './loading.web';

// `namespacesOf` takes a context object: a function from file path to module that also carries a
// `keys()` listing.
describe('namespacesOf', () => {
  // A JSON import can arrive wrapped in `default` or as the bare object. Both rows expect the same
  // result, so the callers never see which form came.
  test.each([
    ['a JSON module with a default export', { default: { a: 'b' } }],
    ['a plain JSON object', { a: 'b' }],
  ])('names each namespace after its file, from %s', (_name, module) => {
    // The shape under test is given to one file only. Accessibility.json is bare in both rows, so
    // the first row also shows that the two forms can be mixed within one context.
    const files: Record<string, unknown> = { './common.json': module, './Accessibility.json': { c: 'd' } };
    // Object.assign hangs `keys` on the arrow function itself, which makes it callable and
    // listable at once, the shape of webpack's `require.context`.
    const context = Object.assign((key: string) => files[key], { keys: () => Object.keys(files) });
    // "./common.json" must come out as "common": the leading "./" and the extension go, while the
    // case of the name stays, as "Accessibility" shows.
    expect(namespacesOf(context)).toEqual({ common: { a: 'b' }, Accessibility: { c: 'd' } });
  });
});

// These tests share no translator and no loader, so texts added or fetches remembered in one
// cannot satisfy an expectation in another.
describe('loading a language in the browser', () => {
  // Starts with no texts at all, so whatever a test finds was put there by the loader. The current
  // language is German, which lets `t()` read the German texts without a language change, and
  // `fallbackLng: false` keeps a missing text from being answered by another language.
  async function fresh() {
    const instance = createInstance();
    await instance.init({ resources: {}, lng: 'de', fallbackLng: false, ns: ['common'] });
    return instance;
  }
  // Same shape as the default export of a language bundle: namespace first, then the texts.
  // Accessibility is nested on purpose, to show that inner levels survive the loading and can be
  // reached with ".".
  const german = {
    common: { back: 'Zurück' },
    Accessibility: { a11y: { close: 'Schließen' } },
  };

  // Covers the loader's memory of fetches as well as its result: one call must register both
  // namespaces, and a repeated call must cost no second fetch.
  test('adds every namespace of the language, fetched once', async () => {
    // The stub resolves to an object with `default`, as a dynamic import does, because the loader
    // takes the namespaces from that property.
    const de = jest.fn(async () => ({ default: german }));
    const ru = jest.fn(async () => ({ default: { common: { back: 'Назад' } } }));
    const load = languageLoader({ de, ru });
    const i18n = await fresh();
    // Both calls are made before the first fetch has settled. The second can only share it if the
    // loader remembers the promise itself, not just the finished result; otherwise `de` would be
    // called twice.
    await Promise.all([load(i18n, 'de'), load(i18n, 'de')]);
    expect(i18n.t('common:back')).toBe('Zurück');
    expect(i18n.t('Accessibility:a11y.close')).toBe('Schließen');
    // Counts the calls of the bundle function, since the looked-up texts would be the same after
    // one fetch or two.
    expect(de).toHaveBeenCalledTimes(1);
    // Only the language asked for is fetched.
    expect(ru).not.toHaveBeenCalled();
    // Looks at the translator too, not only at the stub: having `ru` among the bundles must not
    // register anything for it.
    expect(i18n.hasResourceBundle('ru', 'common')).toBe(false);
  });

  // A stored code outside the language list is passed on unchanged at start, so the loader has to
  // accept a code it has no bundle for. It then resolves at once and leaves the translator as it
  // was.
  test('a code without texts adds nothing and does not fail', async () => {
    const i18n = await fresh();
    await expect(languageLoader({})(i18n, 'xx')).resolves.toBeUndefined();
    expect(i18n.hasResourceBundle('xx', 'common')).toBe(false);
  });

  // Guards the removal of a failed load from the loader's map. If the rejected promise stayed
  // there, each later call for that language would get the same old failure back without a new
  // fetch.
  test('a failed fetch is tried again on the next call', async () => {
    const fr = jest
      .fn()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ default: { common: { back: 'Retour' } } });
    // One loader must serve both calls, as the map of loads lives inside it. A second
    // `languageLoader({ fr })` would start with an empty map and prove nothing about the retry.
    const load = languageLoader({ fr });
    const i18n = await fresh();
    // The caller still gets the rejection, although the loader attaches a catch of its own. That
    // inner handler was attached first, so the entry is already gone when this await is over and
    // the next call fetches anew.
    await expect(load(i18n, 'fr')).rejects.toThrow('offline');
    await load(i18n, 'fr');
    // Reads the French text straight from the store, because the current language of this instance
    // is German and `t()` would look there.
    expect(i18n.getResource('fr', 'common', 'back')).toBe('Retour');
  });
});

// Reads the folders themselves, so a file that was added for one language and forgotten for
// another shows up here by name.
describe('every language has the same namespace files', () => {
  test('as the web build collects them', () => {
    // The file system module is loaded inside the only test that needs it; the cast gives the
    // result of `require` its proper types.
    const { readdirSync } = require('node:fs') as typeof import('node:fs');
    // Sorted because the order of a directory listing is not guaranteed, and only the set of names
    // matters.
    const listing = (code: string) => readdirSync(`${__dirname}/locales/${code}`).sort();
    // The languages come from the folder names, so each entry of `locales` has to be a directory.
    // A new language folder is checked without any change here.
    const languages = readdirSync(`${__dirname}/locales`);
    // "ua" is the reference for the others. The code is put into both sides of the comparison so
    // that a failure says which language differs.
    for (const code of languages) expect([code, listing(code)]).toEqual([code, listing('ua')]);
  });
});
