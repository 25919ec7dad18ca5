import path from 'node:path';

import { createInstance, type Resource, type TOptions } from './translator';

// The package itself, past the module name that Jest maps to the translator: texts
// that resolve must come out as they did when i18next drew them.
const i18next = jest.requireActual<typeof import('i18next')>(
  path.join(__dirname, '../node_modules/i18next/dist/cjs/i18next.js'),
);

const RESOURCES: Resource = {
  ua: {
    common: { back: 'Назад', empty: '' },
    Notifications: {
      move: { up: { title: 'Чудова робота!', description: 'Місце: {{position}}. Ліга: {{league}}.' } },
      words_one: '{{count}} слово',
      words_few: '{{count}} слова',
      words_many: '{{count}} слів',
      words_other: '{{count}} слова (дробове)',
      lessons_zero: 'Жодного уроку',
      lessons_one: '{{count}} урок',
      lessons_other: '{{count}} уроків',
      plain: 'Без множини: {{count}}',
      user: 'Привіт, {{user.name}}!',
      spaced: '{{ name }} і {{- name}}',
    },
  },
  de: {
    common: { back: 'Zurück' },
    Notifications: { words_one: '{{count}} Wort', words_other: '{{count}} Wörter' },
  },
};
const OPTIONS = { nsSeparator: ':', keySeparator: '.', ns: ['common', 'Notifications'], defaultNS: 'common' };

function ours(lng: string) {
  const instance = createInstance();
  void instance.init({ ...OPTIONS, resources: RESOURCES, lng });
  return instance;
}

function theirs(lng: string) {
  const instance = i18next.createInstance();
  void instance.init({
    ...OPTIONS,
    resources: RESOURCES,
    lng,
    initAsync: false,
    fallbackLng: false,
    interpolation: { escapeValue: false },
  });
  return instance;
}

describe('texts that resolve read as i18next read them', () => {
  test.each<[string, string, string, TOptions | undefined]>([
    ['ua', 'a namespace and a path', 'Notifications:move.up.title', undefined],
    ['ua', 'the default namespace', 'back', undefined],
    ['ua', 'an empty text', 'common:empty', undefined],
    ['de', 'another language', 'common:back', undefined],
    ['ua', 'several values', 'Notifications:move.up.description', { position: 4, league: 'Золота' }],
    [
      'ua',
      'markup and placeholders inside a value',
      'Notifications:move.up.description',
      { position: '<b>{{league}}</b>', league: '$t(common:back)' },
    ],
    ['ua', 'a value not given', 'Notifications:move.up.description', { position: 4 }],
    [
      'ua',
      'a value given as undefined',
      'Notifications:move.up.description',
      { position: 4, league: undefined },
    ],
    ['ua', 'a value given as null', 'Notifications:move.up.description', { position: null, league: 0 }],
    ['ua', 'a value inside an object', 'Notifications:user', { user: { name: 'Оля' } }],
    ['ua', 'placeholders with spaces and a dash', 'Notifications:spaced', { name: 'Оля' }],
    ['ua', 'zero with its own text', 'Notifications:lessons', { count: 0 }],
    ['ua', 'a count without plural texts', 'Notifications:plain', { count: 3 }],
    ['de', 'one German word', 'Notifications:words', { count: 1 }],
    ['de', 'no German words', 'Notifications:words', { count: 0 }],
    ['de', 'many German words', 'Notifications:words', { count: 7 }],
  ])('%s: %s', (lng, _case, key, options) => {
    expect(ours(lng).t(key, options)).toBe(theirs(lng).t(key, options));
  });
});

// i18next took "ua" for an unknown tag and counted in English; Ukrainian is "uk".
describe('Ukrainian plural forms', () => {
  test.each([
    [1, '1 слово'],
    [21, '21 слово'],
    [2, '2 слова'],
    [4, '4 слова'],
    [22, '22 слова'],
    [5, '5 слів'],
    [11, '11 слів'],
    [0, '0 слів'],
    [1.5, '1.5 слова (дробове)'],
  ])('%s', (count, expected) => {
    expect(ours('ua').t('Notifications:words', { count })).toBe(expected);
  });

  test('zero has its own text where there is one; a category without one falls to the bare key', () => {
    const t = ours('ua').t;
    expect([0, 1, 3].map((count) => t('Notifications:lessons', { count }))).toEqual([
      'Жодного уроку',
      '1 урок',
      'lessons',
    ]);
  });
});

