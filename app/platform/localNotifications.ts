import { Platform } from 'react-native';
import * as Notifications from 'expo-notifications';

export const DEFAULT_CHANNEL_ID = 'default';

/** Creates (or keeps) the channel the reminders use on Android; gives its identifier. */
export async function createDefaultChannel(): Promise<string> {
  if (Platform.OS === 'android') {
    // The library's HIGH is Android's importance 4.
    await Notifications.setNotificationChannelAsync(DEFAULT_CHANNEL_ID, {
      name: 'Default Channel',
      importance: Notifications.AndroidImportance.HIGH,
    });
  }
  return DEFAULT_CHANNEL_ID;
}

/** Schedules one notification `delay` ms from now; gives the scheduler's identifier. */
export async function displayLocalNotification(title: string, body: string, delay = 5000): Promise<string> {
  const channelId = await createDefaultChannel();
  return Notifications.scheduleNotificationAsync({
    content: {
      title,
      body,
      badge: 1,
      priority: Notifications.AndroidNotificationPriority.HIGH,
      ...(Platform.OS === 'ios' ? { sound: 'default' } : {}),
    },
    trigger: { type: Notifications.SchedulableTriggerInputTypes.DATE, date: Date.now() + delay, channelId },
  });
}

/** Clears the badge, then every shown and scheduled notification. Never fails. */
export async function cancelAllNotifications(): Promise<void> {
  // Each step on its own: a phone without badges must still lose its old reminders,
  // or every return to the foreground would add six more.
  const steps = [
    () => Notifications.setBadgeCountAsync(0),
    () => Notifications.dismissAllNotificationsAsync(),
    () => Notifications.cancelAllScheduledNotificationsAsync(),
  ];
  for (const step of steps) {
    try {
      await step();
    } catch {
      // Nothing to undo: the next run cancels again.
    }
  }
}

function isGranted(permission: Notifications.NotificationPermissionsStatus): boolean {
  return permission.granted || permission.ios?.status === Notifications.IosAuthorizationStatus.PROVISIONAL;
}

/** Asks for permission (the system dialog, unless decided before); true when granted. */
export async function requestNotificationPermissions(): Promise<boolean> {
  return isGranted(await Notifications.requestPermissionsAsync());
}

/** Whether the application may show notifications now. */
export async function hasNotificationPermission(): Promise<boolean> {
  return isGranted(await Notifications.getPermissionsAsync());
}

let handlersRegistered = false;

/**
 * Registers the handlers for notification events in the foreground and in the
 * background. Both do nothing: a reminder to practise is pointless while the app is
 * open, and pressing one just opens the app, which the system does by itself.
 */
export function registerNotificationHandlers(): void {
  if (handlersRegistered) return;
  handlersRegistered = true;
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: false,
      shouldShowList: false,
      shouldPlaySound: false,
      shouldSetBadge: false,
    }),
  });
  Notifications.addNotificationResponseReceivedListener(() => {});
}
