/*
 * Drives ResultsModal with server events and button presses, and checks which pages appear, in
 * what order, and when onClose runs. A test usually calls start to mount the sequence on a fake
 * channel, sends events through the returned socket, then presses through the pages by hand or
 * with walk. Store reads, permission requests and the rating prompt finish asynchronously, so
 * settle has to run before their effects are checked. Storage, the player list and the reminder
 * service are shared between tests and are set afresh before each one.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useNotifications, type NotificationsService } from '../../app/notifications';
import { createdPlayers } from '../../testing/expoAudio';
import { isAvailable, requestReview } from '../../app/platform/storeReview';
import { images, sounds } from '../../assets';
import { shuffle } from '../../elements/utils';
import { ResultsModal, type ResultsModalProps } from './ResultsModal';
import type { PageKind } from './sequence';
import { installFakeWebSocket, renderOnChannel } from '../../testing/channel';

jest.mock('../../app/auth', () => ({ useAuth: () => ({ user: { id: 'u1' } }) }));
jest.mock('../../app/notifications', () => ({ useNotifications: jest.fn() }));
jest.mock('../../app/platform/storeReview', () => ({ isAvailable: jest.fn(), requestReview: jest.fn() }));
jest.mock('expo-audio', () => jest.requireActual('../../testing/expoAudio').expoAudioMock());
// The module stays real, but shuffle is wrapped so that a test can fix the order of the titles and
// count the draws.
jest.mock('../../elements/utils', () => {
  const actual = jest.requireActual('../../elements/utils');
  return { ...actual, shuffle: jest.fn(actual.shuffle) };
});
jest.mock('@expo/vector-icons/Ionicons', () => () => null);
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
// Keys come back with their values, so a test can read what a page was asked to say.
jest.mock('react-i18next', () => ({
  useTranslation: () => ({
    t: (key: string, values?: Record<string, unknown>) => (values ? `${key} ${JSON.stringify(values)}` : key),
  }),
}));

/**
 * The page kinds that shownPage looks for; walk also takes its limit from the length. A kind
 * missing here would be reported as no page at all.
 */
const KINDS: PageKind[] = [
  'grammar',
  'dictionary',
  'flashcards',
  'speaking',
  'xp',
  'level',
  'streak',
  'rating',
  'notifications',
];
// The button that leaves each page without doing anything else.
const LEAVE: Partial<Record<PageKind, string>> = {
  rating: 'results-rating-later',
  notifications: 'results-notifications-later',
};

/**
 * Kept apart from the mock so that beforeEach can put the real behaviour back after a test has
 * replaced it.
 */
const actualShuffle: typeof shuffle = jest.requireActual('../../elements/utils').shuffle;

let reminders: NotificationsService;
/**
 * Builds a complete reminder service: not permitted, hour 11, requests that succeed. `over`
 * replaces single members. The hook mock reads `reminders` on each call, so a test that needs
 * other answers calls this before mounting.
 */
function setReminders(over: Partial<NotificationsService> = {}) {
  reminders = {
    status: false,
    time: 11,
    updateTime: jest.fn(),
    requestPermission: jest.fn(() => Promise.resolve()),
    updateHasPermission: jest.fn(() => Promise.resolve()),
    scheduleNotifications: jest.fn(() => Promise.resolve()),
    foregroundHandler: undefined,
    ...over,
  };
  jest.mocked(useNotifications).mockImplementation(() => reminders);
}

function shownPage(): PageKind | undefined {
  // Looks for each kind's test id. More than one match fails the test, and none gives undefined.
  const shown = KINDS.filter((kind) => screen.queryByTestId(`results-page-${kind}`));
  expect(shown.length).toBeLessThanOrEqual(1);
  return shown[0];
}

