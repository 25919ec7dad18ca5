/*
 * Tests the card deck from the screens down to its rules: the lesson and repetition screens with
 * their requests, then the deck's handlers, the drag and progress functions, and the single card.
 * The server is a mocked `customFetch`, the audio players are fakes collected in `createdPlayers`,
 * and time is faked so that a card's flight ends on demand. Most tests act through `press` or
 * `swipe`, which include the flight, and then read the recorded calls or the results text.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { customFetch } from '../../app/api';
import { createdPlayers } from '../../testing/expoAudio';
import { Card } from './cards/Card';
import { CardsLayout, type DeckHandle } from './cards/CardsLayout';
import { deckProgress, swipeDirection } from './cards/deck';
import { entry, serveFrom } from './fixtures';
import { FlashcardsScreen } from './FlashcardsScreen';
import { LearnDictionaryWordsScreen } from './LearnDictionaryWordsScreen';
import type { DictionaryEntry } from './types';

/**
 * Created outside the mock factory so that a test can check that the cross in the deck leads back.
 */
const mockGoBack = jest.fn();
jest.mock('@react-navigation/native', () => ({
  useNavigation: () => ({ goBack: mockGoBack }),
  useFocusEffect: (effect: () => void) => jest.requireActual('react').useEffect(effect, [effect]),
}));
// `apiPath` stays real, so the paths the tests expect are the ones the screens build.
jest.mock('../../app/api', () => ({ ...jest.requireActual('../../app/api'), customFetch: jest.fn() }));
// A fixed base address makes the sound file's full address predictable in the loudspeaker test.
jest.mock('../../app/config', () => ({ API_URL: 'http://server/api' }));
jest.mock('expo-audio', () => jest.requireActual('../../testing/expoAudio').expoAudioMock());
jest.mock('@expo/vector-icons/Ionicons', () => () => null);
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
// The results elements have their own tests; here they show the figures they were given.
jest.mock('../results', () => {
  const { Text } = jest.requireActual('react-native');
  return {
    DictionaryResults: ({ learn, skip }: { learn: number; skip: number }) => (
      <Text testID="results">{`learn ${learn}, skip ${skip}`}</Text>
    ),
    FlashcardsResults: ({ words }: { words: number }) => <Text testID="results">{`words ${words}`}</Text>,
  };
});
// The language `ua` is what makes the fixtures' `ua w0` the translation sent along with the word
// `w0`.
jest.mock('react-i18next', () => ({
  useTranslation: () => ({
    t: (key: string, values?: Record<string, unknown>) => (values ? `${key} ${JSON.stringify(values)}` : key),
    i18n: { language: 'ua' },
  }),
}));

const fetchMock = jest.mocked(customFetch);
/**
 * Keeps expected failure messages out of the test output and lets the tests check them.
 */
let log: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers();
  fetchMock.mockReset();
  mockGoBack.mockReset();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  // Ending each player gives the code under test its signal to remove it, so none is carried into
  // the next test. This has to come before the list is emptied.
  for (const player of createdPlayers) player.emit({ didJustFinish: true });
  // Emptied in place, because the audio mock keeps adding to this same array.
  createdPlayers.length = 0;
  log.mockRestore();
  jest.useRealTimers();
});

/** Lets a card that was sent off finish its flight. */
const fly = () => act(() => jest.advanceTimersByTime(1000));

/** Presses a button under the deck and lets the card fly out. */
function press(testID: string) {
  // The flight must follow every press: the deck ignores a swipe while a card is still on its way
  // out, so the next press would be lost.
  fireEvent.press(screen.getByTestId(testID));
  fly();
}

/**
 * Gives the parsed bodies sent to exactly this path, in call order. A call without a body would
 * make `JSON.parse` throw, so it suits only paths that are posted to.
 */
const posts = (path: string) =>
  fetchMock.mock.calls.filter(([p]) => p === path).map(([, options]) => JSON.parse(String(options?.body)));

const barValue = () => screen.getByTestId('deck-progress').props['aria-valuenow'] as number;

/**
 * `entry('w0')` stands for the word `word w0` with the translation `ua w0` and the example `An
 * example of w0.`
 */
const lessonCards = Array.from({ length: 10 }, (_, i) => entry(`w${i}`));
const category = { id: 'food', slug: 'food', sort: 1, name: 'Food', image: 'x', total: 30 };
const lesson = { id: 'lesson-1', name: '1', total: 10 };

/**
 * `table` is spread last, so a test replaces just the answers it cares about. An `Error` as the
 * value makes that request fail.
 */
