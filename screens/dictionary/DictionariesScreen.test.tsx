/*
 * Renders the dictionary home and the word list of a single dictionary against a mocked
 * customFetch, whose answers come from a table of paths given to serveFrom. Presses are checked
 * through mockNavigate, and the effect a screen registers for focus is kept in mockFocus so that a
 * test can replay a return to the screen. The answers must be set before rendering, because the
 * first load starts on mount. The translator mock returns keys, so expectations do not depend on
 * wording.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { customFetch } from '../../app/api';
import { DictionariesScreen } from './DictionariesScreen';
import { DictionaryScreen } from './DictionaryScreen';
import { category, entry, progress, repetition, serveFrom } from './fixtures';

/**
 * The `mock` prefix is what lets the hoisted jest.mock factories refer to variables outside them.
 */
const mockNavigate = jest.fn();
let mockFocus: (() => void) | undefined;
jest.mock('@react-navigation/native', () => {
  const React = jest.requireActual('react');
  return {
    useNavigation: () => ({ navigate: mockNavigate, goBack: jest.fn() }),
    // Mounting counts as the first focus. The effect is a dependency, so one that is not memoised
    // would run again after each render. Calling mockFocus by hand repeats the load without
    // running the earlier cleanup.
    useFocusEffect: (effect: () => void) => {
      mockFocus = effect;
      React.useEffect(() => effect(), [effect]);
    },
  };
});
// Only customFetch is replaced; apiPath stays real, so the requested paths are the ones the
// screens build.
jest.mock('../../app/api', () => ({ ...jest.requireActual('../../app/api'), customFetch: jest.fn() }));
jest.mock('../progress/UserHeader', () => ({ UserHeader: () => null }));
jest.mock('@expo/vector-icons/Ionicons', () => () => null);
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
jest.mock('react-i18next', () => ({
  useTranslation: () => ({
    // Values are appended as JSON, which lets a test check the numbers handed to a translation.
    t: (key: string, values?: Record<string, unknown>) => (values ? `${key} ${JSON.stringify(values)}` : key),
    i18n: { language: 'ua' },
  }),
}));

type HostNode = { type: unknown; props: { children?: unknown } };
const fetchMock = jest.mocked(customFetch);
let log: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers();
  // mockReset drops the implementation as well as the calls, so no answer table leaks into the
  // next test.
  fetchMock.mockReset();
  mockNavigate.mockReset();
  // Keeps the output quiet and records it, since failed loads are reported there.
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  log.mockRestore();
  jest.useRealTimers();
});

/** A figure of the word panel as read aloud: its label, then its number. */
const figure = (key: string) =>
  within(screen.getByTestId(`stats-${key}`))
    .getAllByText(/./)
    .map((node) => String(node.props.children))
    .join(': ');

/**
 * Answers for a full home: four words in two dictionaries, of which only a and b have a repetition
 * record. The categories arrive as 3, 1, 2 so that sorting shows. Overrides are spread last and
 * replace the whole answer of a path.
 */
const home = (overrides: Record<string, unknown> = {}) => ({
  '/dictionary/categories': [category('c3', 3), category('c1', 1), category('c2', 2)],
  '/dictionary/my': [
    { id: 'mine', name: 'my_dictionary' },
    { id: 'second', name: 'Second' },
  ],
  '/repetition?type=word': [repetition('a', 8), repetition('b', 1)],
  '/dictionary/progress': [progress('c1', 'l1', 10), progress('c1', 'l2', 5), progress('c2', 'x', 10)],
  '/dictionary/mine/words': [entry('a'), entry('b'), entry('c')],
  '/dictionary/second/words': [entry('d', { dictionary: 'second' })],
  ...overrides,
});

