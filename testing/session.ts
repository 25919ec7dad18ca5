import type { User } from '../app/auth';

/** A signed-in session whose operations are Jest mocks, for screens that read `useAuth`. */
export function signedInSession(user: User) {
  return {
    isLoaded: true,
    user,
    error: undefined,
    setUser: jest.fn(),
    logout: jest.fn(async () => {}),
    fetchCurrentUser: jest.fn(async () => {}),
  };
}
