/*
 * Exercises the session service through a small component that copies the current session into an
 * outer variable. Tests call its functions inside act and then read the variable again, since a
 * state change brings a new session object with the next render. Mounting the provider sends a
 * request at once, so its answer has to be set before render.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { ProvideAuth, useAuth, type AuthSession, type User } from './auth';
import { customFetch } from './api';

jest.mock('./api', () => ({ customFetch: jest.fn() }));
const fetchMock = customFetch as jest.MockedFunction<typeof customFetch>;

/**
 * `lang` is no declared field of User; the index signature lets it through.
 */
const ann: User = { id: 'u1', name: 'Ann', goal: 20, lang: 'de' };

let session: AuthSession;
function Probe() {
  session = useAuth();
  return <Text>{session.user ? session.user.name : 'nobody'}</Text>;
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  // A promise runs its executor at once, so both functions are assigned before they are returned;
  // the `!` marks tell the compiler so.
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

beforeEach(() => fetchMock.mockReset());

test('outside the provider the session is empty and inert', async () => {
  // Without a provider the context gives its default session, which has no setUser and whose fetch
  // resolves without a request.
  render(<Probe />);
  expect(session).toMatchObject({ isLoaded: false, user: undefined, error: undefined });
  expect(session.setUser).toBeUndefined();
  await expect(session.fetchCurrentUser()).resolves.toBeUndefined();
});

test('a current-user answer without a user loads the session and never clears a set user', async () => {
  // This answer lasts, so the request made after setUser also comes back without a user, and Ann
  // must survive it.
  fetchMock.mockResolvedValue({ currentUser: null });
  render(
    <ProvideAuth>
      <Probe />
    </ProvideAuth>,
  );
  await waitFor(() => expect(session.isLoaded).toBe(true));
  expect(session.user).toBeUndefined();
  expect(session.error).toBeUndefined();

  act(() => session.setUser!(ann));
  await act(() => session.fetchCurrentUser());
  expect(screen.getByText('Ann')).toBeTruthy();
});

test('a failed request keeps the user and sets the error; a later success does not clear it', async () => {
  fetchMock.mockResolvedValueOnce({ currentUser: ann });
  render(
    <ProvideAuth>
      <Probe />
    </ProvideAuth>,
  );
  await waitFor(() => expect(session.user).toEqual(ann));

  const first = deferred<unknown>();
  const second = deferred<unknown>();
  fetchMock.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
  let a!: Promise<void>, b!: Promise<void>;
  // Both requests start before either lands, so both have already cleared the error. The first
  // then fails and sets it; the second succeeds and stores 'Ann B' but leaves the error alone.
  // Started after the failure, the second would have cleared it.
  act(() => {
    a = session.fetchCurrentUser();
    b = session.fetchCurrentUser();
  });
  await act(async () => {
    first.reject(new Error('Network request failed'));
    // This resolves although the request failed, because fetchCurrentUser turns the failure into
    // the session's error.
    await a;
    second.resolve({ currentUser: { ...ann, name: 'Ann B' } });
    await b;
  });
  expect(session.error?.message).toBe('Network request failed');
  expect(session.user?.name).toBe('Ann B');
});

test('a failure without a message becomes "Failed to fetch user"', async () => {
  fetchMock.mockRejectedValue(new Error(''));
  render(
    <ProvideAuth>
      <Probe />
    </ProvideAuth>,
  );
  await waitFor(() => expect(session.error?.message).toBe('Failed to fetch user'));
});

test('logout clears the user only when the sign-out request succeeds', async () => {
  fetchMock.mockResolvedValueOnce({ currentUser: ann });
  render(
    <ProvideAuth>
      <Probe />
    </ProvideAuth>,
  );
  await waitFor(() => expect(session.user).toEqual(ann));

  fetchMock.mockRejectedValueOnce(new Error('offline'));
  // logout catches nothing: the rejection reaches the caller, and the step that clears the user is
  // not reached.
  await act(() => expect(session.logout!()).rejects.toThrow('offline'));
  expect(session.user).toEqual(ann);

  // The sign-out answer's content is not read, so any value that arrives counts as success.
  fetchMock.mockResolvedValueOnce('anything');
  await act(() => session.logout!());
  expect(fetchMock).toHaveBeenLastCalledWith('/users/signout', { method: 'POST' });
  expect(session.user).toBeUndefined();
});
