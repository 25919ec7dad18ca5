/*
 * Checks that the guest screen sends its request on first display, what it shows while waiting,
 * and how it recovers from a failure. The server call and the auth hook are mocks; an answer held
 * back by `deferred` keeps the screen busy for as long as a test needs to look at it. Each test
 * queues the answer before rendering, because the request starts as soon as the screen is mounted.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { changeLanguage } from '../../i18n';
import { ApiError, customFetch } from '../../app/api';
import type { AuthStackParamList } from '../../app/navigation/types';
import { AutoAuthScreen } from './AutoAuthScreen';
import { deviceTimeZone } from '../../app/timeZone';

// `ApiError` stays real so that the failure table below can build one; only the request function
// is replaced.
jest.mock('../../app/api', () => ({ ...jest.requireActual('../../app/api'), customFetch: jest.fn() }));
const mockSetUser = jest.fn();
jest.mock('../../app/auth', () => ({ useAuth: () => ({ setUser: mockSetUser }) }));

const fetchMock = jest.mocked(customFetch);
const Stack = createNativeStackNavigator<AuthStackParamList>();

function renderScreen() {
  return render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="AutoAuth" component={AutoAuthScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/**
 * Returns a promise together with the functions that settle it, which are assigned while the
 * constructor runs.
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

/**
 * `league` is there as an extra field: the screen must hand the answer on whole, not pick out the
 * fields it knows.
 */
const guest = { id: 'g1', name: 'Guest', goal: 20, league: 'Bronze' };

beforeEach(async () => {
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // The request body must carry this language as `lang`; the screen's own texts stay English.
  await act(() => changeLanguage('de'));
});
afterEach(() => jest.mocked(console.log).mockRestore());

test('creates the guest with platform, app tag and language, then sets the user unchanged', async () => {
  const answer = deferred<unknown>();
  fetchMock.mockReturnValueOnce(answer.promise);
  renderScreen();

  expect(await screen.findByText('Creating a user...')).toBeOnTheScreen();
  expect(screen.queryByText('Retry')).toBeNull();
  expect(fetchMock).toHaveBeenCalledTimes(1);
  const [path, options] = fetchMock.mock.calls[0];
  expect(path).toBe('/users/signup-guest');
  expect(options?.method).toBe('POST');
  expect(JSON.parse(options?.body as string)).toEqual({
    from: Platform.OS,
    app: 'tolvesk',
    lang: 'de',
    timeZone: deviceTimeZone(),
  });

  // Settles the request inside `act`, so the step from busy to done is rendered before the next
  // checks.
  await act(async () => answer.resolve(guest));
  expect(mockSetUser).toHaveBeenCalledWith(guest);
  expect(screen.queryByText('Creating a user...')).toBeNull();
  expect(screen.queryByText('Failed to create user')).toBeNull();
});

// Three different kinds of failure must look the same to the user: a refusal by the server, no
// connection, and an unreadable answer.
test.each([
  ['a server error', new ApiError('Too many accounts', 429)],
  ['no connection', new TypeError('Failed to fetch')],
  ['an answer that is not JSON', new SyntaxError('Unexpected token <')],
])('%s shows the fixed failure text and a Retry that tries again', async (_what, failure) => {
  fetchMock.mockRejectedValueOnce(failure);
  renderScreen();

  expect(await screen.findByText('Failed to create user')).toBeOnTheScreen();
  // The error's own message goes to the log and not to the page.
  expect(screen.queryByText(failure.message)).toBeNull();
  expect(console.log).toHaveBeenCalledWith('Failed to create user:', failure);
  expect(mockSetUser).not.toHaveBeenCalled();

  // A held answer keeps the second attempt pending, so the return of the busy text and the removal
  // of Retry can both be seen.
  const retry = deferred<unknown>();
  fetchMock.mockReturnValueOnce(retry.promise);
  fireEvent.press(screen.getByText('Retry'));
  expect(await screen.findByText('Creating a user...')).toBeOnTheScreen();
  expect(screen.queryByText('Retry')).toBeNull();
  await act(async () => retry.resolve(guest));
  // Two calls in total: the one made on mounting and the one from Retry.
  expect(fetchMock).toHaveBeenCalledTimes(2);
  expect(fetchMock.mock.calls[1][0]).toBe('/users/signup-guest');
  expect(mockSetUser).toHaveBeenCalledWith(guest);
});
