/*
 * Drives the rendered sign-in screen by presses and typed text, and checks which requests leave it
 * and what the user then sees. The server call, both provider sign-ins and the auth hook are
 * mocks, so a test queues their answers, acts on the screen and then reads the recorded calls.
 * Those mocks and the platform setting are shared between tests, and the recorded calls are
 * cleared before each one. The choice page and the e-mail form have a group each, and both enter
 * through one helper that opens the screen from a page beneath it.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';
import i18n, { changeLanguage } from '../../i18n';
import { ApiError, customFetch } from '../../app/api';
import type { AuthStackParamList } from '../../app/navigation/types';
import { isAppleCredentialAuthorized, signInWithApple } from '../../app/platform/appleAuth';
import { configureGoogleSignIn, signInWithGoogle } from '../../app/platform/googleAuth';
import { CustomButton } from '../../elements';
import { AuthScreen } from './AuthScreen';
import { deviceTimeZone } from '../../app/timeZone';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
// Only `customFetch` is replaced. `ApiError` stays the real class, so the rejections built below
// are the same kind of error that the module exports to the screen.
jest.mock('../../app/api', () => ({ ...jest.requireActual('../../app/api'), customFetch: jest.fn() }));
jest.mock('../../app/platform/appleAuth', () => ({
  signInWithApple: jest.fn(),
  isAppleCredentialAuthorized: jest.fn(),
}));
// The constant has to be part of the mock because AuthScreen compares a failure's `code` with it;
// a test below rejects with the same string.
jest.mock('../../app/platform/googleAuth', () => ({
  GOOGLE_UNAVAILABLE: 'google-unavailable',
  signInWithGoogle: jest.fn(),
  configureGoogleSignIn: jest.fn(),
}));
jest.mock('../../app/config', () => ({
  ...jest.requireActual('../../app/config'),
  GOOGLE_WEB_CLIENT_ID: 'web-client-id',
}));
/**
 * Jest lifts `jest.mock` calls above the imports and lets a factory use outer variables whose
 * names begin with `mock`, so the prefix has to stay. The variable is read when `useAuth` runs
 * during a render, by which time it is assigned.
 */
const mockSetUser = jest.fn();
jest.mock('../../app/auth', () => ({ useAuth: () => ({ setUser: mockSetUser }) }));

const fetchMock = jest.mocked(customFetch);
/**
 * Looks the text up when called, so it follows the language set in `beforeEach`.
 */
const t = (key: string) => i18n.t(key);
const user = { id: 'u1', name: 'Anna', goal: 50 };
const withCode = (message: string, code: string) => Object.assign(new Error(message), { code });

const Stack = createNativeStackNavigator<AuthStackParamList>();
/**
 * Gives the stack a page below the sign-in screen, without which `goBack` would have nowhere to
 * go.
 */
function Welcome({ navigation }: { navigation: { navigate: (route: 'SignIn') => void } }) {
  return <CustomButton title="to sign-in" onPress={() => navigation.navigate('SignIn')} />;
}

/**
 * Reaches SignIn by a real navigation from Welcome and returns once the title is there, so callers
 * can query the page at once.
 */