function learn(cardIndex: number, table: Record<string, unknown> = {}) {
  fetchMock.mockImplementation(
    serveFrom({
      '/dictionary/lesson-1/words': lessonCards,
      '/dictionary/my': [{ id: 'mine', name: 'my_dictionary' }],
      '/dictionary/progress': {},
      '/dictionary/add': {},
      ...table,
    }),
  );
  render(
    <LearnDictionaryWordsScreen
      route={{ key: 'k', name: 'LearnDictionaryWords', params: { dictionary: lesson, category, cardIndex } }}
      navigation={{} as never}
    />,
  );
}

describe('LearnDictionaryWordsScreen', () => {
  test('ten cards, three added: progress after every card, an addition for each right swipe, learn 3 skip 7', async () => {
    learn(0);
    await screen.findByText('word w0');
    expect(barValue()).toBe(0);
    // Adds cards 0, 3 and 7 and skips the other seven, which is where learn 3, skip 7 comes from.
    for (let i = 0; i < 10; i++) press([0, 3, 7].includes(i) ? 'learn-add' : 'learn-skip');

    // The progress is posted for skipped and added cards alike, and runs from 1 to 10 while the
    // indexes run from 0 to 9.
    expect(posts('/dictionary/progress')).toEqual(
      Array.from({ length: 10 }, (_, i) => ({ progress: i + 1, dictionary: 'lesson-1', category: 'food' })),
    );
    expect(posts('/dictionary/add')).toEqual(
      ['w0', 'w3', 'w7'].map((id) => ({
        dictionary: 'mine',
        word: id,
        example: `An example of ${id}.`,
        translation: `ua ${id}`,
      })),
    );
    expect(screen.getByTestId('results').props.children).toBe('learn 3, skip 7');
  });

  test('a resumed lesson starts at its card and counts the cards before it as skipped', async () => {
    learn(6);
    await screen.findByText('word w6');
    // Card 6 of 10 gives 60 before anything is swiped: the bar shows the cards behind the user,
    // not the one in view.
    expect(barValue()).toBe(60);
    press('learn-add');
    expect(barValue()).toBe(70);
    press('learn-skip');
    press('learn-add');
    press('learn-skip');
    expect(posts('/dictionary/progress').map((body) => body.progress)).toEqual([7, 8, 9, 10]);
    // Two of the four swiped cards were added; the six before the start join the other two as
    // skipped.
    expect(screen.getByTestId('results').props.children).toBe('learn 2, skip 8');
  });

  test('without its dictionary or a candidate in the language, an addition still goes out', async () => {
    // With no candidates there is no translation to choose, so the posted body must lack the key
    // altogether.
    const bare: DictionaryEntry = { ...entry('z'), word: { id: 'z', word: 'zebra', translations: [] } };
    learn(0, { '/dictionary/lesson-1/words': [bare], '/dictionary/my': new Error('offline') });
    await screen.findByText('zebra');
    press('learn-add');
    expect(posts('/dictionary/add')).toEqual([{ word: 'z', example: 'An example of z.' }]);
  });

  test('a failed or refused addition is logged and the run goes on', async () => {
    // Starting at card 8 leaves two cards, enough to show that the deck moves on after the
    // refusal.
    learn(8, { '/dictionary/add': new Error('refused') });
    await screen.findByText('word w8');
    press('learn-add');
    await waitFor(() => expect(log).toHaveBeenCalledWith('Failed to add the word:', expect.any(Error)));
    press('learn-skip');
    // The refused word still counts as learnt, because the screen counts swipes and not the
    // server's answers.
    expect(screen.getByTestId('results').props.children).toBe('learn 1, skip 9');
  });

  test('a lesson that fails to load leaves an empty deck without buttons; the cross goes back', async () => {
    learn(0, { '/dictionary/lesson-1/words': new Error('offline') });
    await waitFor(() => expect(log).toHaveBeenCalledWith('Failed to load the lesson:', expect.any(Error)));
    expect(screen.queryByTestId('learn-add')).toBeNull();
    // With no cards the bar stands at 0, the zero-count case of `deckProgress`.
    expect(barValue()).toBe(0);
    fireEvent.press(screen.getByTestId('deck-close'));
    expect(mockGoBack).toHaveBeenCalledTimes(1);
  });
});