describe('DictionariesScreen', () => {
  test('joins every own dictionary into the figures and sorts the categories', async () => {
    fetchMock.mockImplementation(serveFrom(home()));
    render(<DictionariesScreen />);
    expect(screen.getByTestId('dictionary-loading')).toBeTruthy();
    // The panel appears only after the second round of requests, so finding it means the word
    // lists have arrived too.
    await screen.findByTestId('dictionary-stats');
    // a is next due in 8 days (learnt); b in 1 day, c and d never graded: to repeat.
    expect(figure('total')).toBe('DictionaryScreen:total_words: 4');
    expect(figure('repeat')).toBe('DictionaryScreen:to_repeat: 3');
    expect(figure('learnt')).toBe('DictionaryScreen:learnt: 1');
    const order = screen.getAllByTestId(/^category-/).map((item) => item.props.testID);
    expect(order).toEqual(['category-slug-c1', 'category-slug-c2', 'category-slug-c3']);
    // c1: 15 of 30 words passed, one lesson complete.
    expect(screen.getByTestId('category-slug-c1').props.accessibilityLabel).toBe(
      'DictionaryScreen:a11y.category {"name":"Name c1","percent":50,"lessons":1}',
    );
    fireEvent.press(screen.getByTestId('category-slug-c2'));
    expect(mockNavigate).toHaveBeenCalledWith('FlashcardsCategory', { category: category('c2', 2) });
  });

  test('no word in the own dictionaries: no word panel, only the categories', async () => {
    // Two empty lists flatten to an empty vocabulary, and the panel is left out.
    fetchMock.mockImplementation(
      serveFrom(home({ '/dictionary/mine/words': [], '/dictionary/second/words': [] })),
    );
    render(<DictionariesScreen />);
    await screen.findByTestId('category-slug-c1');
    expect(screen.queryByTestId('dictionary-stats')).toBeNull();
  });

  test('nothing due hides the learn button; my words opens the first dictionary', async () => {
    // With a, b and c all due in 5 days nothing is left to repeat. Listing one dictionary matters:
    // d from the second one has no repetition record and would count as due.
    fetchMock.mockImplementation(
      serveFrom(
        home({
          '/dictionary/my': [{ id: 'mine', name: 'my_dictionary' }],
          '/repetition?type=word': ['a', 'b', 'c'].map((id) => repetition(id, 5)),
        }),
      ),
    );
    render(<DictionariesScreen />);
    await screen.findByTestId('dictionary-stats');
    expect(figure('learnt')).toBe('DictionaryScreen:learnt: 3');
    expect(screen.queryByTestId('dictionary-learn')).toBeNull();
    fireEvent.press(screen.getByTestId('dictionary-my-words'));
    // The press first requests the dictionary list and navigates once it arrives, hence the wait.
    await waitFor(() =>
      expect(mockNavigate).toHaveBeenCalledWith('Dictionary', {
        dictionary: { id: 'mine', name: 'my_dictionary' },
      }),
    );
  });

  test('the learn button takes ten of 25 due words, each at most once', async () => {
    // None of the ids w0 to w24 has a repetition record, so all 25 words are due.
    const many = Array.from({ length: 25 }, (_, i) => entry(`w${i}`));
    fetchMock.mockImplementation(
      serveFrom(home({ '/dictionary/my': [{ id: 'mine', name: 'my' }], '/dictionary/mine/words': many })),
    );
    render(<DictionariesScreen />);
    fireEvent.press(await screen.findByTestId('dictionary-learn'));
    const [route, params] = mockNavigate.mock.calls[0];
    expect(route).toBe('Flashcards');
    // Which ten words are taken is left open; only their number, distinctness and origin are
    // checked.
    const ids = (params.words as { id: string }[]).map((w) => w.id);
    expect(ids).toHaveLength(10);
    expect(new Set(ids).size).toBe(10);
    expect(ids.every((id) => many.some((e) => e.id === id))).toBe(true);
  });

  test('a failed reload keeps what was shown; a failed my-words request stays put', async () => {
    fetchMock.mockImplementation(serveFrom(home()));
    render(<DictionariesScreen />);
    await screen.findByTestId('dictionary-stats');

    // One rejected request rejects the whole first Promise.all, so neither the home nor the
    // vocabulary is set again and the total stays 4.
    fetchMock.mockImplementation(serveFrom(home({ '/repetition?type=word': new Error('offline') })));
    await act(async () => mockFocus!());
    expect(log).toHaveBeenCalledWith('Failed to load the dictionary home:', expect.any(Error));
    expect(figure('total')).toBe('DictionaryScreen:total_words: 4');

    // With an empty table the request behind the my-words button fails.
    fetchMock.mockImplementation(serveFrom({}));
    fireEvent.press(screen.getByTestId('dictionary-my-words'));
    // Lets the failed request settle; without this the next check could pass merely because
    // nothing had happened yet.
    await act(async () => {});
    expect(mockNavigate).not.toHaveBeenCalled();
  });

  test('a first load that fails keeps the spinner until a later focus succeeds', async () => {
    fetchMock.mockImplementation(serveFrom({}));
    render(<DictionariesScreen />);
    // Settles the failed load, so the spinner is checked after the failure and not just before it.
    await act(async () => {});
    expect(screen.getByTestId('dictionary-loading')).toBeTruthy();
    fetchMock.mockImplementation(serveFrom(home()));
    await act(async () => mockFocus!());
    expect(screen.queryByTestId('dictionary-loading')).toBeNull();
  });
});

describe('DictionaryScreen', () => {
  // Route and navigation are passed by hand in place of a navigator; `as never` gets the partial
  // navigation object past the type check.
  const show = () =>
    render(
      <DictionaryScreen
        route={{
          key: 'k',
          name: 'Dictionary',
          params: { dictionary: { id: 'mine', name: 'my_dictionary' } },
        }}
        navigation={{ goBack: jest.fn() } as never}
      />,
    );

  test('rows are numbered from 1 in the server order, own translation first, else the best candidate', async () => {
    // Has neither an own translation nor candidates, so its last cell must be an empty string.
    const bare = { ...entry('z'), word: { id: 'z', word: 'zebra', translations: [] } };
    fetchMock.mockImplementation(
      serveFrom({ '/dictionary/mine/words': [entry('b', { translation: 'власний' }), entry('a'), bare] }),
    );
    show();
    await screen.findByText('1.');
    expect(screen.getByText('my_dictionary')).toBeTruthy();
    // Keeping only nodes with a string type selects host elements, so a text is not counted again
    // for the components wrapping it.
    const rows = [1, 2, 3].map((i) =>
      screen
        .getByTestId(`word-${i}`)
        .findAll((node: HostNode) => typeof node.type === 'string' && typeof node.props.children === 'string')
        .map((node: HostNode) => node.props.children as string),
    );
    expect(rows).toEqual([
      ['1.', 'word b', 'власний'],
      ['2.', 'word a', 'ua a'],
      ['3.', 'zebra', ''],
    ]);
  });

  test('a failed reload keeps the rows', async () => {
    fetchMock.mockImplementation(serveFrom({ '/dictionary/mine/words': [entry('a')] }));
    show();
    await screen.findByText('word a');
    fetchMock.mockImplementation(serveFrom({}));
    await act(async () => mockFocus!());
    expect(screen.getByText('word a')).toBeTruthy();
  });
});
