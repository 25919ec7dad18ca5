/*
 * Drives the rules screen through loading, tabs, cards and returns of focus, with navigation, the
 * API, the user header and translation replaced by mocks. `serve` sets what the requests answer,
 * rendering runs the focus effect once, and calling `mockFocus` runs the load again. Translation
 * returns the key itself, so buttons are found by key and cards by the titles that `rule` builds.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { customFetch } from '../../app/api';
import { RulesScreen } from './RulesScreen';
import type { GrammarRule } from './types';

const mockNavigate = jest.fn();
let mockFocus: (() => void) | undefined;
// Jest lifts these mock calls above the imports, and a factory may use outer variables only if
// their names begin with `mock`. That is why React is required inside the factory.
jest.mock('@react-navigation/native', () => {
  const React = jest.requireActual('react');
  return {
    useNavigation: () => ({ navigate: mockNavigate }),
    // Runs like a first focus; the test calls mockFocus() again to imitate a return.
    useFocusEffect: (effect: () => void) => {
      mockFocus = effect;
      // Reruns if the effect's identity changes, so the single load per render relies on the
      // screen passing a stable callback.
      React.useEffect(() => effect(), [effect]);
    },
  };
});
jest.mock('../../app/api', () => ({ customFetch: jest.fn() }));
jest.mock('../progress/UserHeader', () => ({
  // Prints the flag as text, which lets a test read the screen's loading state.
  UserHeader: ({ doFetchData }: { doFetchData: boolean }) =>
    jest
      .requireActual('react')
      .createElement(jest.requireActual('react-native').Text, null, `header:${doFetchData}`),
}));
jest.mock('react-i18next', () => ({
  useTranslation: () => ({ t: (key: string) => key, i18n: { language: 'de' } }),
}));

const fetchMock = customFetch as jest.MockedFunction<typeof customFetch>;
const rule = (slug: string, level: string, description?: Record<string, string>): GrammarRule => ({
  id: slug,
  slug,
  level,
  title: `Title ${slug}`,
  description,
});

/**
 * An Error makes the request reject. Every path except the rules one gets `repetitions`, and a
 * second call in a test changes what the next load receives.
 */
function serve(rules: GrammarRule[] | Error, repetitions: unknown[] | Error = []) {
  fetchMock.mockImplementation((path: string) => {
    const answer = path === '/trainings/rules' ? rules : repetitions;
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  });
}

// The freshness bars animate on frame timers; fake ones keep those frames inside the test.
beforeEach(() => {
  jest.useFakeTimers();
  fetchMock.mockReset();
  mockNavigate.mockReset();
});
afterEach(() => jest.useRealTimers());

test('an empty catalogue keeps the spinner', async () => {
  serve([]);
  render(<RulesScreen />);
  // The focus effect has set loading by the time render returns, so `header:false` means the rules
  // request has settled. The spinner remains because it depends on having no groups.
  await waitFor(() => expect(screen.getByText('header:false')).toBeTruthy());
  expect(screen.getByTestId('rules-loading')).toBeTruthy();
  expect(fetchMock).toHaveBeenCalledWith('/repetition');
});

test('levels become tabs in order of first appearance; next level is absent on the last tab', async () => {
  serve([rule('a', 'B'), rule('b', 'A'), rule('c', 'B'), rule('d', 'C')]);
  render(<RulesScreen />);
  await screen.findByText('Title a');
  expect(screen.getByText('Title c')).toBeTruthy();
  expect(screen.queryByText('Title b')).toBeNull();

  // The tabs are B, A, C, so the level after B is A.
  fireEvent.press(screen.getByText('RulesScreen:showNextLevel'));
  expect(screen.getByText('Title b')).toBeTruthy();
  fireEvent.press(screen.getByText('C'));
  expect(screen.getByText('Title d')).toBeTruthy();
  expect(screen.queryByText('RulesScreen:showNextLevel')).toBeNull();
});

test('a description shows only in the interface language; pressing a card opens its practice', async () => {
  const withDe = rule('present-simple', 'A1', { de: 'Gewohnheiten', ua: 'Звички' });
  serve([withDe, rule('x', 'A1', { ua: 'Лише українською' })]);
  render(<RulesScreen />);
  await screen.findByText('Gewohnheiten');
  expect(screen.queryByText('Лише українською')).toBeNull();
  // Both rules are A1, so the first tab is also the last.
  expect(screen.queryByText('RulesScreen:showNextLevel')).toBeNull();
  fireEvent.press(screen.getByTestId('rule-present-simple'));
  expect(mockNavigate).toHaveBeenCalledWith('Rule', { rule: withDe });
});

test('a failed reload keeps the rules and shows the error; a return of focus loads again', async () => {
  serve([rule('a', 'A1')]);
  render(<RulesScreen />);
  await screen.findByText('Title a');

  // Only the rules request fails; repetitions still answer with an empty list.
  serve(new Error('offline'));
  await act(async () => mockFocus!());
  expect(screen.getByText('Something went wrong')).toBeTruthy();
  expect(screen.getByText('Title a')).toBeTruthy();

  serve([rule('a', 'A1'), rule('b', 'A1')]);
  await act(async () => mockFocus!());
  expect(screen.queryByText('Something went wrong')).toBeNull();
  expect(screen.getByText('Title b')).toBeTruthy();
});

test('a level longer than the first screen draws every card, in order, and so does the next', async () => {
  // Eleven cards make five full rows and one row with a single card, which covers the odd
  // remainder.
  const long = (level: string) => Array.from({ length: 11 }, (_, i) => rule(`${level}${i}`, level));
  serve([...long('A'), ...long('B')]);
  render(<RulesScreen />);
  await screen.findByText('Title A10');
  const titles = () => screen.getAllByText(/^Title /).map((node) => node.props.children as string);
  expect(titles()).toEqual(long('A').map((r) => r.title));

  fireEvent.press(screen.getByText('B'));
  expect(titles()).toEqual(long('B').map((r) => r.title));
});