describe('FlashcardsScreen', () => {
  const words = [entry('a'), entry('b'), entry('c')];
  const show = () => {
    // Every grade succeeds by default; the failure test swaps the mock after the deck is drawn.
    fetchMock.mockImplementation(() => Promise.resolve({}));
    render(
      <FlashcardsScreen
        route={{ key: 'k', name: 'Flashcards', params: { words } }}
        navigation={{} as never}
      />,
    );
  };

  test('each button grades the top card once, then the results count the cards', () => {
    show();
    const order = ['forgot', 'hard', 'good'];
    order.forEach((grade) => press(`grade-${grade}`));
    // Three presses give exactly three requests, each for a different word, so no grade reaches
    // the same card twice.
    expect(fetchMock.mock.calls.map(([path, options]) => [path, JSON.parse(String(options?.body))])).toEqual([
      ['/dictionary/training/a', { result: 'forgot' }],
      ['/dictionary/training/b', { result: 'hard' }],
      ['/dictionary/training/c', { result: 'good' }],
    ]);
    expect(screen.getByTestId('results').props.children).toBe('words 3');
  });

  test('turning a card over and back sends nothing; a failed grade is logged and the card goes', async () => {
    show();
    fireEvent.press(screen.getByTestId('card-flip'));
    fireEvent.press(screen.getByTestId('card-flip'));
    // Turning a card is purely local; the first request comes with the grade.
    expect(fetchMock).not.toHaveBeenCalled();
    fetchMock.mockRejectedValue(new Error('offline'));
    press('grade-easy');
    await waitFor(() => expect(log).toHaveBeenCalledWith('Failed to grade the word:', expect.any(Error)));
    expect(screen.getByText('word b')).toBeTruthy();
  });
});

describe('CardsLayout', () => {
  // The buttons are given the deck's handle; keeping it lets a test act as any button would.
  function deck(handlers: Partial<Record<'left' | 'right' | 'top' | 'bottom', jest.Mock>>) {
    // `buttons` runs on every render of the deck, so this variable follows the latest handle.
    // `swipe` reads it at the time of the call and never uses an outdated one.
    let handle: DeckHandle | undefined;
    const onSwipe = jest.fn();
    const onSwipedAll = jest.fn();
    render(
      <CardsLayout
        cards={[entry('a'), entry('b'), entry('c'), entry('d')]}
        onSwipe={onSwipe}
        onSwipedLeft={handlers.left}
        onSwipedRight={handlers.right}
        onSwipedTop={handlers.top}
        onSwipedBottom={handlers.bottom}
        onSwipedAll={onSwipedAll}
        buttons={(given) => {
          handle = given;
          return null;
        }}
      />,
    );
    const swipe = (name: keyof DeckHandle) => {
      // The assertion holds because the deck below has four cards; a handle may be missing when
      // there is no card to swipe.
      act(() => handle![name]());
      fly();
    };
    return { swipe, onSwipe, onSwipedAll };
  }

  test('three cards in view; a direction without a handler does not swipe', () => {
    const left = jest.fn();
    const { swipe, onSwipe } = deck({ left });
    expect(screen.getByTestId('deck-top')).toBeTruthy();
    // The cards behind are drawn but hidden from screen readers.
    const hidden = { includeHiddenElements: true };
    expect(screen.getByTestId('deck-behind-1', hidden)).toBeTruthy();
    expect(screen.getByTestId('deck-behind-2', hidden)).toBeTruthy();
    // The words come out back to front: the top card is drawn last and so lies over the others.
    // The fourth card, `d`, is not drawn yet.
    expect(screen.getAllByTestId('card-word', hidden).map((n) => n.props.children)).toEqual([
      'word c',
      'word b',
      'word a',
    ]);
    expect(screen.getAllByTestId('card-word').map((n) => n.props.children)).toEqual(['word a']);
    // Three refused swipes come first; the left swipe then still reports index 0, which proves
    // that the top card never moved.
    swipe('swipeTop');
    swipe('swipeBottom');
    swipe('swipeRight');
    expect(onSwipe).not.toHaveBeenCalled();
    swipe('swipeLeft');
    expect(onSwipe).toHaveBeenCalledWith(0);
    expect(left).toHaveBeenCalledWith(0);
  });

  test('every direction calls onSwipe then its own handler; the last card brings onSwipedAll', () => {
    // One shared list for all handlers, since separate mocks would not show which of them ran
    // first.
    const calls: string[] = [];
    const record = (name: string) => jest.fn((i: number) => calls.push(`${name} ${i}`));
    const { swipe, onSwipe, onSwipedAll } = deck({
      left: record('left'),
      right: record('right'),
      top: record('top'),
      bottom: record('bottom'),
    });
    onSwipe.mockImplementation((i: number) => calls.push(`swipe ${i}`));
    onSwipedAll.mockImplementation(() => calls.push('all'));
    swipe('swipeTop');
    swipe('swipeBottom');
    swipe('swipeRight');
    // Checked with one card left, so that `onSwipedAll` cannot have come early.
    expect(onSwipedAll).not.toHaveBeenCalled();
    swipe('swipeLeft');
    expect(calls).toEqual([
      'swipe 0',
      'top 0',
      'swipe 1',
      'bottom 1',
      'swipe 2',
      'right 2',
      'swipe 3',
      'left 3',
      'all',
    ]);
    // After the last card the index equals the count, 4 of 4, and the bar is full.
    expect(barValue()).toBe(100);
  });

  test('a second press while a card is flying away does not swipe the next one', () => {
    const left = jest.fn();
    let handle: DeckHandle | undefined;
    render(
      <CardsLayout
        cards={[entry('a'), entry('b')]}
        onSwipedLeft={left}
        buttons={(given) => {
          handle = given;
          return null;
        }}
      />,
    );
    // Both calls happen in one `act`, with no time passing and through the same handle. The deck
    // must therefore refuse the second by itself and cannot rely on a new render that disables the
    // button.
    act(() => {
      handle!.swipeLeft();
      handle!.swipeLeft();
    });
    fly();
    // One call with index 0: the second press neither repeats the first card nor takes the second.
    expect(left.mock.calls).toEqual([[0]]);
  });

  // The cases sit at the limits. Sideways 89 is too short and 90 is enough; vertically 109 is too
  // short and 110 is enough. Negative values mean left and up. In the diagonal cases the axis with
  // the longer movement decides, so -30, 200 ends as `bottom`.
  test.each([
    [0, 0, undefined],
    [89, 5, undefined],
    [90, 5, 'right'],
    [-120, 40, 'left'],
    [20, -110, 'top'],
    [-30, 200, 'bottom'],
    [5, 109, undefined],
  ] as const)('a drag of %i, %i ends as %s', (dx, dy, direction) => {
    expect(swipeDirection(dx, dy)).toBe(direction);
  });

  // The index counts the cards already passed, so 4 of 10 fills 40 % and 3 of 3 fills the bar. An
  // empty deck must give 0 where a plain division would give no number.
  test.each([
    [0, 0, 0],
    [0, 10, 0],
    [4, 10, 40],
    [3, 3, 100],
  ])('card %i of %i fills %i %% of the bar', (index, count, percent) => {
    expect(deckProgress(index, count)).toBe(percent);
  });
});

