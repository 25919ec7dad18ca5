/*
 * Checks that the Apple sign-in wrapper asks for both scopes, trims the credential, translates a
 * cancel and reduces a credential state to a boolean. The library's two calls are replaced by
 * mocks, while its enums stay real, so states and scopes compare against the values the wrapper
 * itself uses. Each test sets the mocked answer before it calls the wrapper.
 */
import * as AppleAuthentication from 'expo-apple-authentication';
import { APPLE_CANCELLED, isAppleCredentialAuthorized, signInWithApple } from './appleAuth';

jest.mock('expo-apple-authentication', () => ({
  ...jest.requireActual('expo-apple-authentication'),
  signInAsync: jest.fn(),
  getCredentialStateAsync: jest.fn(),
}));

const signInAsync = jest.mocked(AppleAuthentication.signInAsync);
const { AppleAuthenticationCredentialState: State, AppleAuthenticationScope: Scope } = AppleAuthentication;

test('asks for e-mail and full name and hands back the token and name', async () => {
  signInAsync.mockResolvedValue({
    user: 'u1',
    identityToken: 'tok',
    fullName: {
      givenName: 'Anna',
      familyName: 'Koval',
      middleName: null,
      namePrefix: null,
      nameSuffix: null,
      nickname: null,
    },
  } as never);
  // toEqual treats a null property as a difference, so a leftover middleName: null would fail
  // here: only the two name parts may come through.
  await expect(signInWithApple()).resolves.toEqual({
    user: 'u1',
    identityToken: 'tok',
    fullName: { givenName: 'Anna', familyName: 'Koval' },
  });
  expect(signInAsync).toHaveBeenCalledWith({
    requestedScopes: expect.arrayContaining([Scope.EMAIL, Scope.FULL_NAME]),
  });
});

test("a cancel is reported with Apple's own code; other failures pass unchanged", async () => {
  signInAsync.mockRejectedValueOnce(Object.assign(new Error('canceled'), { code: 'ERR_REQUEST_CANCELED' }));
  await expect(signInWithApple()).rejects.toMatchObject({ code: APPLE_CANCELLED });
  const other = Object.assign(new Error('boom'), { code: 'ERR_REQUEST_FAILED' });
  signInAsync.mockRejectedValueOnce(other);
  // toBe compares identity: the very same error object must come out, not a copy with an equal
  // code.
  await expect(signInWithApple()).rejects.toBe(other);
});

test.each([
  [State.AUTHORIZED, true],
  [State.REVOKED, false],
  [State.NOT_FOUND, false],
  [State.TRANSFERRED, false],
])('credential state %p is authorised: %p', async (state, expected) => {
  jest.mocked(AppleAuthentication.getCredentialStateAsync).mockResolvedValue(state);
  await expect(isAppleCredentialAuthorized('u1')).resolves.toBe(expected);
});
