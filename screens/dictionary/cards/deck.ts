export type Direction = 'left' | 'right' | 'top' | 'bottom';

/** How far a card must be dragged before letting go swipes it. */
export const SWIPE_X = 90;
export const SWIPE_Y = 110;

/** The direction a drag ends in, or undefined when it was too short to count. */
export function swipeDirection(dx: number, dy: number): Direction | undefined {
  if (Math.abs(dx) >= Math.abs(dy)) {
    if (Math.abs(dx) < SWIPE_X) return undefined;
    return dx > 0 ? 'right' : 'left';
  }
  if (Math.abs(dy) < SWIPE_Y) return undefined;
  return dy > 0 ? 'bottom' : 'top';
}

/** The header bar: cards passed in percent; empty while there are no cards. */
export function deckProgress(index: number, count: number): number {
  return count > 0 ? (index * 100) / count : 0;
}
