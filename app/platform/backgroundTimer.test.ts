/*
 * Tests the wall-clock timer by moving the clock and the timers separately. advanceTimersByTime
 * moves both, while setSystemTime moves only the clock, as when a phone suspends the app. App
 * state changes are simulated by calling the captured listeners by hand.
 */
import { AppState } from 'react-native';
import { startBackgroundTimer } from './backgroundTimer';

let mockListeners: ((state: string) => void)[] = [];

beforeEach(() => {
  jest.useFakeTimers();
  mockListeners = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_event, listener) => {
    mockListeners.push(listener as (state: string) => void);
    // Removal really takes the listener out, so an empty list shows that the timer unsubscribed.
    return { remove: () => (mockListeners = mockListeners.filter((l) => l !== listener)) };
  });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('fires once after its time', () => {
  const fire = jest.fn();
  startBackgroundTimer(4000, fire);
  jest.advanceTimersByTime(3999);
  expect(fire).not.toHaveBeenCalled();
  jest.advanceTimersByTime(1);
  expect(fire).toHaveBeenCalledTimes(1);
  jest.advanceTimersByTime(10_000);
  mockListeners.forEach((l) => l('active'));
  expect(fire).toHaveBeenCalledTimes(1);
  expect(mockListeners).toEqual([]);
});

test('time spent in the background counts: back in the foreground after its time, it fires at once', () => {
  const fire = jest.fn();
  startBackgroundTimer(4000, fire);
  // The phone held the app's timers while it was away: only the clock moved.
  jest.setSystemTime(Date.now() + 5000);
  mockListeners.forEach((l) => l('background'));
  expect(fire).not.toHaveBeenCalled();
  mockListeners.forEach((l) => l('active'));
  expect(fire).toHaveBeenCalledTimes(1);
});

test('back before its time, it waits only for what is left; cancelled, it never fires', () => {
  const fire = jest.fn();
  startBackgroundTimer(4000, fire);
  jest.setSystemTime(Date.now() + 3000);
  mockListeners.forEach((l) => l('active'));
  // With 3000 of 4000 ms gone, the return to the foreground replaces the pending timeout with one
  // of 1000 ms. The original timeout would still have needed the full 4000 ms of timer time.
  jest.advanceTimersByTime(1000);
  expect(fire).toHaveBeenCalledTimes(1);

  const cancelled = jest.fn();
  const cancel = startBackgroundTimer(1000, cancelled);
  cancel();
  jest.setSystemTime(Date.now() + 5000);
  jest.advanceTimersByTime(5000);
  mockListeners.forEach((l) => l('active'));
  expect(cancelled).not.toHaveBeenCalled();
});
