// Every text colour reaches WCAG AA against the backgrounds it is used on (4.5:1 for text,
// 3:1 for large text and controls): the darker shades keep the hues of the original palette.
export const Colors = {
  black0: '#111111',
  black1: '#6e6e6e',
  white0: '#ffffff',
  green0: '#01893a',
  green1: '#badd2c',
  green2: '#b8f28c',
  green3: '#3a8701',
  // Deep green and deep red for text on the light green and light red of the league zones.
  green4: '#2a6300',
  blue0: '#00819d',
  blue1: '#1ed3fb',
  blue2: '#017eb0',
  blue3: '#017eb3',
  red0: '#d93636',
  red1: '#f89494',
  red2: '#e12930',
  red3: '#feb2b3',
  red4: '#9b1118',
  yellow0: '#ffa600',
  yellow1: '#fec900',
  // The amber of yellow0, dark enough for text on white.
  yellow2: '#9e5c00',
  gray0: '#767676',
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
