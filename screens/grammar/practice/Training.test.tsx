/*
 * Tests Training with the real outcome logic and a fake task whose buttons call the three
 * callbacks directly. The start helper renders ten exercises and waits for the stored sound
 * setting; the tests then press buttons by their text and check cell colours, page state, stored
 * values and navigation. Storage is cleared before each test, so a sound setting saved by one does
 * not affect another.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Colors } from '../../../elements/colors';
import { Training } from './Training';

/**
 * The "mock" prefix matters: Jest moves jest.mock calls above the imports and lets their factories
 * refer to outer variables with that prefix.
 */
const mockNavigate = jest.fn();
// Keys come back as they are, so a test finds each name by the key it was given.
jest.mock('react-i18next', () => ({
  useTranslation: () => ({
    t: (key: string, values?: Record<string, unknown>) => (values ? `${key} ${JSON.stringify(values)}` : key),
  }),
}));
jest.mock('@react-navigation/native', () => ({ useNavigation: () => ({ navigate: mockNavigate }) }));
jest.mock('react-native-safe-area-context', () => ({
  SafeAreaView: ({ children }: { children: unknown }) => children,
}));
// A stand-in task with one button per outcome; it reports the mute flag it was given.
jest.mock('../task', () => {
  // The factory is hoisted above the imports, so it has to load React and the native components
  // itself.
  const React = jest.requireActual('react');
  const { Pressable, Text, View } = jest.requireActual('react-native');
  return {
    Task: ({
      expression,
      isMuted,
      onSuccess,
      onMistake,
      onPressNext,
    }: {
      expression: { _id: string };
      isMuted: boolean;
      onSuccess: () => void;
      onMistake: () => void;
      onPressNext: () => void;
    }) =>
      React.createElement(
        View,
        null,
        React.createElement(Text, null, `task ${expression._id} muted:${isMuted}`),
        React.createElement(Pressable, { onPress: onSuccess }, React.createElement(Text, null, 'right')),
        React.createElement(Pressable, { onPress: onMistake }, React.createElement(Text, null, 'wrong')),
        React.createElement(Pressable, { onPress: onPressNext }, React.createElement(Text, null, 'next')),
      ),
  };
});

const rule = { id: 1, slug: 'present-simple', level: 'A1', title: 'Present Simple' };
/**
 * Ten exercises with the ids e0 to e9; the distinct ids serve as keys and let a test see which
 * exercise is shown.
 */
const expressions = Array.from({ length: 10 }, (_, i) => ({
  _id: `e${i}`,
  translations: {},
  variants: [],
  spelling: '',
}));

/** Shows the practice once it has read the stored sound setting and drawn its icons. */
async function start(onFinish = jest.fn()) {
  render(<Training rule={rule} expressions={expressions} onFinish={onFinish} onBack={jest.fn()} />);
  // Lets the read from AsyncStorage finish inside act, so its state update does not land in the
  // middle of a test.
  await act(async () => {});
  return onFinish;
}

const press = (text: string) => fireEvent.press(screen.getByText(text));
/**
 * Relies on Training giving a cell a two-part style array, with the colour in the second part.
 */
const cellColor = (i: number) => screen.getByTestId(`cell-${i}`).props.style[1].backgroundColor;

beforeEach(async () => {
  await AsyncStorage.clear();
  mockNavigate.mockReset();
});

test('records yes for right at once, no for wrong-then-right, and finishes with one entry each', async () => {
  const onFinish = await start();
  press('right');
  press('next');
  press('wrong');
  expect(cellColor(1)).toBe(Colors.white0); // the current cell stays white
  // The mistake has already stored false for exercise 1, so this later success leaves it at false.
  press('right');
  press('next');
  expect(cellColor(0)).toBe(Colors.green1);
  expect(cellColor(1)).toBe(Colors.yellow0);
  expect(cellColor(2)).toBe(Colors.white0);
  // Exercise 3 is neither answered nor current, so its cell has the faint grey.
  expect(cellColor(3)).toBe('rgba(0, 0, 0, 0.1)');
  // Starts at 2 because exercises 0 and 1 are done. The last pass presses next at index 9, which
  // finishes the training instead of moving on.
  for (let i = 2; i < 10; i++) {
    press('right');
    press('next');
  }
  expect(onFinish).toHaveBeenCalledWith([true, false, true, true, true, true, true, true, true, true]);
});

test('the page turns green on a right attempt and blue again on Next; a wrong attempt leaves it blue', async () => {
  await start();
  expect(screen.getByTestId('training')).toBeTruthy();
  // The test id follows the solved flag, so it stands in for the page colour here.
  press('wrong');
  expect(screen.getByTestId('training')).toBeTruthy();
  press('right');
  expect(screen.getByTestId('training-solved')).toBeTruthy();
  press('next');
  expect(screen.getByTestId('training')).toBeTruthy();
  expect(screen.getByText('task e1 muted:false')).toBeTruthy();
});

test('starts muted when "@muted" is "true"; the sound button flips and stores the setting', async () => {
  // Has to be stored before start, because Training reads the setting once, on mount.
  await AsyncStorage.setItem('@muted', 'true');
  await start();
  await screen.findByText('task e0 muted:true');
  // The label names the current state, so a muted page is found by its soundOff label, and
  // pressing it turns the sound on.
  fireEvent.press(screen.getByLabelText('Accessibility:practice.soundOff'));
  await waitFor(() => expect(screen.getByText('task e0 muted:false')).toBeTruthy());
  expect(await AsyncStorage.getItem('@muted')).toBe('false');
  fireEvent.press(screen.getByLabelText('Accessibility:practice.soundOn'));
  // The write to storage is not awaited by the button, so pending work is flushed before the value
  // is read back.
  await act(async () => {});
  expect(await AsyncStorage.getItem('@muted')).toBe('true');
});

test('the book button opens the explanation of the rule', async () => {
  await start();
  fireEvent.press(screen.getByLabelText('Accessibility:practice.explanation'));
  expect(mockNavigate).toHaveBeenCalledWith('RuleExplanation', { rule });
});
