/*
 * Exercises the real translation module, both directly and through a component using the hook. The
 * first storage read is held open to observe lookups before the language is settled, then
 * released; the later groups use the same module instance and so depend on that group having run.
 * Ukrainian is the language the groups start from, and the language-changing tests return to it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { useTranslation } from 'react-i18next';

// The module starts settling the language as soon as it is imported, so it is
// loaded only after the storage read has been made to wait for the test.
let i18nModule: typeof import('./index');
/**
 * Does nothing until the mocked read runs and replaces it with that promise's resolver.
 */
let finishRead: (stored: string | null) => void = () => {};

beforeAll(() => {
  // Applies to one call only; later reads go to the mock's usual implementation, which the
  // stored-code check below relies on.
  jest
    .mocked(AsyncStorage.getItem)
    .mockImplementationOnce(() => new Promise<string | null>((resolve) => (finishRead = resolve)));
  // A require runs in place, whereas an import would be hoisted above the mock setup.
  i18nModule = require('./index');
});

/**
 * Looks the module up at call time, since it is not loaded until beforeAll.
 */
const t = (key: string, values?: Record<string, unknown>) => i18nModule.default.t(key, values);

function Probe({ k, values }: { k: string; values?: Record<string, unknown> }) {
  const { t: translate } = useTranslation();
  return <Text testID="probe">{translate(k, values)}</Text>;
}

const shown = () => screen.getByTestId('probe').props.children as string;

describe('before the language is settled', () => {
  test('lookups do not wait and yield the key without its namespace', async () => {
    render(<Probe k="Notifications:LeagueUserMove:up:title" />);
    expect(shown()).toBe('LeagueUserMove:up:title');
    expect(t('common:back')).toBe('back');
    expect(i18nModule.currentLanguage()).toBe('ua');

    // The read is released before setup is awaited, and null stands for nothing stored. The act
    // wrapper lets the mounted component redraw.
    await act(async () => {
      finishRead(null);
      await i18nModule.setupI18n();
    });
    // There is no second render call, so the new text shows that the hook's language subscription
    // redrew the component.
    expect(shown()).toBe('Чудова робота!');
  });
});

describe('resolving keys (Ukrainian)', () => {
  beforeAll(() => i18nModule.setupI18n());

  // After the namespace, colons and dots both step into nested groups and may be mixed in one key.
  const sameText = [
    'Notifications:LeagueUserMove:up:title',
    'Notifications:LeagueUserMove.up.title',
    'Notifications:LeagueUserMove:up.title',
  ];

  test.each(sameText)('%s names the same text through i18n.t and useTranslation', (key) => {
    expect(t(key)).toBe('Чудова робота!');
    render(<Probe k={key} />);
    expect(shown()).toBe('Чудова робота!');
  });

  // When nothing is found, only the part before the first colon is dropped: "Foo:bar:baz" shows
  // "bar:baz". Text without a colon is shown whole, which lets plain English phrases serve as
  // keys.
  test.each([
    ['my_dictionary', 'Мої слова'],
    ['Travel', 'Travel'],
    ['Food & drinks.', 'Food & drinks.'],
    ['Foo:bar:baz', 'bar:baz'],
    ['RuleScreen:results:nothing.here', 'results:nothing.here'],
    // A group of texts is no text.
    ['Notifications:LeagueUserMove', 'LeagueUserMove'],
    ['Notifications:LeagueUserMove:up', 'LeagueUserMove:up'],
    // Keys that are not found are shown as written, placeholders included.
    ['Travel {{value}}', 'Travel {{value}}'],
  ])('%s shows %s', (key, expected) => {
    expect(t(key, { value: 7 })).toBe(expected);
    render(<Probe k={key} values={{ value: 7 }} />);
    expect(shown()).toBe(expected);
  });

  // Inserted values are neither escaped nor scanned again, so markup, placeholders and nesting
  // calls inside them stay as typed.
  test.each([
    ['markup', '<b>&amp;</b>', 'Зароблено досвіду: <b>&amp;</b> XP'],
    ['a placeholder', '{{xp}}', 'Зароблено досвіду: {{xp}} XP'],
    ['a nesting call', '$t(common:back)', 'Зароблено досвіду: $t(common:back) XP'],
    ['a large number', 12345, 'Зароблено досвіду: 12345 XP'],
  ])('a value holding %s is inserted literally', (_what, xp, expected) => {
    expect(t('RuleScreen:results:xp:text', { xp })).toBe(expected);
    render(<Probe k="RuleScreen:results:xp:text" values={{ xp }} />);
    expect(shown()).toBe(expected);
  });

  test('several placeholders are filled by name', () => {
    expect(
      t('Notifications:LeagueUserMove:mid:description', { position: 4, nextLeague: 'Золота ліга' }),
    ).toBe('Твоє місце: 4. Ти залишаєшся у своїй лізі — Золота ліга.');
  });
});

describe('changing the language', () => {
  // The language lives in the shared module instance and would otherwise carry over into the next
  // test.
  afterEach(() => act(() => i18nModule.changeLanguage('ua')));

  test('switches shown texts at once and stores the code', async () => {
    render(<Probe k="Notifications:LeagueUserMove:up:title" />);
    expect(shown()).toBe('Чудова робота!');

    await act(() => i18nModule.changeLanguage('de'));

    expect(shown()).toBe('Super gemacht!');
    expect(t('common:back')).toBe('Zurück');
    expect(i18nModule.currentLanguage()).toBe('de');
    // Reads the code back from storage, under the key the module writes to.
    await expect(AsyncStorage.getItem('user-language')).resolves.toBe('de');
  });

  test('a failed write is ignored and the language still changes', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // Only the next write fails, so the switch back to Ukrainian afterwards is not affected.
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('disk full'));

    await act(() => i18nModule.changeLanguage('fr'));

    // The language has changed although its code could not be stored; the failure only reaches the
    // console.
    expect(t('common:back')).toBe('Retour');
    expect(warn).toHaveBeenCalledWith('Failed to store language:', expect.any(Error));
    warn.mockRestore();
  });
});