describe('keys that resolve to no text show as written, minus the namespace', () => {
  test.each([
    ['Notifications:move:up:title', 'Чудова робота!'],
    ['Notifications:move:up.title', 'Чудова робота!'],
    ['Notifications:nothing:here.at.all', 'nothing:here.at.all'],
    ['Elsewhere:move.up.title', 'move.up.title'],
    ['Notifications:move', 'move'],
    ['Notifications:lessons_other:x', 'lessons_other:x'],
    ['Text with {{count}} inside', 'Text with {{count}} inside'],
    ['Trailing dot.', 'Trailing dot.'],
    ['constructor', 'constructor'],
    ['__proto__:toString', 'toString'],
    ['Notifications:hasOwnProperty', 'hasOwnProperty'],
  ])('%s reads %s', (key, expected) => {
    expect(ours('ua').t(key, { count: 2 })).toBe(expected);
  });

  test('nothing resolves before a language is chosen, or in a language without texts', () => {
    const unset = createInstance();
    void unset.init({ ...OPTIONS, resources: RESOURCES });
    expect(unset.language).toBeUndefined();
    expect(unset.t('common:back')).toBe('back');
    expect(ours('de-AT').t('common:back')).toBe('back');
  });

  test('the first of several keys that resolves wins; otherwise the last shows', () => {
    const t = ours('ua').t;
    expect(t(['common:missing', 'common:back'])).toBe('Назад');
    expect(t(['common:missing', 'common:gone'])).toBe('gone');
  });
});

describe('one separator for namespaces and levels', () => {
  // As tests set up an instance of their own: only a listed namespace is taken as one.
  const instance = createInstance();
  void instance.init({
    lng: 'en',
    nsSeparator: ':',
    keySeparator: ':',
    ns: ['common', 'Accessibility'],
    defaultNS: 'common',
    resources: {
      en: { common: { a: { b: 'AB' }, 'x.y': 'flat' }, Accessibility: { 'practice.delete': 'Delete' } },
    },
  });

  test.each([
    ['Accessibility:practice.delete', 'Delete'],
    ['common:a:b', 'AB'],
    ['a:b', 'AB'],
    ['x.y', 'flat'],
    ['Unknown:a', 'Unknown:a'],
  ])('%s reads %s', (key, expected) => {
    expect(instance.t(key)).toBe(expected);
  });
});

describe('the instance', () => {
  test('a fixed t uses its namespace unless the key names one, and its language if given', () => {
    const instance = ours('ua');
    expect(instance.getFixedT(null, 'Notifications')('move.up.title')).toBe('Чудова робота!');
    expect(instance.getFixedT(null, 'Notifications')('common:back')).toBe('Назад');
    expect(instance.getFixedT('de', null)('back')).toBe('Zurück');
    // Without a fixed language it follows the instance.
    const follows = instance.getFixedT(null, null);
    void instance.changeLanguage('de');
    expect(follows('back')).toBe('Zurück');
  });

  test('changing the language tells each listener until it leaves', async () => {
    const instance = ours('ua');
    const heard: string[] = [];
    const listener = (code: string) => heard.push(code);
    instance.on('languageChanged', listener);
    await instance.changeLanguage('de');
    await instance.changeLanguage('xx');
    instance.off('languageChanged', listener);
    await instance.changeLanguage('ua');
    expect(heard).toEqual(['de', 'xx']);
    expect(instance.language).toBe('ua');
  });

  test('added texts merge deep, overwriting only when asked, and are copied', () => {
    const instance = ours('ua');
    const added = { move: { up: { title: 'Новий' }, down: { title: 'Вниз' } } };
    instance.addResourceBundle('ua', 'Notifications', added, true, false);
    expect(instance.t('Notifications:move.up.title')).toBe('Чудова робота!');
    expect(instance.t('Notifications:move.down.title')).toBe('Вниз');
    instance.addResourceBundle('ua', 'Notifications', added, true, true);
    expect(instance.t('Notifications:move.up.title')).toBe('Новий');
    added.move.down.title = 'changed later';
    expect(instance.t('Notifications:move.down.title')).toBe('Вниз');

    instance.addResourceBundle('fr', 'Extra', { hello: 'Bonjour' });
    expect(instance.hasResourceBundle('fr', 'Extra')).toBe(true);
    expect(instance.hasResourceBundle('fr', 'common')).toBe(false);
    expect(instance.getResource('fr', 'Extra', 'hello')).toBe('Bonjour');
    expect(instance.getFixedT('fr', 'Extra')('hello')).toBe('Bonjour');
  });
});
