/*
 * Runs the browser variant of the notification service against a fake `Notification` API placed on
 * the global object. Each test sets a starting permission, calls the service and compares what it
 * resolves to. The service looks the global up at every call, so a fake installed after the import
 * is still seen. The fake is removed after each test, which is also how the "no Notification API"
 * case gets its starting state.
 */
import {
  cancelAllNotifications,
  displayLocalNotification,
  hasNotificationPermission,
  requestNotificationPermissions,
} from './localNotifications.web';

type FakeApi = { permission: string; requestPermission?: jest.Mock };
const scope = globalThis as unknown as { Notification?: FakeApi };

afterEach(() => {
  delete scope.Notification;
});

/** A browser whose prompt, when shown, ends with `answer`. */
function browser(permission: string, answer?: string, callbackOnly = false): FakeApi {
  const api: FakeApi = { permission };
  // The answer is stored in `permission` before either reply is given, because the service ignores
  // the replied value and reads `api.permission` again after its wait. With `callbackOnly` nothing
  // is returned, so the callback alone can end that wait.
  api.requestPermission = jest.fn((callback?: (p: string) => void) => {
    if (answer) api.permission = answer;
    if (callbackOnly) {
      callback?.(api.permission);
      return undefined;
    }
    return Promise.resolve(api.permission);
  });
  scope.Notification = api;
  return api;
}

test.each([
  ['no Notification API', () => undefined, false, false],
  ['permission denied', () => browser('denied'), false, false],
  ['permission granted', () => browser('granted'), true, true],
  ['undecided, the user allows', () => browser('default', 'granted'), false, true],
  ['undecided, the user blocks', () => browser('default', 'denied'), false, false],
  ['undecided, an old callback-only prompt allows', () => browser('default', 'granted', true), false, true],
])('%s: permitted now %s, after asking %s', async (_what, arrange, before, after) => {
  arrange();
  await expect(hasNotificationPermission()).resolves.toBe(before);
  await expect(requestNotificationPermissions()).resolves.toBe(after);
  await expect(hasNotificationPermission()).resolves.toBe(after);
});

test('a decided permission is not asked again', async () => {
  const api = browser('denied');
  await requestNotificationPermissions();
  expect(api.requestPermission).not.toHaveBeenCalled();
});

test('a prompt that throws counts as not permitted', async () => {
  const api = browser('default');
  // The service calls this inside a promise executor, so the throw becomes a rejection, which it
  // catches and reports as false.
  api.requestPermission = jest.fn(() => {
    throw new Error('not allowed in this context');
  });
  await expect(requestNotificationPermissions()).resolves.toBe(false);
});

test('nothing is scheduled even when permitted, and cancelling is harmless', async () => {
  browser('granted');
  await expect(displayLocalNotification('Tolvesk', 'Time for English!', 1000)).resolves.toBe('');
  await expect(cancelAllNotifications()).resolves.toBeUndefined();
});
