/*
 * Tests the "more below" fade of the language list, first as plain arithmetic and then through the
 * rendered screen. The second test feeds layout, content size and scroll events by hand, because
 * no real layout happens under Jest.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { hasMoreBelow, LanguageScreen } from './LanguageScreen';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// Columns are offset, visible height, content height and the result. At offset 197 the rest is 500
// - (197 + 300) = 3, within the tolerance of 4, so it counts as the end.
test.each([
  ['the list fits', 0, 500, 480, false],
  ['rows hidden below', 0, 300, 500, true],
  ['scrolled to the end', 200, 300, 500, false],
  ['a few pixels short of the end', 197, 300, 500, false],
  ['not measured yet', 0, 0, 0, false],
])('%s: more below is %s', (_what, offset, visible, content, expected) => {
  expect(hasMoreBelow(offset, visible, content)).toBe(expected);
});

test('the fade shows while rows are hidden below and goes once the list is scrolled to its end', () => {
  render(<LanguageScreen onNext={jest.fn()} onHaveAccount={jest.fn()} />);
  const list = screen.UNSAFE_getByType(require('react-native').ScrollView);
  expect(screen.queryByTestId('languages-more')).toBeNull();
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 350, height: 300 } } });
  fireEvent(list, 'contentSizeChange', 350, 500);
  expect(screen.getByTestId('languages-more')).toBeTruthy();
  // 500 - (200 + 300) leaves 0 below, so the fade has to go.
  fireEvent.scroll(list, {
    nativeEvent: {
      contentOffset: { x: 0, y: 200 },
      layoutMeasurement: { width: 350, height: 300 },
      contentSize: { width: 350, height: 500 },
    },
  });
  expect(screen.queryByTestId('languages-more')).toBeNull();
});
