/** Browsers that can vibrate give the faintest buzz; the rest do nothing. Never fails. */
export function lightImpact(): void {
  try {
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(10);
  } catch {
    // Vibration is a nicety; some browsers refuse it without a user gesture.
  }
}
