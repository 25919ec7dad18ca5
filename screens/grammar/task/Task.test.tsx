/*
 * Renders the whole Task with a real i18next instance and drives it by pressing buttons by their
 * accessible names. Audio, haptics, navigation and the shuffle are mocked, so the tests can read
 * what was played, reported or opened and can predict the tile order. Most tests go through
 * renderTask, then build a sentence tile by tile, then check callbacks and screen. The players are
 * created by the mocked expo-audio and stay unloaded until a test calls load or fail on them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createInstance, type i18n as I18n } from 'i18next';
import { I18nextProvider } from 'react-i18next';
import { AccessibilityInfo } from 'react-native';
import { createAudioPlayer } from 'expo-audio';
import { API_URL } from '../../../app/config';
import { notifySuccess } from '../../../app/platform/haptics';
import { createdPlayers, type FakePlayer } from '../../../testing/expoAudio';
import { shuffle } from '../../../elements/utils';
import { Task, type TaskProps } from './Task';
import type { Expression } from './types';

// Jest hoists these mocks above the imports, so the factory fetches its helper itself instead of
// using an imported name.
jest.mock('expo-audio', () => jest.requireActual('../../../testing/expoAudio').expoAudioMock());
jest.mock('../../../app/platform/haptics', () => ({ notifySuccess: jest.fn() }));
// Reversing makes the order visibly the shuffle's own.
jest.mock('../../../elements/utils', () => ({
  ...jest.requireActual('../../../elements/utils'),
  shuffle: jest.fn((list: readonly unknown[]) => [...list].reverse()),
}));
/**
 * The "mock" prefix is what lets a hoisted factory refer to an outer variable.
 */
const mockNavigate = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // The name is read when the hook is called, not when the factory runs; at that earlier moment
  // the constant may not be initialised yet.
  useNavigation: () => ({ navigate: mockNavigate }),
}));

/**
 * The id holds a slash and a space to show that the audio URL encodes it. The tile "she" differs
 * from the right one by case alone, and the final "." is a fixed slot because it has no items.
 */
const SHE_IS_HAPPY: Expression = {
  _id: 'expr/1 a',
  translations: { ua: 'Вона щаслива.', ru: 'Она счастлива.' },
  variants: [
    { spelling: 'She', items: ['She', 'He', 'she'] },
    { spelling: 'is', items: ['is', 'are'] },
    { spelling: 'happy', items: ['happy', 'sad'] },
    { spelling: '.', items: [] },
  ],
  spelling: 'She is happy.',
};

/**
 * Opens with a fixed slot and has no closing punctuation, the opposite of the fixture above.
 */
const FIXED_FIRST: Expression = {
  _id: 'fixed-first',
  translations: { ua: 'Я тут.' },
  variants: [
    { spelling: 'I', items: [] },
    { spelling: 'am', items: ['am', 'is'] },
    { spelling: 'here', items: ['here', 'there'] },
  ],
  spelling: 'I am here',
};

/**
 * The "." is left out because it has no tile: picking "happy" fills it in.
 */
const RIGHT = ['She', 'is', 'happy'];
const WRONG = ['she', 'is', 'happy'];
const REPORT = 'Is there a mistake here?';

/**
 * Both separators are ":", so i18next takes the first part of a key as a namespace only if it is
 * listed in ns. "RuleScreen:report:button" is then namespace RuleScreen, key report, then button.
 * With initAsync off, the texts are ready for the first render.
 */
function makeI18n(lng: string): I18n {
  const instance = createInstance();
  void instance.init({
    lng,
    initAsync: false,
    nsSeparator: ':',
    keySeparator: ':',
    defaultNS: 'common',
    ns: ['common', 'RuleScreen', 'Accessibility'],
    interpolation: { escapeValue: false },
    resources: {
      [lng]: {
        common: { next: 'Next', repeat: 'Repeat' },
        RuleScreen: { report: { button: REPORT } },
        Accessibility: {
          // The test instance splits keys at ":" only.
          'practice.deleteLastWord': 'Delete last word',
          'practice.replayAnswer': 'Play the answer again',
        },
      },
    },
  });
  return instance;
}

/**
 * Returns the mock callbacks together with the view controls. Each rerender lays its props over
 * the base ones, so changes from an earlier rerender are not carried along.
 */
function renderTask(props: Partial<TaskProps> = {}, lng = 'ua') {
  const i18n = makeI18n(lng);
  const base: TaskProps = {
    expression: SHE_IS_HAPPY,
    isMuted: false,
    onSuccess: jest.fn(),
    onMistake: jest.fn(),
    onPressNext: jest.fn(),
    ...props,
  };
  const ui = (p: Partial<TaskProps>) => (
    <I18nextProvider i18n={i18n}>
      <Task {...base} {...p} />
    </I18nextProvider>
  );
  const view = render(ui({}));
  return { ...base, unmount: view.unmount, rerender: (p: Partial<TaskProps>) => view.rerender(ui(p)) };
}

