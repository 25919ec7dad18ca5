// Browsers that can vibrate give a faint buzz; the rest do nothing. Never fails.

function vibrate(pattern: number | number[]): void {
  try {
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function')
      navigator.vibrate(pattern);
  } catch {
    // Some browsers refuse vibration without a user gesture.
  }
}

export function lightImpact(): void {
  vibrate(10);
}

export function notifySuccess(): void {
  vibrate([15, 60, 15]);
}
