import { useMemo } from 'react';
import { Platform } from 'react-native';
import { customFetch } from './api';
import { useAuth, type User } from './auth';
import type { ForegroundHandler } from './navigation/foreground';

/** The device's IANA time zone ("Europe/Kyiv"), or nothing where the platform cannot say. */
export function deviceTimeZone(): string | undefined {
  try {
    const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
    return typeof zone === 'string' && zone ? zone : undefined;
  } catch {
    return undefined;
  }
}

/** The zone to send when the user's record holds another one (or none); nothing when they agree. */
export function zoneToSend(user: Pick<User, 'timeZone'> | undefined, device: string | undefined) {
  if (!user || !device) return undefined;
  return user.timeZone === device ? undefined : device;
}

// In a browser the first date format of a page loads the time zone data (tens of
// milliseconds on a phone's processor): asked once the page is idle, it stays out of
// the way of the first screen's drawing.
const whenIdle = (work: () => void) =>
  Platform.OS === 'web' && typeof requestIdleCallback === 'function'
    ? void requestIdleCallback(work, { timeout: 3000 })
    : work();

/**
 * Keeps the server's idea of the user's day in step with the phone: a traveller's
 * "today", streak days and daily goal follow the zone the phone is in.
 */
export function useTimeZoneSync(): ForegroundHandler {
  const { user, setUser } = useAuth();
  return useMemo(
    () => ({
      runOnShow: true,
      run: () =>
        whenIdle(() => {
          const timeZone = zoneToSend(user, deviceTimeZone());
          if (!timeZone || !user) return;
          customFetch<User>('/users/update', { method: 'POST', body: JSON.stringify({ timeZone }) }).then(
            () => setUser?.({ ...user, timeZone }),
            (error: unknown) => console.log('Failed to update time zone:', error),
          );
        }),
    }),
    [user, setUser],
  );
}
