/*
 * Mounts each practice's results component on a fake channel and checks three things: the report
 * it posts, the figures on its first page and what closing does. customFetch is mocked, so the
 * request is read from its recorded calls, while server events are pushed through the fake socket.
 * The socket and the fetch answer are set up before each test, because the components subscribe
 * and post as soon as they mount. GrammarResults is tested on its own, since it logs failures,
 * offers reminders and takes its close action as a prop; the other three share one table of cases.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { customFetch } from '../../app/api';
import { useNotifications, type NotificationsService } from '../../app/notifications';
import {
  DictionaryResults,
  FlashcardsResults,
  GrammarResults,
  SpeakingResults,
  grammarReport,
} from './Results';
import { createdPlayers } from '../../testing/expoAudio';
import { FakeWebSocket, installFakeWebSocket, renderOnChannel } from '../../testing/channel';

// Everything but customFetch stays real. apiPath in particular has to be the real one, because the
// speaking case checks the encoded path it builds.
jest.mock('../../app/api', () => ({ ...jest.requireActual('../../app/api'), customFetch: jest.fn() }));
jest.mock('../../app/auth', () => ({ useAuth: () => ({ user: { id: 'u1' } }) }));
jest.mock('../../app/notifications', () => ({ useNotifications: jest.fn() }));
jest.mock('expo-audio', () => jest.requireActual('../../testing/expoAudio').expoAudioMock());
jest.mock('@expo/vector-icons/Ionicons', () => () => null);
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
/**
 * The `mock` prefix is required: Jest lifts jest.mock calls above the rest of the module and
 * rejects factories that use outside variables without it. The variable is read when useNavigation
 * runs, and by then it has its value.
 */
const mockGoBack = jest.fn();
jest.mock('@react-navigation/native', () => ({ useNavigation: () => ({ goBack: mockGoBack }) }));
// Returns the key followed by its values as JSON, so a test can read the numbers a page was given
// without loading translations.
jest.mock('react-i18next', () => ({
  useTranslation: () => ({
    t: (key: string, values?: Record<string, unknown>) => (values ? `${key} ${JSON.stringify(values)}` : key),
  }),
}));

const fetchMock = jest.mocked(customFetch);
const rule = { id: 4, slug: 'present-simple', level: 'A1', title: 'Present Simple' };
const expressions = Array.from({ length: 10 }, (_, i) => ({ _id: `e${i}`, spelling: `s${i}` }));
/**
 * Seven true and three false (positions 1, 4 and 7), which gives the "7 of 10" expected below.
 */
const outcomes = [true, false, true, true, false, true, true, false, true, true];

let log: jest.SpyInstance;
let restoreSocket: () => void;
beforeEach(() => {
  restoreSocket = installFakeWebSocket();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  // The default has to be a promise, because the components call `.catch` on what customFetch
  // returns. The reset also drops implementations set by an earlier test.
  fetchMock.mockReset().mockResolvedValue({});
  mockGoBack.mockReset();
  jest.mocked(useNotifications).mockReturnValue({
    status: false,
    time: 11,
    updateTime: jest.fn(),
    requestPermission: jest.fn(async () => {}),
  } as unknown as NotificationsService);
});
afterEach(() => {
  // Ends every sound still loading or playing, so that no timer outlives the test.
  for (const player of createdPlayers) player.emit({ didJustFinish: true });
  // Emptied in place, because the array belongs to the audio mock and is shared by the tests here.
  createdPlayers.length = 0;
  restoreSocket();
  log.mockRestore();
});

/**
 * Parses the JSON body of the given fetch call, the first one by default.
 */
const sentBody = (call = 0) => JSON.parse(String(fetchMock.mock.calls[call][1]?.body));

