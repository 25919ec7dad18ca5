/*
 * Checks that Google sign-in yields the ID token, and that both ways the library reports a cancel
 * end in the same code. Every test sets what signIn or hasPlayServices answers and then looks at
 * the promise from signInWithGoogle. The Play services check passes by default and is overridden
 * where its failure is the subject.
 */
import { GoogleSignin, statusCodes } from '@react-native-google-signin/google-signin';
import { configureGoogleSignIn, GOOGLE_CANCELLED, signInWithGoogle } from './googleAuth';

// The library needs its native module even to load, so it is replaced whole.
jest.mock('@react-native-google-signin/google-signin', () => ({
  GoogleSignin: { configure: jest.fn(), hasPlayServices: jest.fn(), signIn: jest.fn() },
  statusCodes: {
    SIGN_IN_CANCELLED: 'SIGN_IN_CANCELLED',
    PLAY_SERVICES_NOT_AVAILABLE: 'PLAY_SERVICES_NOT_AVAILABLE',
  },
  // The wrapper calls these two guards at run time, so the mock needs working versions and not
  // bare stubs.
  isCancelledResponse: (response: { type: string }) => response.type === 'cancelled',
  isErrorWithCode: (error: unknown) => typeof error === 'object' && error !== null && 'code' in error,
}));

const signIn = jest.mocked(GoogleSignin.signIn);
const hasPlayServices = jest.mocked(GoogleSignin.hasPlayServices);
const withCode = (code: string) => Object.assign(new Error(code), { code });

beforeEach(() => {
  jest.clearAllMocks();
  // clearAllMocks forgets calls but keeps implementations. Without this line the rejection set by
  // the missing Play services row would carry over into the test after it.
  hasPlayServices.mockResolvedValue(true);
});

test('configures the service with the web client identifier', () => {
  configureGoogleSignIn('web-id.apps.googleusercontent.com');
  expect(GoogleSignin.configure).toHaveBeenCalledWith({ webClientId: 'web-id.apps.googleusercontent.com' });
});

test('gives the ID token of a successful sign-in', async () => {
  signIn.mockResolvedValue({ type: 'success', data: { idToken: 'id-token' } } as never);
  await expect(signInWithGoogle()).resolves.toBe('id-token');
});

test.each([
  [
    'a cancelled answer',
    () => signIn.mockResolvedValue({ type: 'cancelled', data: null } as never),
    GOOGLE_CANCELLED,
  ],
  [
    'the library cancel code',
    () => signIn.mockRejectedValue(withCode(statusCodes.SIGN_IN_CANCELLED)),
    GOOGLE_CANCELLED,
  ],
  [
    'missing Play services',
    () => hasPlayServices.mockRejectedValue(withCode(statusCodes.PLAY_SERVICES_NOT_AVAILABLE)),
    statusCodes.PLAY_SERVICES_NOT_AVAILABLE,
  ],
])('%s fails with code %s', async (_what, arrange, code) => {
  // The rows hold functions because the table is built before any test runs; called here, their
  // setup comes after beforeEach.
  arrange();
  await expect(signInWithGoogle()).rejects.toMatchObject({ code });
});

test('a sign-in without an ID token fails with a message', async () => {
  signIn.mockResolvedValue({ type: 'success', data: { idToken: null } } as never);
  await expect(signInWithGoogle()).rejects.toThrow('Google sign-in gave no ID token');
});
