/*
 * Checks the outcome functions as tables of cases, without rendering anything. The first table
 * runs sequences of attempts on an empty list, the second covers the colour of a cell, and the
 * third the parsing of the stored sound setting.
 */
import { Colors } from '../../../elements/colors';
import { cellColor, parseMuted, recordMistake, recordSuccess, type Outcome } from './outcomes';

test.each<[string, (r: Outcome[]) => Outcome[], Outcome[]]>([
  ['right at once records yes', (r) => recordSuccess(r, 0), [true]],
  ['wrong then right records no', (r) => recordSuccess(recordMistake(r, 0), 0), [false]],
  ['right then wrong on the same exercise records no', (r) => recordMistake(recordSuccess(r, 0), 0), [false]],
  ['two rights keep yes', (r) => recordSuccess(recordSuccess(r, 0), 0), [true]],
  [
    'outcomes stay in their positions',
    (r) => recordSuccess(recordMistake(recordSuccess(r, 0), 1), 1),
    [true, false],
  ],
])('%s', (_name, run, expected) => {
  const start: Outcome[] = [];
  expect(run(start)).toEqual(expected);
  // The functions must copy their input: React state is passed to them, and changing it in place
  // could make an update go unnoticed.
  expect(start).toEqual([]);
});

// The first three rows show that being current wins over any outcome.
test.each<[Outcome, boolean, string]>([
  [undefined, true, Colors.white0],
  [false, true, Colors.white0],
  [true, true, Colors.white0],
  [true, false, Colors.green1],
  [false, false, Colors.yellow0],
  [undefined, false, 'rgba(0, 0, 0, 0.1)'],
])('a cell with result %p, current %p, is %s', (result, current, color) => {
  expect(cellColor(result, current)).toBe(color);
});

test.each([
  ['true', true],
  ['false', false],
  ['TRUE', false],
  ['1', false],
  [null, false],
  [undefined, false],
])('stored "@muted" %p means muted %p', (stored, muted) => {
  expect(parseMuted(stored)).toBe(muted);
});
