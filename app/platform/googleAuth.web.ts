// Browsers have no native Google sign-in: say so as a failure the sign-in page shows.
export const GOOGLE_CANCELLED = '-5';

export function configureGoogleSignIn(webClientId: string): void {
  void webClientId;
}

export function signInWithGoogle(): Promise<string> {
  return Promise.reject(new Error('Google sign-in is not available in the browser'));
}
