// Browsers have no native Google sign-in: Google's own web button (GoogleButton.web)
// signs in where a web client identifier is set. Without one, pressing the button fails
// with GOOGLE_UNAVAILABLE, which the sign-in page shows in the interface language.
export const GOOGLE_CANCELLED = '-5';
export const GOOGLE_UNAVAILABLE = 'google-unavailable';

export function configureGoogleSignIn(webClientId: string): void {
  void webClientId;
}

export function signInWithGoogle(): Promise<string> {
  return Promise.reject(
    Object.assign(new Error('Google sign-in is not available in the browser'), { code: GOOGLE_UNAVAILABLE }),
  );
}
