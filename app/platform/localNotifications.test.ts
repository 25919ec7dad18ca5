/*
 * Pins down how local notifications use expo-notifications on each platform: the channel, the
 * exact trigger time, the clean-up order and what counts as permission. The library is mocked
 * whole, and Platform.OS is overwritten per test and put back afterwards. Calls are cleared before
 * each test, but implementations set by a test stay in place, so tests that depend on one set it
 * themselves.
 */
import { Platform } from 'react-native';
import * as Notifications from 'expo-notifications';
import {
  cancelAllNotifications,
  createDefaultChannel,
  displayLocalNotification,
  hasNotificationPermission,
  requestNotificationPermissions,
} from './localNotifications';

// The enum members carry fixed values, which the expectations below repeat as literals, such as
// importance 6 and status 3.
jest.mock('expo-notifications', () => ({
  AndroidImportance: { HIGH: 6 },
  AndroidNotificationPriority: { HIGH: 'high' },
  IosAuthorizationStatus: { DENIED: 1, AUTHORIZED: 2, PROVISIONAL: 3 },
  SchedulableTriggerInputTypes: { DATE: 'date' },
  setNotificationChannelAsync: jest.fn(async () => null),
  scheduleNotificationAsync: jest.fn(async () => 'scheduled-id'),
  setBadgeCountAsync: jest.fn(async () => true),
  dismissAllNotificationsAsync: jest.fn(async () => {}),
  cancelAllScheduledNotificationsAsync: jest.fn(async () => {}),
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  setNotificationHandler: jest.fn(),
  addNotificationResponseReceivedListener: jest.fn(),
}));

const lib = jest.mocked(Notifications);
const setOS = (os: typeof Platform.OS) =>
  Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
const originalOS = Platform.OS;

beforeEach(() => jest.clearAllMocks());
afterEach(() => setOS(originalOS));

test('the default channel is created on Android only', async () => {
  setOS('android');
  await expect(createDefaultChannel()).resolves.toBe('default');
  expect(lib.setNotificationChannelAsync).toHaveBeenCalledWith('default', {
    name: 'Default Channel',
    importance: 6,
  });

  // Drops the Android call, so the check below speaks for iOS alone.
  jest.clearAllMocks();
  setOS('ios');
  await expect(createDefaultChannel()).resolves.toBe('default');
  expect(lib.setNotificationChannelAsync).not.toHaveBeenCalled();
});

test.each([
  ['ios', { sound: 'default' }],
  ['android', {}],
] as const)(
  'on %s a notification is scheduled at an exact time on the default channel',
  async (os, extra) => {
    setOS(os);
    // A frozen clock makes the trigger dates exact: 1,000,000 + 60,000 gives 1,060,000, and the
    // call without a delay falls back to 5,000 ms, giving 1,005,000.
    jest.spyOn(Date, 'now').mockReturnValue(1_000_000);
    await expect(displayLocalNotification('Tolvesk', 'Time for English!', 60_000)).resolves.toBe(
      'scheduled-id',
    );
    await displayLocalNotification('Tolvesk', 'Later');
    expect(lib.scheduleNotificationAsync.mock.calls.map(([request]) => request)).toEqual([
      {
        content: { title: 'Tolvesk', body: 'Time for English!', badge: 1, priority: 'high', ...extra },
        trigger: { type: 'date', date: 1_060_000, channelId: 'default' },
      },
      {
        content: { title: 'Tolvesk', body: 'Later', badge: 1, priority: 'high', ...extra },
        trigger: { type: 'date', date: 1_005_000, channelId: 'default' },
      },
    ]);
    // clearAllMocks would leave the clock frozen for later tests, so the spy is undone here.
    jest.mocked(Date.now).mockRestore();
  },
);

test('cancelling clears the badge first, then shown and scheduled notifications', async () => {
  const order: string[] = [];
  // push returns the new length, so the double negation turns it into the boolean this call
  // resolves to.
  lib.setBadgeCountAsync.mockImplementation(async () => !!order.push('badge'));
  lib.dismissAllNotificationsAsync.mockImplementation(async () => void order.push('dismiss'));
  lib.cancelAllScheduledNotificationsAsync.mockImplementation(async () => void order.push('cancel'));
  await cancelAllNotifications();
  expect(order).toEqual(['badge', 'dismiss', 'cancel']);
  expect(lib.setBadgeCountAsync).toHaveBeenCalledWith(0);
});

test.each([
  'setBadgeCountAsync',
  'dismissAllNotificationsAsync',
  'cancelAllScheduledNotificationsAsync',
] as const)('a failing %s neither fails the cancel nor skips the other steps', async (failing) => {
  // Six reminders already scheduled; a reschedule cancels them and adds six new ones.
  let scheduled = 6;
  lib.cancelAllScheduledNotificationsAsync.mockImplementation(async () => {
    scheduled = 0;
  });
  lib.scheduleNotificationAsync.mockImplementation(async () => String(++scheduled));
  // The one-time rejection takes precedence over the implementation set above, so when cancelling
  // is the failing step, scheduled is never reset to 0.
  lib[failing].mockRejectedValueOnce(new Error('not supported'));
  await expect(cancelAllNotifications()).resolves.toBeUndefined();
  for (let i = 0; i < 6; i++) await displayLocalNotification('Tolvesk', `Reminder ${i}`, 60_000);
  // A successful cancel takes the count from 6 to 0, and six new reminders bring it back to 6. If
  // the cancel itself fails, the old six remain and 6 + 6 gives 12; that duplication is accepted
  // as long as nothing throws.
  const expected = failing === 'cancelAllScheduledNotificationsAsync' ? 12 : 6;
  expect(scheduled).toBe(expected);
  expect(lib.setBadgeCountAsync).toHaveBeenCalledWith(0);
  expect(lib.dismissAllNotificationsAsync).toHaveBeenCalled();
  expect(lib.cancelAllScheduledNotificationsAsync).toHaveBeenCalled();
});

test.each([
  ['granted', { granted: true }, true],
  ['provisional on iOS', { granted: false, ios: { status: 3 } }, true],
  ['denied on iOS', { granted: false, ios: { status: 1 } }, false],
  ['denied', { granted: false }, false],
])('a permission that is %s counts as %s', async (_what, answer, expected) => {
  lib.getPermissionsAsync.mockResolvedValue(answer as never);
  // Both calls get the same answer, so checking and requesting must judge it alike.
  lib.requestPermissionsAsync.mockResolvedValue(answer as never);
  await expect(hasNotificationPermission()).resolves.toBe(expected);
  await expect(requestNotificationPermissions()).resolves.toBe(expected);
});
