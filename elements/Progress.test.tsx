import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Progress } from './Progress';

// Width of the fill in percent of the track, as last drawn.
function fillWidth(): number {
  const fill = screen.getByRole('progressbar').children[0] as { props: { style: unknown } };
  // A round trip through JSON turns an animated value into what it currently draws.
  const { width } = JSON.parse(JSON.stringify(StyleSheet.flatten(fill.props.style as object)));
  return parseFloat(width);
}

function advance(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('starts empty and fills to the value', () => {
  render(<Progress progress={60} color="#fec900" height={10} />);
  expect(fillWidth()).toBe(0);
  advance(250);
  expect(fillWidth()).toBeGreaterThan(0);
  expect(fillWidth()).toBeLessThan(60);
  advance(1000);
  expect(fillWidth()).toBeCloseTo(60);
});

test('a change during an animation continues from the width reached', () => {
  const { rerender } = render(<Progress progress={100} color="#fec900" height={10} />);
  advance(250);
  const reached = fillWidth();
  expect(reached).toBeGreaterThan(0);
  expect(reached).toBeLessThan(100);

  rerender(<Progress progress={0} color="#fec900" height={10} />);
  advance(16);
  // No jump back to 0 or up to the old target: it moves down from where it was.
  expect(fillWidth()).toBeLessThanOrEqual(reached);
  expect(fillWidth()).toBeGreaterThan(reached / 2);
  advance(1000);
  expect(fillWidth()).toBeCloseTo(0);
});

test.each(['bounce', 'elastic', 'spring'] as const)('the %s curve settles on the value', (easing) => {
  render(<Progress progress={40} color="#fec900" height={10} easing={easing} />);
  advance(5000);
  expect(fillWidth()).toBeCloseTo(40, 0);
});

test('more than 100 fills the whole track, which clips', () => {
  render(<Progress progress={150} color="#fec900" height={8} />);
  advance(1000);
  expect(fillWidth()).toBe(100);
  const track = StyleSheet.flatten(screen.getByRole('progressbar').props.style);
  expect(track).toMatchObject({
    overflow: 'hidden',
    height: 8,
    borderRadius: 20,
    backgroundColor: 'rgba(0, 0, 0, 0.08)',
  });
});