async function renderScreen() {
  render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Welcome" component={Welcome} />
        <Stack.Screen name="SignIn" component={AuthScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  fireEvent.press(await screen.findByText('to sign-in'));
  await screen.findByText(t('AuthScreen:title'));
}

/**
 * The Promise constructor runs its callback immediately, so both functions are assigned before the
 * return; the `!` marks rely on that. Holding an answer back lets a test look at the busy state
 * before settling it.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

beforeEach(async () => {
  // This empties the recorded calls but keeps implementations: an answer set with
  // `mockResolvedValue` stays in force for later tests, while one queued with a `Once` variant is
  // used before it.
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // iOS is the default so that the Apple button is present; a test for another platform overrides
  // this before it renders.
  jest.replaceProperty(Platform, 'OS', 'ios');
  await act(() => changeLanguage('ua'));
});
afterEach(() => jest.mocked(console.log).mockRestore());

describe('choice page', () => {
  test.each([
    ['ios', true],
    ['android', false],
    ['web', false],
  ] as const)('on %s the Apple button is shown: %p', async (os, shown) => {
    // Must come before the render, because ChoicePage reads `Platform.OS` while rendering and
    // nothing would redraw it afterwards.
    jest.replaceProperty(Platform, 'OS', os);
    await renderScreen();
    expect(screen.queryByText(t('AuthScreen:apple')) !== null).toBe(shown);
    expect(screen.getByText(t('AuthScreen:google'))).toBeOnTheScreen();
    expect(configureGoogleSignIn).toHaveBeenCalledWith('web-client-id');
  });

  test('Google signs in with its token in the query and sets the answer user', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    jest.mocked(signInWithGoogle).mockResolvedValue('google-id-token');
    fetchMock.mockResolvedValue({ user });
    await renderScreen();
    fireEvent.press(screen.getByText(t('AuthScreen:google')));
    await waitFor(() => expect(mockSetUser).toHaveBeenCalledWith(user));
    // The whole argument list is compared, so this also shows that no request options are passed.
    // A zone such as Europe/Berlin appears in the path as Europe%2FBerlin.
    expect(fetchMock).toHaveBeenCalledWith(
      `/users/google-token?token=google-id-token&from=android&app=tolvesk&lang=ua&timeZone=${encodeURIComponent(deviceTimeZone()!)}`,
    );
  });

  test('Apple sends its token and the joined name, and goes on only when authorised', async () => {
    jest.mocked(signInWithApple).mockResolvedValue({
      user: 'apple-user',
      identityToken: 'apple-token',
      fullName: { givenName: 'Anna', familyName: 'Koval' },
    });
    // One answer per press: the first press meets false and must stop before the server call, the
    // second meets true and goes through.
    jest.mocked(isAppleCredentialAuthorized).mockResolvedValueOnce(false);
    fetchMock.mockResolvedValue({ user });
    await renderScreen();

    fireEvent.press(screen.getByText(t('AuthScreen:apple')));
    await waitFor(() => expect(isAppleCredentialAuthorized).toHaveBeenCalledWith('apple-user'));
    expect(fetchMock).not.toHaveBeenCalled();
    expect(screen.queryByRole('alert')).toBeNull();

    jest.mocked(isAppleCredentialAuthorized).mockResolvedValueOnce(true);
    fireEvent.press(screen.getByText(t('AuthScreen:apple')));
    await waitFor(() => expect(mockSetUser).toHaveBeenCalledWith(user));
    // Index 0 is the second press's request, since the first press sent none.
    const [path, options] = fetchMock.mock.calls[0];
    expect(path).toBe('/users/apple-token');
    expect(JSON.parse(options?.body as string)).toEqual({
      token: 'apple-token',
      name: 'Anna Koval',
      from: 'ios',
      app: 'tolvesk',
      lang: 'ua',
      timeZone: deviceTimeZone(),
    });
  });

  test('cancelled sign-ins show nothing; other failures are held until the next one', async () => {
    await renderScreen();
    const google = jest.mocked(signInWithGoogle);
    const apple = jest.mocked(signInWithApple);
    const pressGoogle = () => fireEvent.press(screen.getByText(t('AuthScreen:google')));
    const pressApple = () => fireEvent.press(screen.getByText(t('AuthScreen:apple')));

    // A code of '-5' from Google and of '1001' from Apple must both count as the user backing out,
    // which shows no alert.
    google.mockRejectedValueOnce(withCode('cancelled', '-5'));
    pressGoogle();
    apple.mockRejectedValueOnce(withCode('cancelled', '1001'));
    pressApple();
    await waitFor(() => expect(apple).toHaveBeenCalled());
    // Lets the pending rejections pass through the handlers and any redraw finish. Without it the
    // check for no alert could pass before an alert had the chance to appear.
    await act(async () => {});
    expect(screen.queryByRole('alert')).toBeNull();

    // A browser without Google's web sign-in: the message in the interface language.
    google.mockRejectedValueOnce(
      withCode('Google sign-in is not available in the browser', 'google-unavailable'),
    );
    // The error carries an English message, but the screen recognises its code and must show the
    // translated text instead.
    pressGoogle();
    expect(await screen.findByText(t('AuthScreen:googleUnavailable'))).toBeOnTheScreen();

    // A later cancel leaves the held error; a visit to the e-mail form does too.
    apple.mockRejectedValueOnce(withCode('cancelled', '1001'));
    pressApple();
    await act(async () => {});
    fireEvent.press(screen.getByText(t('AuthScreen:emailSignin')));
    // Going back mounts a new ChoicePage, so the message survives only because AuthScreen holds
    // it.
    fireEvent.press(await screen.findByLabelText(t('common:back')));
    expect(await screen.findByText(t('AuthScreen:googleUnavailable'))).toBeOnTheScreen();

    // This failure comes from the server after Apple has succeeded. Its message must take the
    // place of the Google one, not appear beside it.
    fetchMock.mockRejectedValueOnce(new ApiError('Token rejected', 401));
    apple.mockResolvedValueOnce({ user: 'a', identityToken: 't', fullName: null });
    jest.mocked(isAppleCredentialAuthorized).mockResolvedValueOnce(true);
    pressApple();
    expect(await screen.findByText('Token rejected')).toBeOnTheScreen();
    expect(screen.queryByText(t('AuthScreen:googleUnavailable'))).toBeNull();
    // The earlier attempts all failed before the server call, so call 0 is this one. With
    // `fullName` null the `name` key must be absent, whereas the e-mail form sends an empty name.
    expect(JSON.parse(fetchMock.mock.calls[0][1]?.body as string)).not.toHaveProperty('name');
  });

  test('the back button returns to the welcome pages', async () => {
    await renderScreen();
    fireEvent.press(screen.getByText(t('common:back')));
    expect(await screen.findByText('to sign-in')).toBeOnTheScreen();
  });
});

describe('e-mail form', () => {
  async function openForm() {
    await renderScreen();
    fireEvent.press(screen.getByText(t('AuthScreen:emailSignin')));
    await screen.findByText(t('AuthScreen:email:signin'));
  }
  const fill = (email: string, password: string) => {
    fireEvent.changeText(screen.getByTestId('email-field'), email);
    fireEvent.changeText(screen.getByTestId('password-field'), password);
  };
  const submit = () => fireEvent.press(screen.getByLabelText(t('AuthScreen:email:enter')));

  test.each([
    ['', 'secret'],
    ['a@b.c', ''],
    ['', ''],
  ])('e-mail %j and password %j: "All fields are required" and nothing sent', async (email, password) => {
    await openForm();
    fill(email, password);
    submit();
    // The expected text is fixed English even though the interface language is 'ua', so it is not
    // looked up through `t`.
    expect(await screen.findByText('All fields are required')).toBeOnTheScreen();
    expect(fetchMock).not.toHaveBeenCalled();
  });

  test('sends the values untrimmed with an empty name, spins while busy, then sets the user', async () => {
    const answer = deferred<unknown>();
    fetchMock.mockReturnValueOnce(answer.promise);
    await openForm();
    // A single space counts as a filled-in password: it passes the required check and reaches the
    // server as typed, as do the spaces around the e-mail.
    fill(' a@b.c ', ' ');
    submit();

    expect(await screen.findByTestId('signin-busy')).toBeOnTheScreen();
    expect(screen.getByLabelText(t('AuthScreen:email:enter'))).toBeDisabled();
    submit();
    expect(fetchMock).toHaveBeenCalledTimes(1);
    const [path, options] = fetchMock.mock.calls[0];
    expect(path).toBe('/users/signin');
    expect(options?.method).toBe('POST');
    expect(JSON.parse(options?.body as string)).toEqual({
      email: ' a@b.c ',
      password: ' ',
      name: '',
      from: 'ios',
      app: 'tolvesk',
      lang: 'ua',
      timeZone: deviceTimeZone(),
    });

    // `/users/signin` answers with the user itself, not with `{ user }` as the token paths do.
    // Resolving inside `act` lets the resulting state change render before the checks.
    await act(async () => answer.resolve(user));
    expect(mockSetUser).toHaveBeenCalledWith(user);
    expect(screen.queryByTestId('signin-busy')).toBeNull();
  });

  test('Enter in the password field sends one request at a time, however often it is pressed', async () => {
    const answer = deferred<unknown>();
    fetchMock.mockReturnValueOnce(answer.promise);
    await openForm();
    fill('a@b.c', 'wrong');
    const password = screen.getByTestId('password-field');
    // Three Enters in a row, before the form has redrawn as busy.
    for (let i = 0; i < 3; i++) fireEvent(password, 'submitEditing');
    // Enter comes through the field, so a disabled button cannot hold it back and the form needs a
    // guard of its own that works at once. Three Enters and one press must add up to one request.
    submit();
    expect(fetchMock).toHaveBeenCalledTimes(1);

    await act(async () => answer.reject(new ApiError('Invalid credentials', 401)));
    expect(await screen.findByText('Invalid credentials')).toBeOnTheScreen();
    // The rejection has to release that guard, so the next Enter sends request number 2.
    fetchMock.mockResolvedValueOnce(user);
    fireEvent(password, 'submitEditing');
    expect(fetchMock).toHaveBeenCalledTimes(2);
    await waitFor(() => expect(mockSetUser).toHaveBeenCalledWith(user));
  });

  test("a rejected sign-in shows the server's message and keeps the fields for another try", async () => {
    fetchMock.mockRejectedValueOnce(new ApiError('Invalid credentials', 400));
    await openForm();
    fill('a@b.c', 'wrong');
    submit();

    expect(await screen.findByText('Invalid credentials')).toBeOnTheScreen();
    // Both values must survive the failure, so that the second `submit` below can send them
    // without typing again.
    expect(screen.getByTestId('email-field').props.value).toBe('a@b.c');
    expect(screen.getByTestId('password-field').props.value).toBe('wrong');
    expect(screen.getByLabelText(t('AuthScreen:email:enter'))).not.toBeDisabled();
    expect(mockSetUser).not.toHaveBeenCalled();

    fetchMock.mockResolvedValueOnce(user);
    submit();
    await waitFor(() => expect(mockSetUser).toHaveBeenCalledWith(user));
    expect(screen.queryByText('Invalid credentials')).toBeNull();
  });

  test('leaving the form and opening it again shows empty fields and no error', async () => {
    await openForm();
    fill('a@b.c', '');
    submit();
    await screen.findByText('All fields are required');

    fireEvent.press(screen.getByLabelText(t('common:back')));
    fireEvent.press(await screen.findByText(t('AuthScreen:emailSignin')));
    await screen.findByText(t('AuthScreen:email:signin'));
    // AuthScreen mounts the form only in e-mail mode, so going back discards it along with its
    // state. Keeping it mounted but hidden would leave the old values here.
    expect(screen.getByTestId('email-field').props.value).toBe('');
    expect(screen.getByTestId('password-field').props.value).toBe('');
    expect(screen.queryByText('All fields are required')).toBeNull();
  });
});
