// Phones keep no address history: a change of side needs no rewinding.
export function markSideStart(): void {}

export function rewindSide(): Promise<void> {
  return Promise.resolve();
}