describe('GrammarResults', () => {
  // Mounts the grammar results and returns the channel helpers together with the onClose mock.
  const show = (onClose = jest.fn()) => ({
    onClose,
    ...renderOnChannel(
      <GrammarResults rule={rule} expressions={expressions} results={outcomes} onClose={onClose} />,
    ),
  });

  test('reports the rule, the 10 ids and the 10 outcomes once, and shows 7 of 10', () => {
    const view = show();
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(fetchMock.mock.calls[0][0]).toBe('/results');
    expect(fetchMock.mock.calls[0][1]?.method).toBe('POST');
    expect(sentBody()).toEqual({
      ruleSlug: 'present-simple',
      expressions: ['e0', 'e1', 'e2', 'e3', 'e4', 'e5', 'e6', 'e7', 'e8', 'e9'],
      results: outcomes,
    });
    screen.getByText('RuleScreen:results:success:text {"rightAnswers":7,"totalAnswers":10}');
    // Redrawing with new props sends nothing more.
    view.show(
      <GrammarResults
        rule={rule}
        expressions={expressions.slice(0, 2)}
        results={[true, true]}
        onClose={jest.fn()}
      />,
    );
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  test('listens before the report goes out, so an instant answer still adds its pages', () => {
    // The events arrive inside the customFetch call itself, the earliest moment an answer could
    // come. If the sequence subscribed after the report went out, both would be lost and the first
    // Next would close it. Here they give grammar, xp, streak and notifications, so three presses
    // reach the last page.
    fetchMock.mockImplementation(() => {
      const socket = FakeWebSocket.instances[0];
      socket.deliver(JSON.stringify({ type: 'xp', payload: { value: 30 } }));
      socket.deliver(JSON.stringify({ type: 'streaks', payload: { streaks: 1 } }));
      return Promise.resolve({});
    });
    show();
    fireEvent.press(screen.getByTestId('results-next'));
    screen.getByText('RuleScreen:results:xp:text {"xp":30}');
    fireEvent.press(screen.getByTestId('results-next'));
    fireEvent.press(screen.getByTestId('results-next'));
    // Grammar offers the reminders.
    screen.getByTestId('results-page-notifications');
  });

  test('closing runs the back action and leaves the request to finish', async () => {
    // The promise executor runs as soon as the report is sent, so `finish` holds the real resolver
    // once show() returns. That keeps the request open across the close.
    let finish: (value: unknown) => void = () => {};
    fetchMock.mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    const { onClose } = show();
    fireEvent.press(screen.getByTestId('results-close'));
    expect(onClose).toHaveBeenCalledTimes(1);
    // With no abort signal passed, nothing ties the request to the life of the page.
    expect(fetchMock.mock.calls[0][1]?.signal).toBeUndefined();
    await act(async () => finish({}));
    expect(log).not.toHaveBeenCalledWith('Failed to send results:', expect.anything());
  });

  test('a failed report is logged and the sequence is shown all the same', async () => {
    const failure = new Error('offline');
    fetchMock.mockRejectedValue(failure);
    const { onClose } = show();
    // The rejection reaches the catch handler in a later microtask, so the log has to be waited
    // for.
    await waitFor(() => expect(log).toHaveBeenCalledWith('Failed to send results:', failure));
    screen.getByTestId('results-page-grammar');
    fireEvent.press(screen.getByTestId('results-next'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

test('grammarReport gives one boolean per exercise, paired by position', () => {
  // Three exercises but one outcome: positions 1 and 2 read undefined, which is not `true`, so
  // they count as wrong. The arrays in the report keep equal lengths.
  const report = grammarReport({ rule, expressions: expressions.slice(0, 3), results: [true] });
  expect(report).toEqual({
    ruleSlug: 'present-simple',
    expressions: ['e0', 'e1', 'e2'],
    results: [true, false, false],
  });
});

// One row per practice that goes back through navigation. The dictionary body adds both figures, 3
// + 5 = 8. The speaking row sends no body and puts the lesson id in the path, where "travel/1 a"
// becomes "travel%2F1%20a" so that its slash does not start a new segment.
describe.each([
  {
    name: 'DictionaryResults',
    element: <DictionaryResults learn={3} skip={5} />,
    path: '/dictionary/practice',
    body: { words: 8 },
    page: 'dictionary',
    text: 'RuleScreen:results:dictionary:text {"learn":3,"skip":5}',
  },
  {
    name: 'FlashcardsResults',
    element: <FlashcardsResults words={10} />,
    path: '/dictionary/practice/flashcards',
    body: { words: 10 },
    page: 'flashcards',
    text: 'RuleScreen:results:flashcards:text {"words":10}',
  },
  {
    name: 'SpeakingResults',
    element: <SpeakingResults lesson={{ id: 'travel/1 a' }} questions={[{}, {}, {}]} />,
    path: '/speaking/practice/travel%2F1%20a',
    body: undefined,
    page: 'speaking',
    text: 'RuleScreen:results:speaking:text {"questions":3}',
  },
])('$name', ({ element, path, body, page, text }) => {
  test('reports once, shows its figures, and goes back on close', () => {
    const view = renderOnChannel(element);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    const [sentPath, options] = fetchMock.mock.calls[0];
    expect(sentPath).toBe(path);
    expect(options?.method).toBe('POST');
    // JSON.parse would throw on undefined, so the missing speaking body is passed through as it
    // is.
    expect(options?.body === undefined ? undefined : JSON.parse(options.body)).toEqual(body);
    screen.getByTestId(`results-page-${page}`);
    screen.getByText(text);
    // Adds one streak page. The first Next leaves the practice page and the second closes,
    // although reminders are off and the streak is 1, which on the grammar page would add the
    // offer.
    view.socket.send('streaks', { streaks: 1 });
    fireEvent.press(screen.getByTestId('results-next'));
    fireEvent.press(screen.getByTestId('results-next'));
    // No reminder offer here: the streak page was the last.
    expect(mockGoBack).toHaveBeenCalledTimes(1);
  });

  test('a failed report is dropped without a word', async () => {
    fetchMock.mockRejectedValue(new Error('offline'));
    renderOnChannel(element);
    // An empty async act lets the rejected request and its handler run before the log is checked.
    await act(async () => {});
    expect(log).not.toHaveBeenCalledWith(expect.stringMatching(/fail/i), expect.anything());
    screen.getByTestId(`results-page-${page}`);
  });
});
