/*
 * Checks the path through a speaking lesson: the delayed load, the optional rules, the player and
 * the results, or the way back when there is nothing to play. The loading view, the player and the
 * results are mocked as short texts, so each step is recognised by what is on screen. Fake timers
 * hold the request back until a test advances the clock, and fetchMock decides the answer.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { customFetch } from '../../app/api';
import { LessonScreen, LOAD_DELAY_MS } from './LessonScreen';

jest.mock('../../app/api', () => ({
  customFetch: jest.fn(),
  // Joins the template and encodes each value, so the id 'my day' becomes 'my%20day' in the path.
  // A template has one more text part than values, hence the length check.
  apiPath: (s: TemplateStringsArray, ...v: unknown[]) =>
    s.reduce((p, part, i) => p + part + (i < v.length ? encodeURIComponent(String(v[i])) : ''), ''),
}));
jest.mock('react-i18next', () => ({ useTranslation: () => ({ t: (key: string) => key }) }));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
jest.mock('../../elements/Loading', () => ({
  Loading: () =>
    jest.requireActual('react').createElement(jest.requireActual('react-native').Text, null, 'loading'),
}));
// Pressing this text calls onFinish, as if the last question were done. The count in it shows that
// the loaded questions reached the player.
jest.mock('./player/Questions', () => ({
  Questions: ({ questions, onFinish }: { questions: unknown[]; onFinish: () => void }) => {
    const { createElement } = jest.requireActual('react');
    const { Text } = jest.requireActual('react-native');
    return createElement(Text, { onPress: onFinish }, `player:${questions.length}`);
  },
}));
jest.mock('../results', () => ({
  SpeakingResults: ({ lesson, questions }: { lesson: { id: string }; questions: unknown[] }) =>
    jest
      .requireActual('react')
      .createElement(
        jest.requireActual('react-native').Text,
        null,
        `results:${lesson.id}:${questions.length}`,
      ),
}));

const fetchMock = customFetch as jest.MockedFunction<typeof customFetch>;
const category = { id: 'my day', name: 'My day', image: '', level: 'A1' };
const questions = [{ id: 'q1', question: 'What time do you get up?' }];

/**
 * Renders the screen without a navigator. The object has only goBack, the one call these tests
 * observe, so it needs the cast.
 */
function open(showRules: boolean) {
  const navigation = { goBack: jest.fn() };
  const view = render(
    <LessonScreen
      route={{ key: 'k', name: 'SpeakingLesson', params: { category, showRules } }}
      navigation={navigation as never}
    />,
  );
  return { navigation, view };
}

beforeEach(() => {
  jest.useFakeTimers();
  fetchMock.mockReset();
});
afterEach(() => jest.useRealTimers());

test('asks for the lesson no earlier than a second after opening; the rules move only by their buttons', async () => {
  // The lesson id differs from the category id 'my day', so 'results:my-day:1' proves that the
  // results use the lesson from the answer.
  fetchMock.mockResolvedValue({ questions, lesson: { id: 'my-day' } });
  open(true);
  act(() => jest.advanceTimersByTime(LOAD_DELAY_MS - 1));
  expect(fetchMock).not.toHaveBeenCalled();
  // The last missing millisecond triggers the request; the async act also lets the resolved answer
  // reach the screen before the next check.
  await act(async () => jest.advanceTimersByTime(1));
  expect(fetchMock).toHaveBeenCalledWith('/speaking/questions/my%20day');

  // Two presses of Next lead from rule 1 to rule 3, where the start button takes its place.
  for (const page of [1, 2]) {
    expect(screen.getByTestId(`rules-page-${page}`)).toBeTruthy();
    expect(screen.getByText(`lesson.rule${page}.title`)).toBeTruthy();
    fireEvent.press(screen.getByText('lesson.next'));
  }
  expect(screen.getByText('lesson.rule3.title')).toBeTruthy();
  expect(screen.queryByText('lesson.next')).toBeNull();
  fireEvent.press(screen.getByText('lesson.start'));
  fireEvent.press(screen.getByText('player:1'));
  expect(screen.getByText('results:my-day:1')).toBeTruthy();
});

test('the introduction goes from the loading view straight to the player', async () => {
  fetchMock.mockResolvedValue({ questions, lesson: { id: 'intro' } });
  open(false);
  expect(screen.getByText('loading')).toBeTruthy();
  await act(async () => jest.advanceTimersByTime(LOAD_DELAY_MS));
  expect(screen.getByText('player:1')).toBeTruthy();
});

// Each row holds a function because beforeEach resets fetchMock; the answer has to be set inside
// the test, after that reset.
test.each([
  ['an empty lesson', () => fetchMock.mockResolvedValue({ questions: [], lesson: { id: 'x' } })],
  ['a failed load', () => fetchMock.mockRejectedValue(new Error('This lesson does not exist.'))],
])('%s goes back to the catalogue showing nothing but the loading view', async (_name, serve) => {
  serve();
  const { navigation } = open(true);
  await act(async () => jest.advanceTimersByTime(LOAD_DELAY_MS));
  expect(navigation.goBack).toHaveBeenCalledTimes(1);
  // The mocked goBack does not remove the screen, so what it shows after the failure can still be
  // checked: no rules, although they were asked for.
  expect(screen.getByText('loading')).toBeTruthy();
});

test('an answer that arrives after the screen closed is ignored', async () => {
  // Keeping the resolve function lets the test answer after the unmount.
  let answer: (value: unknown) => void = () => {};
  fetchMock.mockReturnValue(new Promise((resolve) => (answer = resolve)));
  const { navigation, view } = open(true);
  await act(async () => jest.advanceTimersByTime(LOAD_DELAY_MS));
  view.unmount();
  // An empty lesson would normally call goBack, as in the table above, so its absence shows that
  // the late answer was dropped.
  await act(async () => answer({ questions: [], lesson: { id: 'x' } }));
  expect(navigation.goBack).not.toHaveBeenCalled();
});
