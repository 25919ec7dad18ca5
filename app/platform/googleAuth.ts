import {
  GoogleSignin,
  isCancelledResponse,
  isErrorWithCode,
  statusCodes,
} from '@react-native-google-signin/google-signin';

/** The code Google's service reports a sign-in the user cancelled with. */
export const GOOGLE_CANCELLED = '-5';
/** Never raised on phones; browsers without a web client identifier raise it. */
export const GOOGLE_UNAVAILABLE = 'google-unavailable';

function withCode(message: string, code: string): Error & { code: string } {
  return Object.assign(new Error(message), { code });
}

/** Sets Google's service up with the application's web client identifier. */
export function configureGoogleSignIn(webClientId: string): void {
  GoogleSignin.configure({ webClientId });
}

/** Checks the phone's Google services, runs Google's sign-in and gives its ID token. */
export async function signInWithGoogle(): Promise<string> {
  try {
    await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
    const response = await GoogleSignin.signIn();
    if (isCancelledResponse(response)) throw withCode('Google sign-in was cancelled', GOOGLE_CANCELLED);
    const token = response.data.idToken;
    if (!token) throw new Error('Google sign-in gave no ID token');
    return token;
  } catch (error) {
    // Newer library versions report a cancel under their own code; callers know Google's.
    if (isErrorWithCode(error) && error.code === statusCodes.SIGN_IN_CANCELLED) {
      throw withCode('Google sign-in was cancelled', GOOGLE_CANCELLED);
    }
    throw error;
  }
}