/** Steps through the sequence with Next (or "later") and lists the pages seen until it closes. */
function walk(onClose: jest.Mock): (PageKind | undefined)[] {
  const seen: (PageKind | undefined)[] = [];
  // The second condition stops after ten presses, one more than there are kinds. A sequence that
  // never closes then shows up as a wrong list instead of an endless loop.
  while (onClose.mock.calls.length === 0 && seen.length < KINDS.length + 1) {
    const kind = shownPage();
    seen.push(kind);
    // Pages without an entry in LEAVE use the common Next button. The rating and reminder pages
    // are left by "later", so walking sets off no prompt or permission request.
    fireEvent.press(screen.getByTestId((kind && LEAVE[kind]) ?? 'results-next'));
  }
  return seen;
}

/**
 * getByText throws unless exactly one element matches, so calling this is already an assertion.
 */
const shows = (content: string) => screen.getByText(content);

/**
 * Grammar is the practice that offers reminders, so its props switch them on.
 */
const grammar = (correct: number, total = 10): Omit<ResultsModalProps, 'onClose'> => ({
  answers: { total, correct },
  showNotifications: true,
});

/**
 * Mounts the sequence, with a grammar result of 7 of 10 unless told otherwise, and returns the
 * channel helpers with onClose.
 */
function start(props: Omit<ResultsModalProps, 'onClose'> = grammar(7)) {
  const onClose = jest.fn();
  const view = renderOnChannel(<ResultsModal {...props} onClose={onClose} />);
  return { ...view, onClose };
}

/** Lets pending store reads and other promises settle. */
const settle = () => act(async () => {});

let restoreSocket: () => void;
beforeEach(async () => {
  restoreSocket = installFakeWebSocket();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  await AsyncStorage.clear();
  createdPlayers.length = 0;
  jest.mocked(shuffle).mockReset().mockImplementation(actualShuffle);
  setReminders();
  jest.mocked(isAvailable).mockResolvedValue(true);
  jest.mocked(requestReview).mockResolvedValue(undefined);
});

afterEach(() => {
  // Ends every sound still loading or playing, so that no timer outlives the test.
  for (const player of createdPlayers) player.emit({ didJustFinish: true });
  restoreSocket();
  // Takes the spies off console.log and AsyncStorage.getItem again.
  jest.restoreAllMocks();
});

describe('grammar page', () => {
  // One sample for each title. The picture changes separately from the title: 3 and 6 share the
  // sad lion, 8 and 9 the happy one.
  test.each([
    [3, 'title1', 'lion-xp-sad.png'],
    [6, 'title2', 'lion-xp-sad.png'],
    [8, 'title3', 'lion-xp-happy.png'],
    [9, 'title4', 'lion-xp-happy.png'],
  ] as const)('%i of 10 right: %s with %s', (correct, title, picture) => {
    start(grammar(correct));
    expect(shownPage()).toBe('grammar');
    shows(`RuleScreen:results:success:${title}`);
    shows(`RuleScreen:results:success:text {"rightAnswers":${correct},"totalAnswers":10}`);
    // Compared by identity with the entry in `images`, so the page has to hand over the asset
    // itself.
    expect(screen.getByTestId('results-picture').props.source).toBe(images[picture]);
  });
});