/**
 * Looks up the newest player on each call. A test that moves to another exercise must keep the old
 * player in a variable first.
 */
const player = (): FakePlayer => createdPlayers[createdPlayers.length - 1];

/**
 * The async act also lets pending promise callbacks run, so the code waiting for a finished load
 * has acted before the next assertion.
 */
async function settle(action: () => void): Promise<void> {
  await act(async () => action());
}

const press = (name: string) => settle(() => fireEvent.press(screen.getByRole('button', { name })));

/**
 * One press at a time, because the tiles of the next position exist only after the previous pick
 * has rendered.
 */
async function build(words: readonly string[]): Promise<void> {
  for (const word of words) await press(word);
}

/**
 * Lists every button on screen, so the backspace button shows up first once a word is placed.
 */
const tileOrder = () => screen.getAllByRole('button').map((b) => b.props.accessibilityLabel as string);

const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => {});

beforeEach(() => {
  jest.useFakeTimers();
  // Emptied in place, since the mock and this file share the same array.
  createdPlayers.length = 0;
  // Clears recorded calls but keeps implementations, so the reversing shuffle and the silent
  // announcer stay in force.
  jest.clearAllMocks();
});
afterEach(() => jest.useRealTimers());

describe('building and checking', () => {
  test('a right sentence: the fixed stop fills itself, success once, then Next', async () => {
    const task = renderTask();
    // Without a finished load there would be no player to start at the verdict.
    await settle(() => player().load());
    await build(RIGHT);

    expect(screen.getByLabelText('Your answer is right: She is happy.')).toBeTruthy();
    expect(announce).toHaveBeenCalledWith('Your answer is right: She is happy.');
    expect(task.onSuccess).toHaveBeenCalledTimes(1);
    expect(task.onMistake).not.toHaveBeenCalled();
    expect(notifySuccess).toHaveBeenCalledTimes(1);
    // One start, from position 0, made by the verdict itself without a press.
    expect(player().playedFrom).toEqual([0]);
    expect(screen.queryByRole('button', { name: 'Repeat' })).toBeNull();

    await press('Next');
    expect(task.onPressNext).toHaveBeenCalledTimes(1);
    expect(task.onSuccess).toHaveBeenCalledTimes(1);
  });

  // The attempt fails on letter case alone: "she" against "She".
  test('a wrong sentence shows the right spelling, offers only Repeat, and the retry reports again', async () => {
    const task = renderTask();
    await settle(() => player().load());
    await build(WRONG);

    expect(task.onMistake).toHaveBeenCalledTimes(1);
    expect(task.onSuccess).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Your answer: she is happy. Correct answer: She is happy.')).toBeTruthy();
    expect(screen.getByText('she')).toBeTruthy();
    expect(screen.getByText('She')).toBeTruthy(); // the right spelling under it
    expect(screen.queryByRole('button', { name: 'Next' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Play the answer again' })).toBeNull();

    // The words go back to none, so the tiles of the first position return and there is nothing to
    // delete.
    await press('Repeat');
    expect(screen.getByRole('button', { name: 'He' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Delete last word' })).toBeNull();

    await build(RIGHT);
    expect(task.onMistake).toHaveBeenCalledTimes(1);
    expect(task.onSuccess).toHaveBeenCalledTimes(1);
    expect(notifySuccess).toHaveBeenCalledTimes(2);
    // The same player serves both attempts: it belongs to the exercise, and Repeat replaces only
    // the verdict view.
    expect(player().playedFrom).toEqual([0, 0]);
    expect(task.onPressNext).not.toHaveBeenCalled();
  });

  test('new callbacks while the verdict is shown do not report it again', async () => {
    const task = renderTask();
    await build(RIGHT);
    const onSuccess = jest.fn();
    // Changing isMuted also renews the replay callback, so the reporting effect really does run
    // again here.
    task.rerender({ onSuccess, isMuted: true });
    expect(task.onSuccess).toHaveBeenCalledTimes(1);
    expect(onSuccess).not.toHaveBeenCalled();
    expect(notifySuccess).toHaveBeenCalledTimes(1);
  });

  test('backspace after a picked word removes that word only', async () => {
    renderTask();
    await build(['She', 'is']);
    // Position 1 is a choice, so one word goes: She, is becomes She, and the tiles is and are
    // return.
    await press('Delete last word');
    expect(screen.getByText('She')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'are' })).toBeTruthy();
  });

  test('a fixed first slot is placed before any touch and comes back after backspace', async () => {
    renderTask({ expression: FIXED_FIRST });
    expect(screen.getByText('I')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'am' })).toBeTruthy();

    // The only word sits in a fixed slot, so backspace cuts down to zero words and the refill puts
    // "I" back.
    await press('Delete last word');
    expect(screen.getByText('I')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'am' })).toBeTruthy();
  });

  test('a different exercise starts with no words placed', async () => {
    const task = renderTask();
    await build(['She', 'is']);
    // The new id changes the key on ExerciseTask, which discards the placed words with the old
    // component.
    task.rerender({ expression: FIXED_FIRST });
    expect(screen.queryByText('She')).toBeNull();
    expect(screen.getByText('I')).toBeTruthy();
  });
});

