/*
 * Checks the tab strip through its accessibility roles and states: which tab is selected, which
 * index a press reports, and that the selection follows the caller's activeI alone. Styles are
 * read only to confirm that the label colours move with the selection.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Tabs } from './Tabs';

const TABS = ['Learning', 'Learned', 'All'];

test('marks only the active tab and reports every press with its index', () => {
  const onPress = jest.fn();
  render(<Tabs tabs={TABS} activeI={1} onPress={onPress} />);

  expect(screen.getByRole('tab', { name: 'Learned', selected: true })).toBeTruthy();
  expect(screen.getAllByRole('tab', { selected: false }).map((t) => t.props.accessibilityLabel)).toEqual([
    'Learning',
    'All',
  ]);

  // activeI stays 1 throughout, and the exact call lists also prove that the handler gets the
  // index alone, without the press event.
  TABS.forEach((label) => fireEvent.press(screen.getByRole('tab', { name: label })));
  // The highlighted tab reports its press too.
  expect(onPress.mock.calls).toEqual([[0], [1], [2]]);
});

test('is driven by the caller: a press alone changes nothing', () => {
  const { rerender } = render(<Tabs tabs={TABS} activeI={0} onPress={() => {}} />);
  fireEvent.press(screen.getByRole('tab', { name: 'All' }));
  expect(screen.getByRole('tab', { name: 'Learning', selected: true })).toBeTruthy();

  // Only this new activeI moves the selection; the press above went to an empty handler.
  rerender(<Tabs tabs={TABS} activeI={2} onPress={() => {}} />);
  expect(screen.getByRole('tab', { name: 'All', selected: true })).toBeTruthy();
  expect(StyleSheet.flatten(screen.getByText('All').props.style)).toMatchObject({
    color: '#ffffff',
    fontSize: 14,
    fontWeight: '500',
  });
  expect(StyleSheet.flatten(screen.getByText('Learning').props.style)).toMatchObject({ color: '#111111' });
});
