// Browsers have no in-app rating prompt: report it as unavailable, so nothing is shown or stored.

export function isAvailable(): Promise<boolean> {
  return Promise.resolve(false);
}

export function requestReview(): Promise<void> {
  return Promise.resolve();
}
