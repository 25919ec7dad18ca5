/*
 * Runs the question player with fake timers and fake recordings, so a test decides when each sound
 * ends and how much time passes. The usual path is start(), which stores settings, renders and
 * lets the loads settle; then asked(id).end() closes the question and opens the answer window;
 * then advance(ms) runs that window out. Recordings are found again by URL in a shared map, which
 * beforeEach empties together with the pending loads and the stored settings. The rates list of a
 * fake recording is the main evidence: it shows whether, how often and how fast a sound was
 * played.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { PlayOutcome } from '../../../app/platform/recording';
import type { SpeakingQuestion } from '../types';
import { Questions } from './Questions';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
// Texts come back as their keys, with an interpolated value after a colon. A label such as
// "a11y.captions:on" therefore also tells which setting is current.
jest.mock('react-i18next', () => ({
  useTranslation: () => ({
    t: (key: string, values?: { value?: string }) => (values ? `${key}:${values.value}` : key),
  }),
}));
jest.mock('../../../app/config', () => ({ API_URL: 'https://api.example/api' }));
jest.mock('../../../app/platform/audio', () => ({ setPlaybackCategory: () => Promise.resolve() }));

/** A recording the test ends by hand. */
class FakeRecording {
  /**
   * One entry per play() call, so an empty list means never played and [1, 1] means played twice
   * at normal speed.
   */
  readonly rates: number[] = [];
  released = false;
  private onEnd: ((outcome: PlayOutcome) => void) | undefined;
  constructor(readonly uri: string) {}
  play(rate: number, onEnd: (outcome: PlayOutcome) => void) {
    this.rates.push(rate);
    this.onEnd = onEnd;
  }
  /**
   * Drops the callback without calling it: a stopped recording reports no outcome, and a later
   * end() does nothing.
   */
  stop() {
    this.onEnd = undefined;
  }
  release() {
    this.released = true;
    this.onEnd = undefined;
  }
  get playing() {
    return this.onEnd !== undefined;
  }
  /**
   * Clears the callback before calling it, so that a play() started from inside the callback keeps
   * its own. act() applies the state changes that follow before the test looks at the screen.
   */
  end(outcome: PlayOutcome = 'ended') {
    const onEnd = this.onEnd;
    this.onEnd = undefined;
    act(() => onEnd?.(outcome));
  }
}

/**
 * Jest moves jest.mock calls above the other statements and lets their factories use outer
 * variables only when the names start with "mock". Renaming these breaks the mock below.
 */
const mockLoads: { uri: string; resolve: (r: FakeRecording) => void; reject: (e: Error) => void }[] = [];
let mockManual = false;
jest.mock('../../../app/platform/recording', () => ({
  loadRecording: (uri: string) =>
    new Promise((resolve, reject) => {
      // The flag is read at each load, not when the mock is set up, so a test can switch it on
      // before rendering. The promise then stays pending until the test settles it through
      // mockLoads.
      if (mockManual) mockLoads.push({ uri, resolve, reject });
      else resolve(mockRecording(uri));
    }),
}));
const recordings = new Map<string, FakeRecording>();
function mockRecording(uri: string): FakeRecording {
  const recording = new FakeRecording(uri);
  recordings.set(uri, recording);
  return recording;
}
const url = (id: string, kind: string) => `https://api.example/api/googlecloud/speaking/${id}/${kind}`;
/**
 * Gives undefined, despite the "!", until the question has loaded, so call it only after start()
 * has returned.
 */
const asked = (id: string) => recordings.get(url(id, 'question'))!;
const answered = (id: string) => recordings.get(url(id, 'full_answer'))!;

// Five words: a window of 4000 ms at "normal", 5500 at "slow", 8000 at "slooow".
const q1: SpeakingQuestion = {
  id: 'q1',
  question: 'Where do you live?',
  full_answer: 'I live in big Lyon.',
  answer: 'I live in ...',
};
const q2: SpeakingQuestion = { id: 'q2', question: 'Just listen to this.' };
const q3: SpeakingQuestion = { id: 'q3', question: 'What do you do?', full_answer: 'I work in an office.' };

async function start(questions: SpeakingQuestion[], stored: Record<string, string> = {}) {
  // Settings must be in storage before the render, because the player reads them just once, on
  // mount.
  for (const [key, value] of Object.entries(stored)) await AsyncStorage.setItem(key, value);
  const onFinish = jest.fn();
  const onClose = jest.fn();
  const view = render(<Questions questions={questions} onFinish={onFinish} onClose={onClose} />);
  await act(async () => {}); // settings read and recordings loaded
  return { onFinish, onClose, view };
}

const next = () => screen.getByLabelText('a11y.next');
/**
 * An element without an accessibility state counts as enabled.
 */