describe('Card', () => {
  // The entry's own translation differs from the fixture's usual `ua cat`, so the test can tell
  // which of the two is shown.
  const word: DictionaryEntry = { ...entry('cat', { translation: 'кішечка' }) };

  test('a tap turns it over to the own translation and the example, the next tap back', () => {
    render(<Card word={word} />);
    expect(screen.getByTestId('card-word').props.children).toBe('word cat');
    fireEvent.press(screen.getByTestId('card-flip'));
    expect(screen.getByTestId('card-translation').props.children).toBe('кішечка');
    expect(screen.getByTestId('card-example').props.children).toBe('An example of cat.');
    // The loudspeaker belongs to the front and is gone once the card is turned.
    expect(screen.queryByTestId('card-listen')).toBeNull();
    fireEvent.press(screen.getByTestId('card-flip'));
    expect(screen.getByTestId('card-front')).toBeTruthy();
  });

  test('each loudspeaker tap plays the word file in a player of its own, without turning the card', async () => {
    render(<Card word={word} />);
    fireEvent.press(screen.getByTestId('card-listen'));
    fireEvent.press(screen.getByTestId('card-listen'));
    // Two quick taps must leave two players, so the second tap does not reuse the first one's. The
    // wait allows for players that are created after the tap has returned.
    await waitFor(() => expect(createdPlayers).toHaveLength(2));
    expect(createdPlayers.map((p) => p.source)).toEqual([
      'http://server/api/googlecloud/word/cat.mp3',
      'http://server/api/googlecloud/word/cat.mp3',
    ]);
    // Playback starts once the sound has loaded, and the player is removed when it has finished.
    // The second player takes the other path: its load fails and `play` is never called.
    createdPlayers[0].load();
    expect(createdPlayers[0].play).toHaveBeenCalledTimes(1);
    createdPlayers[0].emit({ didJustFinish: true });
    expect(createdPlayers[0].remove).toHaveBeenCalled();
    createdPlayers[1].fail();
    expect(createdPlayers[1].play).not.toHaveBeenCalled();
    // The loudspeaker lies on a card that turns when tapped, so its taps must not reach the card.
    expect(screen.getByTestId('card-front')).toBeTruthy();
  });

  test('a card behind the top one cannot be turned or listened to', () => {
    render(<Card word={word} active={false} />);
    // The two controls differ: the turning area is absent from an inactive card, while the
    // loudspeaker is still drawn but disabled.
    expect(screen.queryByTestId('card-flip')).toBeNull();
    expect(screen.getByTestId('card-listen').props.accessibilityState?.disabled).toBe(true);
  });
});