describe('tiles', () => {
  test('are shuffled again for every position', async () => {
    renderTask();
    expect(shuffle).toHaveBeenLastCalledWith(['She', 'He', 'she']);
    expect(tileOrder()).toEqual(['she', 'He', 'She']);

    await press('She');
    expect(shuffle).toHaveBeenLastCalledWith(['is', 'are']);
    expect(tileOrder()).toEqual(['Delete last word', 'are', 'is']);

    // Forgets the call from the first render; otherwise that one would already satisfy the
    // assertion below.
    jest.mocked(shuffle).mockClear();
    await press('Delete last word');
    expect(shuffle).toHaveBeenCalledWith(['She', 'He', 'she']);
  });
});

describe('answer audio', () => {
  test('loads the spoken answer of the exercise when shown and frees it on close', async () => {
    const task = renderTask();
    expect(createAudioPlayer).toHaveBeenCalledTimes(1);
    // The slash becomes %2F and the space %20, so the id stays a single path segment.
    expect(createAudioPlayer).toHaveBeenCalledWith(`${API_URL}/googlecloud/tts/expr%2F1%20a.mp3`);
    await settle(() => player().load());
    expect(player().remove).not.toHaveBeenCalled();

    task.unmount();
    expect(player().remove).toHaveBeenCalledTimes(1);
  });

  // Here the cleanup runs before there is a loaded player, so the late result has to be released
  // by the load's own callback. Exactly one remove shows that the two paths do not both free it.
  test('a load that ends after the task closed is freed', async () => {
    const task = renderTask();
    task.unmount();
    await settle(() => player().load());
    expect(player().remove).toHaveBeenCalledTimes(1);
  });

  test('a new exercise frees the old answer and loads its own', async () => {
    const task = renderTask();
    await settle(() => player().load());
    const first = player();
    task.rerender({ expression: FIXED_FIRST });
    expect(first.remove).toHaveBeenCalledTimes(1);
    expect(createAudioPlayer).toHaveBeenLastCalledWith(`${API_URL}/googlecloud/tts/fixed-first.mp3`);
  });

  test('muted: nothing plays at the verdict and replay does nothing; unmuted, replay plays from the start', async () => {
    const task = renderTask({ isMuted: true });
    await settle(() => player().load());
    await build(RIGHT);
    await press('Play the answer again');
    expect(player().play).not.toHaveBeenCalled();

    // Unmuting alone starts nothing: the two entries below come from the two presses.
    task.rerender({ isMuted: false });
    await press('Play the answer again');
    await press('Play the answer again');
    expect(player().playedFrom).toEqual([0, 0]);
  });

  // Each row says how to treat the player before the verdict; the second leaves the load pending
  // for the whole test.
  test.each([
    ['failed', (p: FakePlayer) => p.fail()],
    ['still loading', () => {}],
  ])('an answer %s at the verdict: no sound, no error, the exercise goes on', async (_, loading) => {
    const task = renderTask();
    await settle(() => loading(player()));
    await build(RIGHT);
    await press('Play the answer again');
    expect(player().play).not.toHaveBeenCalled();
    expect(task.onSuccess).toHaveBeenCalledTimes(1);
    await press('Next');
    expect(task.onPressNext).toHaveBeenCalledTimes(1);
  });
});

describe('prompt', () => {
  // The fixture has no French text, so that row covers a language without a translation. The exact
  // option compares the whole prompt instead of accepting a part of it.
  test.each([
    ['ua', 'Вона щаслива.'],
    ['ru', 'Она счастлива.'],
    ['fr', ''],
  ])('in %s shows %j', (lng, text) => {
    renderTask({}, lng);
    expect(screen.getByTestId('task-prompt')).toHaveTextContent(text, { exact: true });
  });
});

// Runs for both outcomes because the report button does not depend on the verdict.
test.each([
  ['right', RIGHT],
  ['wrong', WRONG],
])('the report button after a %s attempt opens the report with the exercise', async (_, words) => {
  renderTask();
  await build(words);
  await press(REPORT);
  expect(mockNavigate).toHaveBeenCalledWith('Report', { expression: SHE_IS_HAPPY });
});
