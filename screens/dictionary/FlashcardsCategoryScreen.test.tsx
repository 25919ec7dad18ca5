/*
 * Checks the lesson grid of a category: the share and starting card of a lesson, the picture for a
 * complete one, the spinner, and finding a category by its slug. The server is a mocked
 * `customFetch`, which `serveFrom` answers from a table keyed by path, so a test sets its answers
 * before it renders. Focus is mocked as an effect that runs on mount and is kept in `mockFocus`,
 * which lets a test replay a return to the screen.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { customFetch } from '../../app/api';
import { category, progress, serveFrom } from './fixtures';
import { FlashcardsCategoryScreen } from './FlashcardsCategoryScreen';

/**
 * Jest hoists `jest.mock` above the imports and lets its factory refer to an outer variable when
 * the name starts with `mock`.
 */
let mockFocus: (() => void) | undefined;
jest.mock('@react-navigation/native', () => {
  const React = jest.requireActual('react');
  return {
    useFocusEffect: (effect: () => void) => {
      mockFocus = effect;
      // The dependency matters for the slug tests: once the category is found the screen passes a
      // new callback, and that one must run to load the lessons.
      React.useEffect(() => effect(), [effect]);
    },
  };
});
// `apiPath` stays real, so the tables below need the encoded path: the id `food 1` becomes
// `food%201`.
jest.mock('../../app/api', () => ({ ...jest.requireActual('../../app/api'), customFetch: jest.fn() }));
jest.mock('@expo/vector-icons/Ionicons', () => () => null);
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
// Returns the key with its values as JSON, so a test can compare the figures put into a label.
jest.mock('react-i18next', () => ({
  useTranslation: () => ({
    t: (key: string, values?: Record<string, unknown>) => (values ? `${key} ${JSON.stringify(values)}` : key),
  }),
}));

const fetchMock = jest.mocked(customFetch);
const food = category('food 1', 1);
const lessons = [1, 2, 3, 4].map((n) => ({ id: `l${n}`, name: `Lesson ${n}`, total: 10 }));
/**
 * Lessons l1 and l4 have no progress record, l2 has 4 of its 10 words and l3 all 10.
 */
const answers = {
  '/dictionary/category/food%201': lessons,
  '/dictionary/progress?category=food%201': [progress('food 1', 'l2', 4), progress('food 1', 'l3', 10)],
};

const navigate = jest.fn();
const show = () =>
  render(
    <FlashcardsCategoryScreen
      route={{ key: 'k', name: 'FlashcardsCategory', params: { category: food } }}
      navigation={{ navigate, goBack: jest.fn() } as never}
    />,
  );

beforeEach(() => {
  jest.useFakeTimers();
  fetchMock.mockReset();
  navigate.mockReset();
});
afterEach(() => jest.useRealTimers());

// The card index counts from zero, so four words passed lead to index 4, the fifth card. A
// complete lesson starts over at 0.
test.each([
  ['no record: 0 % and the first card', 'l1', 0, 0],
  ['four of ten: 40 % and the fifth card', 'l2', 40, 4],
  ['complete: 100 % and the first card again', 'l3', 100, 0],
])('%s', async (_name, id, percent, cardIndex) => {
  fetchMock.mockImplementation(serveFrom(answers));
  show();
  const tile = await screen.findByTestId(`lesson-${id}`);
  const lesson = lessons.find((l) => l.id === id)!;
  expect(tile.props.accessibilityLabel).toBe(
    `FlashcardsCategoryScreen:a11y.lesson ${JSON.stringify({ name: lesson.name, percent })}`,
  );
  fireEvent.press(tile);
  expect(navigate).toHaveBeenCalledWith('LearnDictionaryWords', {
    dictionary: lesson,
    category: food,
    cardIndex,
  });
});

test('only a complete lesson gets the background picture; the tiles keep the server order', async () => {
  fetchMock.mockImplementation(serveFrom(answers));
  show();
  await screen.findByTestId('lesson-l1');
  // The pattern ends in the `l` of the lesson ids, which leaves out the `lesson-complete` picture.
  expect(screen.getAllByTestId(/^lesson-l/).map((tile) => tile.props.testID)).toEqual([
    'lesson-l1',
    'lesson-l2',
    'lesson-l3',
    'lesson-l4',
  ]);
  expect(screen.getAllByTestId('lesson-complete')).toHaveLength(1);
  expect(within(screen.getByTestId('lesson-l3')).getByTestId('lesson-complete')).toBeTruthy();
});

test('every load shows the spinner; a failed reload keeps the lessons', async () => {
  fetchMock.mockImplementation(serveFrom(answers));
  show();
  expect(screen.getByTestId('category-loading')).toBeTruthy();
  await screen.findByTestId('lesson-l1');

  let fail: (error: Error) => void = () => {};
  // The promise stays pending until the test rejects it, which keeps the spinner up long enough to
  // check. A load makes two requests and `fail` holds the reject of the second; one rejection is
  // enough to fail the pair.
  fetchMock.mockImplementation(() => new Promise((_, reject) => (fail = reject)));
  act(() => mockFocus!());
  expect(screen.getByTestId('category-loading')).toBeTruthy();
  await act(async () => fail(new Error('offline')));
  expect(screen.queryByTestId('category-loading')).toBeNull();
  expect(screen.getByTestId('lesson-l4')).toBeTruthy();
});

describe('after a reload, with the slug alone', () => {
  const showSlug = (slug: string) =>
    render(
      <FlashcardsCategoryScreen
        route={{ key: 'k', name: 'FlashcardsCategory', params: { category: { slug } } }}
        navigation={{ navigate, goBack: jest.fn() } as never}
      />,
    );
  // The wanted category comes second, so taking the first of the list would not pass.
  const withCatalogue = { ...answers, '/dictionary/categories': [category('other', 0), food] };

  test('finds the category in the catalogue and shows its lessons', async () => {
    fetchMock.mockImplementation(serveFrom(withCatalogue));
    showSlug(food.slug);
    expect(await screen.findByTestId('lesson-l4')).toBeTruthy();
    expect(screen.getByText(food.name)).toBeTruthy();
    expect(navigate).not.toHaveBeenCalled();
  });

  test('an unknown slug goes back to the tabs', async () => {
    fetchMock.mockImplementation(serveFrom(withCatalogue));
    showSlug('nowhere');
    // Lets the catalogue's promise settle before the checks; nothing appears on screen that could
    // be awaited.
    await act(async () => {});
    expect(navigate).toHaveBeenCalledWith('Home');
    expect(screen.queryByTestId('lesson-l1')).toBeNull();
  });
});
