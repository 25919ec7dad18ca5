import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { useTranslation } from 'react-i18next';
import { shuffle } from '../elements/utils';
import i18n, { setupI18n } from '../i18n';
import { APP_NAME } from './config';
import type { ForegroundHandler } from './navigation/foreground';
import {
  cancelAllNotifications,
  displayLocalNotification,
  hasNotificationPermission,
  registerNotificationHandlers,
  requestNotificationPermissions,
} from './platform/localNotifications';

export const NOTIFICATIONS_KEY = 'notifications';
export const DEFAULT_HOUR = 11;
/** The hour that switches reminders off. */
export const REMINDERS_OFF = -1;

/** Days from today at which the reminders fall. */
const REMINDER_DAYS = [1, 2, 3, 7, 30, 60] as const;
const MESSAGE_COUNT = 11;

export type Reminder = { date: Date; body: string };

/**
 * The six reminders of a run started at `now`: a different text each, at `hour`:00
 * local time 1, 2, 3, 7, 30 and 60 calendar days later. Hour −1 gives none.
 */
export function reminderPlan(
  now: Date,
  hour: number,
  texts: readonly string[],
  order: (texts: readonly string[]) => string[] = shuffle,
): Reminder[] {
  if (hour < 0) return [];
  const bodies = order(texts);
  return REMINDER_DAYS.slice(0, bodies.length).map((days, index) => ({
    // Built from calendar parts, so a clock change in between does not move the hour.
    date: new Date(now.getFullYear(), now.getMonth(), now.getDate() + days, hour, 0, 0, 0),
    body: bodies[index],
  }));
}

/** A stored hour, or the default when it is absent or not an hour at all. */
export function parseStoredHour(stored: string | null | undefined): number {
  if (!stored) return DEFAULT_HOUR;
  const hour = Number.parseInt(stored, 10);
  return Number.isInteger(hour) && hour >= REMINDERS_OFF && hour <= 23 ? hour : DEFAULT_HOUR;
}

function reminderTexts(): string[] {
  return Array.from({ length: MESSAGE_COUNT }, (_, n) => i18n.t(`Notifications:messages:m${n}`));
}

export type NotificationsService = {
  /** Whether the phone permits this application's notifications. */
  status: boolean;
  /** Reminder hour, −1 (off) to 23. */
  time: number;
  requestPermission: () => Promise<void>;
  updateHasPermission: () => Promise<void>;
  updateTime: (hour: number) => void;
  scheduleNotifications: () => Promise<void>;
  /** Reschedules on each return to the foreground; offered only while permitted. */
  foregroundHandler: ForegroundHandler | undefined;
};

const NotificationsContext = createContext<NotificationsService>({
  status: false,
  time: DEFAULT_HOUR,
  requestPermission: async () => {},
  updateHasPermission: async () => {},
  updateTime: () => {},
  scheduleNotifications: async () => {},
  foregroundHandler: undefined,
});

function useProvideNotifications(): NotificationsService {
  const [status, setStatus] = useState(false);
  const [time, setTime] = useState(DEFAULT_HOUR);
  const { i18n: translator } = useTranslation();
  const language = translator.language;

  // Runs touch the scheduler one at a time; a run that a newer one has superseded
  // stops before its next step, so the last run alone decides what stays scheduled.
  const latestRun = useRef(0);
  const queue = useRef<Promise<void>>(Promise.resolve());

  const scheduleNotifications = useCallback((): Promise<void> => {
    if (!status) return Promise.resolve();
    const run = ++latestRun.current;
    const superseded = () => run !== latestRun.current;
    const job = queue.current.then(async () => {
      if (superseded()) return;
      try {
        await cancelAllNotifications();
        if (time === REMINDERS_OFF) return;
        await setupI18n();
        for (const reminder of reminderPlan(new Date(), time, reminderTexts())) {
          if (superseded()) return;
          await displayLocalNotification(APP_NAME, reminder.body, reminder.date.getTime() - Date.now());
        }
      } catch (error) {
        console.log('Error scheduling notifications:', error);
      }
    });
    queue.current = job;
    return job;
  }, [status, time]);

  const updateHasPermission = useCallback(async () => {
    setStatus(await hasNotificationPermission());
  }, []);

  const requestPermission = useCallback(async () => {
    setStatus(await requestNotificationPermissions());
  }, []);

  const updateTime = useCallback((hour: number) => {
    setTime(hour);
    AsyncStorage.setItem(NOTIFICATIONS_KEY, String(hour)).catch((error: unknown) =>
      console.log('Error saving notification time:', error),
    );
  }, []);

  // The stored hour counts only once notifications are permitted.
  useEffect(() => {
    if (!status) return;
    let current = true;
    void AsyncStorage.getItem(NOTIFICATIONS_KEY)
      .then(parseStoredHour, (error: unknown) => {
        console.log('Error loading notification time:', error);
        return DEFAULT_HOUR;
      })
      .then((hour) => {
        if (current) updateTime(hour);
      });
    return () => {
      current = false;
    };
  }, [status, updateTime]);

  useEffect(() => {
    if (status) void scheduleNotifications();
  }, [status, time, language, scheduleNotifications]);

  const foregroundHandler = useMemo<ForegroundHandler | undefined>(
    () => (status ? { run: () => void scheduleNotifications() } : undefined),
    [status, scheduleNotifications],
  );

  return useMemo(
    () => ({
      status,
      time,
      requestPermission,
      updateHasPermission,
      updateTime,
      scheduleNotifications,
      foregroundHandler,
    }),
    [
      status,
      time,
      requestPermission,
      updateHasPermission,
      updateTime,
      scheduleNotifications,
      foregroundHandler,
    ],
  );
}

export function ProvideNotifications({ children }: { children: ReactNode }) {
  const service = useProvideNotifications();
  const { updateHasPermission } = service;
  useEffect(() => {
    registerNotificationHandlers();
    updateHasPermission().catch((error: unknown) =>
      console.log('Error reading notification permission:', error),
    );
  }, [updateHasPermission]);
  return <NotificationsContext.Provider value={service}>{children}</NotificationsContext.Provider>;
}

export function useNotifications(): NotificationsService {
  return useContext(NotificationsContext);
}
