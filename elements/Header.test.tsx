/*
 * Checks the header's role, title style and three-zone layout, reading the layout from the drawn
 * host tree because the zones have no text or role of their own to query by.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text, type ViewStyle } from 'react-native';
import { Header } from './Header';

interface Drawn {
  props: { style?: ViewStyle | ViewStyle[] };
  children: (Drawn | string)[] | null;
}

// The drawn bar and its zones, from the host tree.
function drawnBar() {
  const bar = screen.toJSON() as unknown as Drawn;
  // A host node's children may be null or contain strings, so both are dealt with before any style
  // is read.
  const zones = (bar.children ?? []).filter((c): c is Drawn => typeof c !== 'string');
  return {
    bar: StyleSheet.flatten(bar.props.style) ?? {},
    zones: zones.map((z) => StyleSheet.flatten(z.props.style) ?? {}),
  };
}

test.each([
  ['without side elements', undefined, undefined],
  ['with a right element only', undefined, <Text key="r">Skip</Text>],
  ['with both elements', <Text key="l">Back</Text>, <Text key="r">Skip</Text>],
])('%s the title sits in the middle of three equal zones', (_, left, right) => {
  render(<Header title="Settings" leftElement={left} rightElement={right} />);
  expect(screen.getByRole('header', { name: 'Settings' })).toBeTruthy();
  const { bar, zones } = drawnBar();
  expect(bar).toMatchObject({
    flexDirection: 'row',
    height: 50,
    paddingHorizontal: 10,
    borderBottomWidth: 1,
    borderBottomColor: '#e7e7e7',
  });
  // The same three zones must come out in each case. If an empty side were left out, two zones
  // would share the bar and the title would move off centre.
  expect(zones.map((z) => [z.flex, z.alignItems])).toEqual([
    [1, 'flex-start'],
    [1, 'center'],
    [1, 'flex-end'],
  ]);
});

test('the bottom line takes the given colour; the title is bold 16', () => {
  render(<Header title="Words" borderColor="#00a8cd" />);
  const title = screen.getByRole('header', { name: 'Words' });
  expect(StyleSheet.flatten(title.props.style)).toMatchObject({
    fontSize: 16,
    fontWeight: '700',
    color: '#111111',
  });
  expect(drawnBar().bar.borderBottomColor).toBe('#00a8cd');
});
