// A change of side (guest creation, sign-in, sign-out) replaces the browser history
// instead of adding to it: the entries of the side that goes are walked back to its
// first one, which the new side's first screen then takes over. Forward entries left
// behind are dropped by the browser at the next push.
type NavigationApi = { currentEntry?: { index: number } | null };

const entryIndex = (): number | undefined =>
  (window as unknown as { navigation?: NavigationApi }).navigation?.currentEntry?.index;

let sideStart: number | undefined;

/** Called once a side's navigator is shown: its first entry is the current one. */
export function markSideStart(): void {
  sideStart = entryIndex();
}

/** Goes back to the side's first entry; settles at once where the browser cannot tell. */
export function rewindSide(): Promise<void> {
  const now = entryIndex();
  if (sideStart === undefined || now === undefined || now <= sideStart) return Promise.resolve();
  const delta = sideStart - now;
  return new Promise((resolve) => {
    window.addEventListener('popstate', () => resolve(), { once: true });
    window.history.go(delta);
  });
}
