// The welcome flow's plain logic: page order, the feature pages and the logo's pulse.

/** One page forward, staying on the last page: the pagers never wrap round. */
export function nextPage(current: number, count: number): number {
  return Math.min(current + 1, count - 1);
}

export const WELCOME_PAGES = ['language', 'features', 'community'] as const;
export type WelcomePage = (typeof WELCOME_PAGES)[number];

export type FeaturePage = {
  /** Key of `images` in assets. */
  image: 'shot' | 'LESSONS_WITHOUT_MISTAKE' | 'course' | 'feature-4';
  title: string;
  description: string;
  button: string;
};

export const FEATURE_PAGES: readonly FeaturePage[] = [
  {
    image: 'shot',
    title: 'FeaturesScreen:items.grammar.title',
    description: 'FeaturesScreen:items.grammar.description',
    button: 'FeaturesScreen:items.cta.next',
  },
  {
    image: 'LESSONS_WITHOUT_MISTAKE',
    title: 'FeaturesScreen:items.mistakes.title',
    description: 'FeaturesScreen:items.mistakes.description',
    button: 'FeaturesScreen:items.cta.next',
  },
  {
    image: 'course',
    title: 'FeaturesScreen:items.compete.title',
    description: 'FeaturesScreen:items.compete.description',
    button: 'FeaturesScreen:items.cta.next',
  },
  {
    image: 'feature-4',
    title: 'FeaturesScreen:items.rate.title',
    description: 'FeaturesScreen:items.rate.description',
    button: 'FeaturesScreen:items.cta.rate',
  },
];

/** Only the last feature page's button leaves the feature pages. */
export function leavesFeatures(page: number): boolean {
  return page === FEATURE_PAGES.length - 1;
}

export type PulseSquare = {
  size: number;
  radius: number;
  opacity: number;
  growMs: number;
  shrinkMs: number;
};

/** The three squares behind the logo, inner first. */
export const PULSE_SQUARES: readonly PulseSquare[] = [
  { size: 170, radius: 50, opacity: 0.6, growMs: 1500, shrinkMs: 1500 },
  { size: 190, radius: 55, opacity: 0.4, growMs: 2000, shrinkMs: 2000 },
  { size: 210, radius: 60, opacity: 0.2, growMs: 2500, shrinkMs: 2500 },
];

export const PULSE_SCALE = 1.1;

/** All squares restart together once the slowest has grown and shrunk. */
export function pulseCycleMs(squares: readonly PulseSquare[]): number {
  return Math.max(0, ...squares.map((s) => s.growMs + s.shrinkMs));
}

/** Eases in and out: slow at both ends of a grow or a shrink. */
function easeInOut(x: number): number {
  return (1 - Math.cos(Math.PI * x)) / 2;
}

/**
 * A square's scale over one shared cycle, as interpolation ranges of a clock that
 * runs from 0 to the cycle length: grow, shrink, then rest at 1 until all restart.
 * The easing is sampled into the ranges because the native driver cannot ease an
 * interpolation itself.
 */
export function pulseRanges(
  square: PulseSquare,
  cycleMs: number,
  steps = 8,
): { inputRange: number[]; outputRange: number[] } {
  const growth = PULSE_SCALE - 1;
  const inputRange: number[] = [0];
  const outputRange: number[] = [1];
  for (let i = 1; i <= steps; i++) {
    inputRange.push((square.growMs * i) / steps);
    outputRange.push(1 + growth * easeInOut(i / steps));
  }
  for (let i = 1; i <= steps; i++) {
    inputRange.push(square.growMs + (square.shrinkMs * i) / steps);
    outputRange.push(PULSE_SCALE - growth * easeInOut(i / steps));
  }
  const shrunk = square.growMs + square.shrinkMs;
  if (cycleMs > shrunk) {
    inputRange.push(cycleMs);
    outputRange.push(1);
  }
  return { inputRange, outputRange };
}
