export const Colors = {
  black0: '#111111',
  black1: 'rgb(119,119,119)',
  white0: '#ffffff',
  green0: '#01a044',
  green1: '#badd2c',
  green2: '#b8f28c',
  green3: '#58CC02',
  blue0: '#00a8cd',
  blue1: '#1ed3fb',
  blue2: '#02b5fd',
  blue3: '#01a0e4',
  red0: '#ef5a5a',
  red1: '#f89494',
  red2: '#e12930',
  red3: '#feb2b3',
  yellow0: '#ffa600',
  yellow1: '#fec900',
  gray0: '#aaaaaa',
  gray1: 'rgba(255, 255, 255, 0.35)',
  border: '#e7e7e7',
  // The speaking lesson's dark blue background.
  navy0: '#0f2d52',
} as const;

export type ColorName = keyof typeof Colors;

const GREEN = '#78c900';
const BLUE = '#1cb0f7';
const PURPLE = '#cd82ff';
const GOLD = '#ffd900';

/** Badge background per achievement level 0..10; higher levels have none. */
export const LevelColors: readonly string[] = [
  GREEN,
  GREEN,
  GREEN,
  BLUE,
  BLUE,
  BLUE,
  PURPLE,
  PURPLE,
  PURPLE,
  GOLD,
  GOLD,
];

/** Typed lookup: undefined for any level without an entry. */
export function levelColor(level: number): string | undefined {
  return Number.isInteger(level) && level >= 0 && level < LevelColors.length ? LevelColors[level] : undefined;
}
