/*
 * Checks the speaking tab by rendering it against a faked API and navigation. Each test sets what
 * the two requests answer, renders, lets the promises settle inside act, and then reads the
 * screen. The focus effect is captured by the navigation mock, so a test can replay gaining or
 * losing focus without a real navigator.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { customFetch } from '../../app/api';
import { MainScreen } from './MainScreen';
import type { SpeakingCategory } from './types';

const mockNavigate = jest.fn();
/**
 * Holds the effect from the latest render. Calling it stands for gaining focus, and calling the
 * function it returns stands for losing focus.
 */
let mockFocus: (() => void | (() => void)) | undefined;
jest.mock('@react-navigation/native', () => {
  const React = jest.requireActual('react');
  return {
    useNavigation: () => ({ navigate: mockNavigate }),
    useFocusEffect: (effect: () => void | (() => void)) => {
      mockFocus = effect;
      // Runs the effect on mount and again only if its identity changes, so a callback that is not
      // memoised would load on every render here.
      React.useEffect(() => effect(), [effect]);
    },
  };
});
jest.mock('../../app/api', () => ({ customFetch: jest.fn() }));
jest.mock('../../app/config', () => ({ SERVER_URL: 'https://api.example' }));
jest.mock('../progress/UserHeader', () => ({ UserHeader: () => null }));
jest.mock('react-i18next', () => ({ useTranslation: () => ({ t: (key: string) => key }) }));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

const fetchMock = customFetch as jest.MockedFunction<typeof customFetch>;
const category = (id: string, topic: string, extra: Partial<SpeakingCategory> = {}): SpeakingCategory => ({
  id,
  name: `Name ${id}`,
  image: `/images/speaking/${id}.png`,
  level: 'A1',
  hidden: false,
  topic: { name: topic },
  ...extra,
});

/**
 * Answers by path: the categories request gets the first argument and any other path gets the
 * repetitions. An Error makes just the categories request reject. Calling it again replaces the
 * answers for later loads.
 */
function serve(categories: SpeakingCategory[] | Error, repetitions: unknown[] = []) {
  fetchMock.mockImplementation((path: string) => {
    const answer = path === '/speaking/categories?v=2' ? categories : repetitions;
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  });
}

beforeEach(() => {
  jest.useFakeTimers(); // the bars animate on frame timers
  fetchMock.mockReset();
  mockNavigate.mockReset();
});
afterEach(() => jest.useRealTimers());

/**
 * Ids run from t0 to t6, so t4 is the fifth category of the topic and the one expected on its own
 * row.
 */
const seven = Array.from({ length: 7 }, (_, i) => category(`t${i}`, 'daily life'));

test('topics head their visible categories; the fifth stands alone; each opens its lesson with the rules', async () => {
  serve([
    category('intro', 'start', { level: 'intro', hidden: true }),
    ...seven,
    category('h', 'daily life', { hidden: true }),
    category('f', 'food and shopping'),
  ]);
  render(<MainScreen />);
  // An empty async act lets the resolved requests and the state updates they cause finish before
  // the assertions.
  await act(async () => {});
  expect(screen.getByText('Daily Life')).toBeTruthy();
  expect(screen.getByText('Food And Shopping')).toBeTruthy();
  expect(screen.queryByText('Start')).toBeNull();
  expect(screen.queryByText('Name h')).toBeNull();
  expect(within(screen.getByTestId('speaking-alone')).getByText('Name t4')).toBeTruthy();

  fireEvent.press(screen.getByLabelText('Name t1'));
  expect(mockNavigate).toHaveBeenCalledWith('SpeakingLesson', { category: seven[1], showRules: true });
  // The hidden introduction is reached through its button only, without the rules.
  fireEvent.press(screen.getByText('main.intro'));
  expect(mockNavigate).toHaveBeenLastCalledWith('SpeakingLesson', {
    category: expect.objectContaining({ id: 'intro' }),
    showRules: false,
  });
});

test('without an intro level there is no introduction button', async () => {
  serve(seven);
  render(<MainScreen />);
  await act(async () => {});
  expect(screen.queryByText('main.intro')).toBeNull();
});

test("a failed load shows the server's message and keeps the previous categories; the next load clears it", async () => {
  serve(seven);
  render(<MainScreen />);
  await act(async () => {});
  serve(new Error('The service is unavailable right now.'));
  await act(async () => {
    // A second focus starts a second load over the list that is already shown.
    mockFocus?.();
  });
  expect(screen.getByText('The service is unavailable right now.')).toBeTruthy();
  expect(screen.getByText('Name t0')).toBeTruthy();

  serve(seven);
  await act(async () => {
    mockFocus?.();
  });
  expect(screen.queryByText('The service is unavailable right now.')).toBeNull();
});

test('leaving the screen loads again, so the bars follow a finished lesson', async () => {
  serve(seven);
  render(<MainScreen />);
  let leave: void | (() => void);
  await act(async () => {
    leave = mockFocus?.();
  });
  // Clearing forgets the recorded calls but keeps the implementation from serve, so only the
  // requests made on leaving are counted and they still get answers.
  fetchMock.mockClear();
  await act(async () => {
    if (typeof leave === 'function') leave();
  });
  // Sorted, so the test does not depend on which request goes out first.
  expect(fetchMock.mock.calls.map((c) => c[0]).sort()).toEqual([
    '/repetition?type=speaking',
    '/speaking/categories?v=2',
  ]);
});

test('a spinner shows while the first load runs and nothing is listed', () => {
  // A promise that never settles holds the screen in its first load.
  fetchMock.mockReturnValue(new Promise(() => {}));
  render(<MainScreen />);
  expect(screen.getByTestId('speaking-loading')).toBeTruthy();
});
