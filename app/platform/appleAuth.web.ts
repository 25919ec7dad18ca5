// Browsers have no native Apple sign-in: say so as a failure the sign-in page shows.
import type { AppleCredential } from './appleAuth';

export type { AppleCredential } from './appleAuth';
export const APPLE_CANCELLED = '1001';

const UNAVAILABLE = 'Apple sign-in is not available in the browser';

export function signInWithApple(): Promise<AppleCredential> {
  return Promise.reject(new Error(UNAVAILABLE));
}

export function isAppleCredentialAuthorized(): Promise<boolean> {
  return Promise.reject(new Error(UNAVAILABLE));
}
