import { Colors, LevelColors, levelColor } from './colors';

test.each([
  [0, '#78c900'],
  [2, '#78c900'],
  [3, '#1cb0f7'],
  [5, '#1cb0f7'],
  [6, '#cd82ff'],
  [8, '#cd82ff'],
  [9, '#ffd900'],
  [10, '#ffd900'],
  [11, undefined],
  [25, undefined],
  [-1, undefined],
  [1.5, undefined],
])('level %p has colour %p', (level, colour) => {
  expect(levelColor(level)).toBe(colour);
  if (Number.isInteger(level) && level >= 0) expect(LevelColors[level]).toBe(colour);
});

test('the palette keeps its exact values', () => {
  expect(Colors).toMatchObject({
    black0: '#111111',
    black1: 'rgb(119,119,119)',
    green3: '#58CC02',
    blue0: '#00a8cd',
    gray1: 'rgba(255, 255, 255, 0.35)',
    border: '#e7e7e7',
  });
});