describe('pages grow from events', () => {
  test('xp, levelup, streaks 1 without reminders: grammar, xp, level, streak, notifications', () => {
    const { socket, onClose } = start();
    socket.send('xp', { value: 15 });
    socket.send('levelup', { level: 3 });
    socket.send('streaks', { streaks: 1 });
    // The reminder offer comes after the streak page that caused it.
    expect(walk(onClose)).toEqual(['grammar', 'xp', 'level', 'streak', 'notifications']);
  });

  test('each page shows its number', () => {
    const { socket } = start();
    socket.send('xp', { value: 15 });
    socket.send('levelup', { level: 3 });
    socket.send('streaks', { streaks: 2 });
    const expected = [
      'RuleScreen:results:xp:text {"xp":15}',
      'RuleScreen:results:levelup:text {"level":3}',
      'RuleScreen:results:streaks:text {"streaks":2}',
    ];
    for (const line of expected) {
      fireEvent.press(screen.getByTestId('results-next'));
      shows(line);
    }
  });

  test('two xp events give one page showing the second value, also while it is on screen', () => {
    const { socket, onClose } = start();
    // The second event overwrites the value and adds no page. The page is keyed by its kind, so 11
    // is later drawn into the same page, and one Next from there closes the sequence.
    socket.send('xp', { value: 5 });
    socket.send('xp', { value: 8 });
    fireEvent.press(screen.getByTestId('results-next'));
    shows('RuleScreen:results:xp:text {"xp":8}');
    socket.send('xp', { value: 11 });
    shows('RuleScreen:results:xp:text {"xp":11}');
    fireEvent.press(screen.getByTestId('results-next'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test('streaks 1 with reminders already permitted: no reminder page', () => {
    // The streak of 1 would add the offer if the status were still false, so the permission is
    // what keeps it out here.
    setReminders({ status: true });
    const { socket, onClose } = start();
    socket.send('streaks', { streaks: 1 });
    expect(walk(onClose)).toEqual(['grammar', 'streak']);
  });

  test.each<[string, Omit<ResultsModalProps, 'onClose'>, PageKind]>([
    ['dictionary', { dictionary: { learn: 3, skip: 5 } }, 'dictionary'],
    ['flashcards', { flashcards: { words: 10 } }, 'flashcards'],
    ['speaking', { speaking: { questions: 6 } }, 'speaking'],
  ])('a %s practice never gets a reminder page', (_, props, first) => {
    // The reminder status is false and the streak is 1, as in the first grammar case. What differs
    // is showNotifications, which these props leave at its default of false.
    const { socket, onClose } = start(props);
    socket.send('streaks', { streaks: 1 });
    expect(walk(onClose)).toEqual([first, 'streak']);
  });

  test('a page added while the last page is on screen is reached by its Next', () => {
    const { socket, onClose } = start();
    socket.send('xp', { value: 5 });
    fireEvent.press(screen.getByTestId('results-next'));
    // xp was the last page when it was opened. The level page is added behind it, so the next
    // press moves on instead of closing, and the walk starts at xp because grammar has already
    // been left.
    socket.send('levelup', { level: 2 });
    expect(walk(onClose)).toEqual(['xp', 'level']);
  });
});

describe('rating request', () => {
  test('streaks 3 with "@reviewed" absent adds the rating page once; the next practice with streaks 4 does not', async () => {
    const first = start();
    first.socket.send('streaks', { streaks: 3 });
    // The rating page is added when the store answers. Without this pause, walk would run
    // synchronously to the end and close before the answer came.
    await settle();
    // The flag is written when the page is added, not when it is seen, so a user who closes
    // earlier is not asked again either.
    expect(await AsyncStorage.getItem('@reviewed')).toBe('true');
    expect(walk(first.onClose)).toEqual(['grammar', 'streak', 'rating']);

    const onClose = jest.fn();
    // A new key mounts a fresh sequence instead of redrawing the old one. Storage is not cleared
    // in between, so the flag written above is what the second sequence reads.
    first.show(<ResultsModal key="next practice" {...grammar(5)} onClose={onClose} />);
    first.socket.send('streaks', { streaks: 4 });
    await settle();
    expect(walk(onClose)).toEqual(['grammar', 'streak']);
  });

  test('a failed read of "@reviewed" adds no rating page', async () => {
    // Rejects one read, the sequence's own. The check at the end of the test reads the store
    // normally.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('storage gone'));
    const { socket, onClose } = start();
    socket.send('streaks', { streaks: 5 });
    await settle();
    expect(walk(onClose)).toEqual(['grammar', 'streak']);
    // Nothing was stored, so a later practice may still ask.
    expect(await AsyncStorage.getItem('@reviewed')).toBeNull();
  });

  test('the rating button requests the prompt and then moves on', async () => {
    const { socket, onClose } = start({ flashcards: { words: 4 } });
    // Gives flashcards, streak and rating, so two presses of Next reach the rating page.
    socket.send('streaks', { streaks: 7 });
    await settle();
    fireEvent.press(screen.getByTestId('results-next'));
    fireEvent.press(screen.getByTestId('results-next'));
    expect(shownPage()).toBe('rating');
    fireEvent.press(screen.getByRole('button', { name: 'RuleScreen:results:rating:cta' }));
    await settle();
    expect(requestReview).toHaveBeenCalledTimes(1);
    // Rating is the last page, so moving on from it shows as a close.
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test('a prompt that fails stays on the rating page; "later" moves on', async () => {
    jest.mocked(requestReview).mockRejectedValueOnce(new Error('no store'));
    // A stored "false" does not count as already asked: the rating page still appears.
    await AsyncStorage.setItem('@reviewed', 'false');
    const { socket, onClose } = start({ speaking: { questions: 3 } });
    socket.send('streaks', { streaks: 3 });
    await settle();
    fireEvent.press(screen.getByTestId('results-next'));
    fireEvent.press(screen.getByTestId('results-next'));
    fireEvent.press(screen.getByRole('button', { name: 'RuleScreen:results:rating:cta' }));
    await settle();
    // The failure neither closes the sequence nor blocks the page, so the user can still leave by
    // "later".
    expect(shownPage()).toBe('rating');
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('results-rating-later'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('reminder page', () => {
  // A first-day streak after grammar gives grammar, streak and notifications, so two presses
  // arrive at the offer. Changes to the reminder service have to be made before this is called.
  function toReminderPage() {
    const view = start();
    view.socket.send('streaks', { streaks: 1 });
    fireEvent.press(screen.getByTestId('results-next'));
    fireEvent.press(screen.getByTestId('results-next'));
    expect(shownPage()).toBe('notifications');
    return view;
  }

  test('shows the hour and hands a new one from the slider to updateTime', () => {
    setReminders({ time: 9 });
    toReminderPage();
    shows('RuleScreen:results:notifications:time {"value":9}');
    const slider = screen.getByTestId('results-notifications-slider');
    // Whole hours of one day, 0 to 23, starting at the hour the service holds.
    expect(slider.props).toMatchObject({ minimumValue: 0, maximumValue: 23, step: 1, value: 9 });
    // Calls the slider's onValueChange handler with 20. The mocked updateTime changes nothing, so
    // what is checked is the value handed over.
    fireEvent(slider, 'valueChange', 20);
    expect(reminders.updateTime).toHaveBeenCalledWith(20);
  });

  test('"on" waits for the permission request, then moves on', async () => {
    let answer: () => void = () => {};
    // The request stays open until the test calls `answer`, which leaves time to see that the page
    // has not moved on yet.
    setReminders({ requestPermission: jest.fn(() => new Promise<void>((resolve) => (answer = resolve))) });
    const { onClose } = toReminderPage();
    fireEvent.press(screen.getByTestId('results-notifications-on'));
    expect(reminders.requestPermission).toHaveBeenCalledTimes(1);
    expect(onClose).not.toHaveBeenCalled();
    await act(async () => answer());
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test('a failed permission request leaves the page; "later" still moves on', async () => {
    setReminders({ requestPermission: jest.fn(() => Promise.reject(new Error('denied by the system'))) });
    const { onClose } = toReminderPage();
    fireEvent.press(screen.getByTestId('results-notifications-on'));
    // Lets the rejection reach the page before checking that it did not count as an answer.
    await settle();
    expect(shownPage()).toBe('notifications');
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('results-notifications-later'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('closing', () => {
  test('Next on the first page before any event closes the sequence', () => {
    const { onClose } = start();
    fireEvent.press(screen.getByTestId('results-next'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test('the close cross closes from any page; later events change nothing', () => {
    const { socket, onClose } = start();
    socket.send('xp', { value: 5 });
    fireEvent.press(screen.getByTestId('results-next'));
    // Found by role and label, which also checks that the icon-only button has a name for screen
    // readers. The label is the bare key because the mock does not translate.
    fireEvent.press(screen.getByRole('button', { name: 'Accessibility:close' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    // Closing switches the subscription off, so the level event below finds no listener.
    expect(socket.consumers()).toBe(0);
    socket.send('levelup', { level: 9 });
    // The sequence stays mounted until its parent removes it, so its buttons can still be pressed.
    // Nothing moves, and onClose is not called again, because it is tied to the change to closed
    // and not to the press.
    fireEvent.press(screen.getByTestId('results-next'));
    fireEvent.press(screen.getByTestId('results-close'));
    expect(shownPage()).toBe('xp');
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test('a store answer that arrives after closing adds and stores nothing', async () => {
    const { socket, onClose } = start();
    socket.send('streaks', { streaks: 3 });
    // The store read is still pending here. Closing runs the effect's cleanup, which marks that
    // read as outdated, so its answer is ignored when it comes.
    fireEvent.press(screen.getByTestId('results-close'));
    await settle();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(await AsyncStorage.getItem('@reviewed')).toBeNull();
  });
});

describe('sounds', () => {
  // Waits until `count` players exist in all, then reports the newest as loaded. `count` includes
  // the players of earlier pages.
  const loadLatest = async (count: number) => {
    await waitFor(() => expect(createdPlayers).toHaveLength(count));
    act(() => createdPlayers[count - 1].load());
  };

  test('each page kind plays its sound once when first shown', async () => {
    const { socket } = start();
    await loadLatest(1);
    socket.send('xp', { value: 1 });
    socket.send('levelup', { level: 2 });
    socket.send('streaks', { streaks: 2 });
    // Player 1 belongs to the grammar page; 2, 3 and 4 belong to the xp, level and streak pages as
    // each is opened.
    for (let i = 2; i <= 4; i++) {
      fireEvent.press(screen.getByTestId('results-next'));
      await loadLatest(i);
    }
    socket.send('streaks', { streaks: 3 }); // the page on screen only redraws
    await settle();
    // Four sources for four pages, in page order. The second streak event left no fifth player
    // behind.
    expect(createdPlayers.map((player) => player.source)).toEqual([
      sounds['experience.mp3'],
      sounds['ding.mp3'],
      sounds['levelup.mp3'],
      sounds['whoosh.mp3'],
    ]);
    for (const player of createdPlayers) expect(player.play).toHaveBeenCalledTimes(1);
  });

  test('a sound that fails to load is skipped and the page works on', async () => {
    const { onClose } = start({ dictionary: { learn: 1, skip: 2 } });
    await waitFor(() => expect(createdPlayers).toHaveLength(1));
    act(() => createdPlayers[0].fail());
    expect(createdPlayers[0].play).not.toHaveBeenCalled();
    // The player is released even though it never played.
    expect(createdPlayers[0].remove).toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('results-next'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

test('a random title is drawn once, when the page is first shown', () => {
  // The first draw reverses the list and so picks its last title. Later draws would keep the order
  // and pick the first one, so a second draw would show as a changed title.
  const reverse = (list: readonly unknown[]) => [...list].reverse();
  jest.mocked(shuffle).mockImplementationOnce(reverse);
  jest.mocked(shuffle).mockImplementation((list) => [...list]);
  const { socket } = start({ flashcards: { words: 4 } });
  shows('RuleScreen:results:flashcards:title5');
  shows('RuleScreen:results:flashcards:text {"words":4}');
  // The event redraws the sequence while the flashcards page is still on screen, which is when a
  // title could change by mistake.
  socket.send('xp', { value: 3 });
  shows('RuleScreen:results:flashcards:title5');
  expect(shuffle).toHaveBeenCalledTimes(1);
});

// Rendered without the channel helper. The first page comes from the props and not from an event,
// so the sequence does not depend on a connection.
test('without a channel the sequence still shows its first page and closes', () => {
  const onClose = jest.fn();
  render(<ResultsModal speaking={{ questions: 2 }} onClose={onClose} />);
  expect(shownPage()).toBe('speaking');
  shows('RuleScreen:results:speaking:text {"questions":2}');
  fireEvent.press(screen.getByTestId('results-next'));
  expect(onClose).toHaveBeenCalledTimes(1);
});
