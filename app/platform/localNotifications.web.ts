// Browsers: permission is whatever the page's Notification API says. A page cannot
// show a notification days later while it is closed, so nothing is ever scheduled:
// the service stays truthful (permitted only if the user granted it) and nothing
// promises a reminder that would never arrive.

export const DEFAULT_CHANNEL_ID = 'default';

type BrowserNotification = {
  permission: string;
  requestPermission?: (callback?: (permission: string) => void) => Promise<string> | undefined;
};

function browserNotification(): BrowserNotification | undefined {
  const api = (globalThis as { Notification?: BrowserNotification }).Notification;
  return api && typeof api.permission === 'string' ? api : undefined;
}

export async function createDefaultChannel(): Promise<string> {
  return DEFAULT_CHANNEL_ID;
}

/** Schedules nothing (see above); there is no identifier to give. */
export async function displayLocalNotification(title: string, body: string, delay = 5000): Promise<string> {
  void title;
  void body;
  void delay;
  return '';
}

export async function cancelAllNotifications(): Promise<void> {}

export async function requestNotificationPermissions(): Promise<boolean> {
  const api = browserNotification();
  if (!api) return false;
  if (api.permission === 'default' && typeof api.requestPermission === 'function') {
    const ask = api.requestPermission.bind(api);
    try {
      // Older Safari answers through a callback only.
      await new Promise<void>((resolve) => {
        const answer = ask(() => resolve());
        if (answer && typeof answer.then === 'function')
          answer.then(
            () => resolve(),
            () => resolve(),
          );
      });
    } catch {
      return false;
    }
  }
  return api.permission === 'granted';
}

export async function hasNotificationPermission(): Promise<boolean> {
  return browserNotification()?.permission === 'granted';
}

export function registerNotificationHandlers(): void {}