const isDisabled = (label: string) =>
  screen.getByLabelText(label).props.accessibilityState?.disabled === true;
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(async () => {
  jest.useFakeTimers();
  recordings.clear();
  // Emptied in place, since the mocked loader keeps pushing to this same array.
  mockLoads.length = 0;
  mockManual = false;
  await AsyncStorage.clear();
});
afterEach(() => jest.useRealTimers());

describe('a question with a model answer', () => {
  test('question, answer window, model answer, then the next question by itself', async () => {
    await start([q1, q2]);
    expect(screen.getByText('2 questions left')).toBeTruthy();
    expect(screen.getByText('Where do you live?')).toBeTruthy();
    expect(screen.getByText('I live in ...')).toBeTruthy();
    expect(isDisabled('a11y.next')).toBe(true);
    expect(asked('q1').rates).toEqual([1]);

    asked('q1').end();
    expect(screen.getByTestId('mic-active')).toBeTruthy();
    expect(screen.getByText('I live in big Lyon.')).toBeTruthy();
    expect(isDisabled('a11y.next')).toBe(false);

    // Five words take ceil(5 * 60 / 130) = 3 seconds, and "normal" adds 1000 ms. At 3999 ms the
    // model answer must still be silent; one more millisecond starts it.
    advance(3999);
    expect(answered('q1').rates).toEqual([]);
    advance(1);
    expect(answered('q1').rates).toEqual([1]);
    expect(screen.getByTestId('mic')).toBeTruthy();

    answered('q1').end();
    await act(async () => {});
    expect(screen.getByText('1 questions left')).toBeTruthy();
    expect(asked('q1').released && answered('q1').released).toBe(true);
  });

  test('the window is longer at "slow" and "slooow", whatever the audio speed', async () => {
    for (const [index, windowMs] of [
      ['1', 5500],
      ['2', 8000],
    ] as const) {
      // Both passes load the same URLs. Clearing the map keeps asked() and answered() from finding
      // recordings of the pass before.
      recordings.clear();
      // Audio index 2 plays at 0.5, yet the window stays 3000 + 2500 = 5500 ms for "slow": half
      // speed does not stretch it.
      const { view } = await start([q1], { '@speedAnswer': index, '@speedAudio': '2' });
      asked('q1').end();
      advance(windowMs - 1);
      expect(answered('q1').rates).toEqual([]);
      advance(1);
      expect(answered('q1').rates).toEqual([0.5]);
      expect(asked('q1').rates).toEqual([0.5]);
      view.unmount();
    }
  });

  test('pause in the window cancels the model answer; play replays the question and hides the answer', async () => {
    await start([q1]);
    asked('q1').end();
    fireEvent.press(screen.getByLabelText('a11y.pause'));
    expect(screen.getByText('I live in big Lyon.')).toBeTruthy(); // the caption of the phase reached
    advance(10_000);
    expect(answered('q1').rates).toEqual([]);

    fireEvent.press(screen.getByLabelText('a11y.play'));
    // Two entries on one object show that play reuses the loaded recording; a fresh load would
    // have put a new one, with a single entry, in the map.
    expect(asked('q1').rates).toEqual([1, 1]);
    expect(screen.getByText('Where do you live?')).toBeTruthy();
    expect(isDisabled('a11y.next')).toBe(true);
  });

  test('next in the window moves on at once; the left question never plays its answer', async () => {
    await start([q1, q3]);
    asked('q1').end();
    fireEvent.press(next());
    await act(async () => {});
    expect(screen.getByText('What do you do?')).toBeTruthy();
    // Well past the 4000 ms window of q1, so a timer left running would have shown itself by now.
    advance(10_000);
    expect(answered('q1').rates).toEqual([]);
    expect(answered('q1').released).toBe(true);
    expect(asked('q3').rates).toEqual([1]);
  });

  test('on the last question the end of the model answer, or next, finishes once', async () => {
    const { onFinish } = await start([q1]);
    asked('q1').end();
    advance(4000);
    answered('q1').end();
    expect(onFinish).toHaveBeenCalledTimes(1);
    // onFinish is a bare mock here, so the last question stays on screen and its button can still
    // be pressed. The second call has to be stopped by the player itself.
    fireEvent.press(next());
    expect(onFinish).toHaveBeenCalledTimes(1);
  });

  test('closing during the window stops everything: no model answer afterwards', async () => {
    const { onClose, view } = await start([q1]);
    asked('q1').end();
    fireEvent.press(screen.getByLabelText('a11y.close'));
    expect(onClose).toHaveBeenCalled();
    // The mocked onClose removes nothing, so the test unmounts the player in place of its parent.
    view.unmount();
    advance(10_000);
    expect(answered('q1').rates).toEqual([]);
    expect(answered('q1').released).toBe(true);
  });
});

