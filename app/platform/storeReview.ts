import * as StoreReview from 'expo-store-review';

/** Whether the system's in-app rating prompt can be shown on this device. */
export function isAvailable(): Promise<boolean> {
  return StoreReview.isAvailableAsync();
}

/** Asks the system to show its in-app rating prompt. */
export function requestReview(): Promise<void> {
  return StoreReview.requestReview();
}
