/*
 * Holds the session in React state and shares it through a context: the user, whether a first
 * answer has come, and the last request error. The provider asks for the current user when it
 * mounts, and components below read the same object and can ask again. A failed user request ends
 * up in the session's error, while a failed sign-out is thrown to its caller.
 */
import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { customFetch } from './api';

/** The signed-in user as the server sends it; unread fields are carried along unchanged. */
export type User = {
  id: string;
  name: string;
  avatar?: string | null;
  email?: string | null;
  goal: number;
  /** IANA zone the server counts the user's days in. */
  timeZone?: string | null;
  [field: string]: unknown;
};

export type AuthSession = {
  isLoaded: boolean;
  user: User | undefined;
  error: Error | undefined;
  /**
   * Optional because the default session, used outside a provider, has neither this nor logout.
   */
  setUser?: (user?: User) => void;
  logout?: () => Promise<void>;
  fetchCurrentUser: () => Promise<void>;
};

const defaultSession: AuthSession = {
  isLoaded: false,
  user: undefined,
  error: undefined,
  fetchCurrentUser: async () => {},
};

const AuthContext = createContext<AuthSession>(defaultSession);

function asError(failure: unknown): Error {
  // An error with an empty message, or a thrown value that is no Error, gets the general text, so
  // the error page has something to show.
  if (failure instanceof Error && failure.message) return failure;
  return new Error('Failed to fetch user');
}

export function useProvideAuth(): AuthSession {
  const [isLoaded, setIsLoaded] = useState(false);
  const [user, setUserState] = useState<User | undefined>(undefined);
  const [error, setError] = useState<Error | undefined>(undefined);

  // The empty dependency list keeps this function the same across renders, so effects that depend
  // on it do not ask again after each state change.
  const fetchCurrentUser = useCallback(async () => {
    setError(undefined);
    try {
      const answer = await customFetch<{ currentUser?: User | null }>('/users/currentuser');
      // An answer without a user never clears one that is already set.
      if (answer && answer.currentUser) setUserState(answer.currentUser);
    } catch (failure) {
      setError(asError(failure));
    } finally {
      // Runs after a failure too; otherwise the gate would wait forever on a failed first request.
      setIsLoaded(true);
    }
  }, []);

  const setUser = useCallback((next?: User) => setUserState(next), []);

  const logout = useCallback(async () => {
    // The user is cleared only after this succeeds; a rejection leaves the session signed in.
    await customFetch('/users/signout', { method: 'POST' });
    setUserState(undefined);
  }, []);

  // The same object is kept until a listed value changes, so a mere re-render of the provider does
  // not redraw every reader of the context.
  return useMemo(
    () => ({ isLoaded, user, error, setUser, logout, fetchCurrentUser }),
    [isLoaded, user, error, setUser, logout, fetchCurrentUser],
  );
}

export function ProvideAuth({ children }: { children: ReactNode }) {
  const auth = useProvideAuth();
  const { fetchCurrentUser } = auth;
  useEffect(() => {
    // It never fails: a failure becomes the session's error.
    void fetchCurrentUser();
  }, [fetchCurrentUser]);
  return <AuthContext.Provider value={auth}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthSession {
  return useContext(AuthContext);
}
