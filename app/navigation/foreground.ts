import { useEffect, useRef } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

export type ForegroundHandler = {
  /** Runs each time the application comes back to the foreground. */
  run: () => void;
  /** Also run once when the signed-in navigator is first shown in the foreground. */
  runOnShow?: boolean;
};

/**
 * Runs the handlers while the calling element is mounted: on every return to the
 * foreground, and once at mount for those that ask. Unmounting removes them all.
 */
export function useForegroundHandlers(handlers: readonly ForegroundHandler[]): void {
  const current = useRef(handlers);
  useEffect(() => {
    current.current = handlers;
  });

  useEffect(() => {
    if (AppState.currentState === 'active') {
      current.current.filter((h) => h.runOnShow).forEach((h) => h.run());
    }
    let last: AppStateStatus = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'active' && last !== 'active') current.current.forEach((h) => h.run());
      last = next;
    });
    return () => subscription.remove();
  }, []);
}
