import * as AppleAuthentication from 'expo-apple-authentication';

/** What Apple hands back from a sign-in. */
export type AppleCredential = {
  user: string;
  identityToken: string | null;
  fullName: { givenName: string | null; familyName: string | null } | null;
};

/** The code Apple's service reports a sign-in the user cancelled with. */
export const APPLE_CANCELLED = '1001';

function withCode(message: string, code: string): Error & { code: string } {
  return Object.assign(new Error(message), { code });
}

/** Asks Apple for a sign-in with the e-mail and full-name scopes. */
export async function signInWithApple(): Promise<AppleCredential> {
  try {
    const credential = await AppleAuthentication.signInAsync({
      requestedScopes: [
        AppleAuthentication.AppleAuthenticationScope.EMAIL,
        AppleAuthentication.AppleAuthenticationScope.FULL_NAME,
      ],
    });
    return {
      user: credential.user,
      identityToken: credential.identityToken,
      fullName: credential.fullName
        ? { givenName: credential.fullName.givenName, familyName: credential.fullName.familyName }
        : null,
    };
  } catch (error) {
    // expo reports the cancel under its own name; callers know Apple's own code.
    if ((error as { code?: unknown } | null)?.code === 'ERR_REQUEST_CANCELED') {
      throw withCode('Apple sign-in was cancelled', APPLE_CANCELLED);
    }
    throw error;
  }
}

/** Whether Apple still considers the user it returned authorised. */
export async function isAppleCredentialAuthorized(user: string): Promise<boolean> {
  const state = await AppleAuthentication.getCredentialStateAsync(user);
  return state === AppleAuthentication.AppleAuthenticationCredentialState.AUTHORIZED;
}
