/*
 * Runs the app's language set-up against an in-memory storage mock and checks the code it settles
 * on, the text a key then reads and what is left in storage. `start` gives a launch its own
 * storage and module copy, so a language set in one does not reach the next. The last test loads
 * the module itself, because it must act while the first read is still open.
 */
import type AsyncStorageType from '@react-native-async-storage/async-storage';

type I18nModule = typeof import('./index');
type Storage = jest.Mocked<typeof AsyncStorageType>;

// The storage mock is a CommonJS module without a default export.
const requireStorage = (): Storage => {
  const loaded = require('@react-native-async-storage/async-storage');
  return loaded.default ?? loaded;
};

// A fresh start of the app: new i18next instance, new in-memory storage.
async function start(
  prepare: (storage: Storage) => void,
): Promise<{ i18n: I18nModule; storage: Storage; language: string }> {
  let i18n!: I18nModule;
  let storage!: Storage;
  // Both requires share one isolated registry, so `prepare` works on the very mock that `./index`
  // imports, and does so before that module can read it.
  jest.isolateModules(() => {
    storage = requireStorage();
    prepare(storage);
    i18n = require('./index');
  });
  const language = await i18n.setupI18n();
  return { i18n, storage, language };
}

let warn: jest.SpyInstance;
beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => warn.mockRestore());

describe('settling the language at start', () => {
  // "back" is the key minus "common:", shown because "xx" and "de-AT" have no texts; "de-AT" does
  // not borrow from "de".
  test.each<[string, string, string, (storage: Storage) => void]>([
    ['nothing stored', 'ua', 'Назад', () => {}],
    ['an empty text stored', 'ua', 'Назад', (s) => void s.setItem('user-language', '')],
    ['"de" stored', 'de', 'Zurück', (s) => void s.setItem('user-language', 'de')],
    ['"xx" stored', 'xx', 'back', (s) => void s.setItem('user-language', 'xx')],
    ['"de-AT" stored', 'de-AT', 'back', (s) => void s.setItem('user-language', 'de-AT')],
    ['a failing read', 'ua', 'Назад', (s) => s.getItem.mockRejectedValueOnce(new Error('locked'))],
  ])('%s: settles on %s, "common:back" reads %s', async (_case, expected, backText, prepare) => {
    const { i18n, storage, language } = await start(prepare);

    expect(language).toBe(expected);
    expect(i18n.currentLanguage()).toBe(expected);
    expect(i18n.default.t('common:back')).toBe(backText);
    // The settled code is written back, unchecked codes included.
    expect(storage.setItem).toHaveBeenLastCalledWith('user-language', expected);
    // The queued rejection is spent on the first read, so this one reaches the store even in the
    // failing case.
    await expect(storage.getItem('user-language')).resolves.toBe(expected);
  });

  test('a failing read is logged', async () => {
    await start((s) => s.getItem.mockRejectedValueOnce(new Error('locked')));
    expect(warn).toHaveBeenCalledWith('Failed to read language:', expect.any(Error));
  });

  test('set-up runs once however often it is called', async () => {
    const { i18n, storage } = await start(() => {});
    const reads = storage.getItem.mock.calls.length;

    await expect(i18n.setupI18n()).resolves.toBe('ua');
    // `toBe` compares identity: repeated calls must hand out the same promise, not merely equal
    // results.
    expect(i18n.setupI18n()).toBe(i18n.setupI18n());
    expect(storage.getItem.mock.calls).toHaveLength(reads);
  });

  test('a choice made on the welcome page survives a restart', async () => {
    const first = await start(() => {});
    await first.i18n.changeLanguage('de');
    const stored = await first.storage.getItem('user-language');

    // The second start has a new, empty storage, so the saved code is carried over by hand.
    const second = await start((s) => void s.setItem('user-language', stored ?? ''));
    expect(second.language).toBe('de');
    expect(second.i18n.default.t('Notifications:LeagueUserMove:up:title')).toBe('Super gemacht!');
  });

  test('changing language before the start has settled is not undone by it', async () => {
    let finishRead: (stored: string | null) => void = () => {};
    let i18n!: I18nModule;
    let storage!: Storage;
    jest.isolateModules(() => {
      storage = requireStorage();
      storage.getItem.mockImplementationOnce(() => new Promise((resolve) => (finishRead = resolve)));
      i18n = require('./index');
    });

    const change = i18n.changeLanguage('fr');
    // The stored "de" arrives only after "fr" was asked for; the later choice must win on screen
    // and in storage.
    finishRead('de');
    await change;

    expect(i18n.currentLanguage()).toBe('fr');
    await expect(storage.getItem('user-language')).resolves.toBe('fr');
  });
});