test('a question without a model answer moves on as soon as it ends; next never enables', async () => {
  const { onFinish } = await start([q2, q1]);
  expect(screen.getByText('Just listen to this.')).toBeTruthy();
  // Without a full_answer the second recording is not even requested.
  expect(recordings.has(url('q2', 'full_answer'))).toBe(false);
  expect(isDisabled('a11y.next')).toBe(true);
  asked('q2').end();
  await act(async () => {});
  expect(screen.getByText('Where do you live?')).toBeTruthy();
  expect(onFinish).not.toHaveBeenCalled();
  // Back on it, previous is disabled on the first question only.
  fireEvent.press(screen.getByLabelText('a11y.previous'));
  await act(async () => {});
  expect(isDisabled('a11y.previous')).toBe(true);
});

test('captions off: "Listen to the question", then "Answer the question"; "Listen" without an answer', async () => {
  await start([q1, q2], { '@showCC': 'false' });
  expect(screen.getByText('Listen to the question')).toBeTruthy();
  asked('q1').end();
  expect(screen.getByText('Answer the question')).toBeTruthy();
  fireEvent.press(next());
  await act(async () => {});
  expect(screen.getByText('Listen')).toBeTruthy();
});

test('settings step, show their labels and are stored; stored nonsense reads as the default', async () => {
  // "7" is outside 0 to 2, so it reads as index 0 and shows as x1.0.
  await start([q1], { '@speedAudio': '7' });
  fireEvent.press(screen.getByLabelText('a11y.settings'));
  expect(screen.getByText('on')).toBeTruthy();
  expect(screen.getByText('x1.0')).toBeTruthy();
  expect(screen.getByText('normal')).toBeTruthy();

  fireEvent.press(screen.getByLabelText('a11y.captions:on'));
  fireEvent.press(screen.getByLabelText('a11y.audioSpeed:x1.0'));
  // Two steps, 0 to 1 to 2. The second lookup finds its button only if the first press has already
  // changed the label to "slow".
  fireEvent.press(screen.getByLabelText('a11y.answerTime:normal'));
  fireEvent.press(screen.getByLabelText('a11y.answerTime:slow'));
  expect(screen.getByText('off')).toBeTruthy();
  expect(screen.getByText('x0.8')).toBeTruthy();
  expect(screen.getByText('slooow')).toBeTruthy();
  await act(async () => {});
  expect(await AsyncStorage.multiGet(['@showCC', '@speedAudio', '@speedAnswer'])).toEqual([
    ['@showCC', 'false'],
    ['@speedAudio', '1'],
    ['@speedAnswer', '2'],
  ]);

  // A change during a sequence applies from the next start.
  asked('q1').end();
  // The settings now stand at x0.8 and "slooow", but this sequence began before the change. It
  // keeps the old window, 3000 + 1000 ms, and the old rate of 1.
  advance(4000);
  expect(answered('q1').rates).toEqual([1]);
  fireEvent.press(screen.getByLabelText('a11y.closeSettings'));
  expect(screen.getByText('1 questions left')).toBeTruthy();
});

test('a recording that fails to load leaves the spinner and next disabled, and is logged', async () => {
  // Set before start(), because loading begins with the render.
  mockManual = true;
  const log = jest.spyOn(console, 'log').mockImplementation(() => {});
  await start([q1]);
  act(() => mockLoads[0].reject(new Error('offline')));
  await act(async () => {});
  expect(screen.getByTestId('question-loading')).toBeTruthy();
  expect(isDisabled('a11y.next')).toBe(true);
  expect(log).toHaveBeenCalledWith('Failed to load sound:', expect.any(Error));
  log.mockRestore();
});

test('a recording that arrives after its question was left is released and never played', async () => {
  mockManual = true;
  const { view } = await start([q1]);
  view.unmount();
  // Built by hand so that it can be delivered after the unmount, when the question has nobody left
  // to play it.
  const late = mockRecording(mockLoads[0].uri);
  await act(async () => mockLoads[0].resolve(late));
  expect(late.released).toBe(true);
  expect(late.rates).toEqual([]);
});

test('a play the browser refuses leaves the question paused, and play starts it again', async () => {
  await start([q1]);
  asked('q1').end('blocked');
  expect(screen.getByLabelText('a11y.play')).toBeTruthy();
  // queryByTestId returns null for a missing element, where getByTestId would throw. No active
  // microphone means a refused play did not open the answer window.
  expect(screen.queryByTestId('mic-active')).toBeNull();
  fireEvent.press(screen.getByLabelText('a11y.play'));
  expect(asked('q1').playing).toBe(true);
});
