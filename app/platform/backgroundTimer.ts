import { AppState } from 'react-native';

// A one-shot timer that keeps counting while the app is in the background: it goes by
// the wall clock, so when the app comes back after its time has passed it fires at once
// (a phone pauses the app's timers in the background; a browser slows them down).

/** Calls `fire` once after `ms`; the returned function cancels it. */
export function startBackgroundTimer(ms: number, fire: () => void): () => void {
  const deadline = Date.now() + ms;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let done = false;
  const cancel = () => {
    done = true;
    clearTimeout(timer);
    subscription.remove();
  };
  const check = () => {
    if (done) return;
    const left = deadline - Date.now();
    if (left > 0) {
      clearTimeout(timer);
      timer = setTimeout(check, left);
      return;
    }
    cancel();
    fire();
  };
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'active') check();
  });
  timer = setTimeout(check, ms);
  return cancel;
}
