/*
 * Tests the reminder dates and texts, the reading of a stored hour, and the provider that keeps
 * the phone's scheduler in step with permission, hour and language. The platform module is mocked:
 * its cancel and display calls act on `scheduled` through step(), which applies them at once or
 * parks them in `pending` until settleOutOfOrder releases them. Probe copies the provider's
 * current service into `service` on each render, so tests read it afresh after every change.
 * beforeEach resets this shared state and sets the clock to NOW.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, waitFor } from '@testing-library/react-native';
import { changeLanguage } from '../i18n';
import de from '../i18n/locales/de/Notifications.json';
import ua from '../i18n/locales/ua/Notifications.json';
import {
  NOTIFICATIONS_KEY,
  parseStoredHour,
  ProvideNotifications,
  reminderPlan,
  useNotifications,
  type NotificationsService,
} from './notifications';
import {
  cancelAllNotifications,
  displayLocalNotification,
  hasNotificationPermission,
  requestNotificationPermissions,
} from './platform/localNotifications';

// The functions do nothing until beforeEach gives them their behaviour;
// registerNotificationHandlers stays an empty stub.
jest.mock('./platform/localNotifications', () => ({
  cancelAllNotifications: jest.fn(),
  displayLocalNotification: jest.fn(),
  hasNotificationPermission: jest.fn(),
  requestNotificationPermissions: jest.fn(),
  registerNotificationHandlers: jest.fn(),
}));

const cancelAll = jest.mocked(cancelAllNotifications);
const display = jest.mocked(displayLocalNotification);
const hasPermission = jest.mocked(hasNotificationPermission);
const askPermission = jest.mocked(requestNotificationPermissions);

/**
 * Months count from 0, so this is 10 March 2025, 20:15 local time.
 */
const NOW = new Date(2025, 2, 10, 20, 15);
const day = (month: number, date: number, hour: number) => new Date(2025, month, date, hour, 0, 0, 0);

describe('reminderPlan', () => {
  const texts = Array.from({ length: 11 }, (_, n) => `text ${n}`);
  // Stands in for the shuffle, so that bodies can be compared in order.
  const asGiven = (list: readonly string[]) => [...list];

  // Counted from 10 March, 1, 2, 3 and 7 days give the 11th, 12th, 13th and 17th, 30 days give 9
  // April and 60 give 9 May. Hour 0 falls 3 h 45 min after NOW and is still planned: there is no
  // minimum lead.
  test.each([
    [
      'hour 11',
      11,
      [day(2, 11, 11), day(2, 12, 11), day(2, 13, 11), day(2, 17, 11), day(3, 9, 11), day(4, 9, 11)],
    ],
    [
      'hour 0, less than 4 hours ahead',
      0,
      [day(2, 11, 0), day(2, 12, 0), day(2, 13, 0), day(2, 17, 0), day(3, 9, 0), day(4, 9, 0)],
    ],
    [
      'hour 23',
      23,
      [day(2, 11, 23), day(2, 12, 23), day(2, 13, 23), day(2, 17, 23), day(3, 9, 23), day(4, 9, 23)],
    ],
    ['reminders off', -1, []],
  ])('10 March 20:15, %s', (_what, hour, dates) => {
    const plan = reminderPlan(NOW, hour, texts, asGiven);
    expect(plan.map((r) => r.date)).toEqual(dates);
    expect(plan.map((r) => r.body)).toEqual(texts.slice(0, dates.length));
  });

  test('crosses the year end by calendar days', () => {
    // From 31 December, 30 days lead to 30 January and 60 to 1 March, as February 2026 has 28
    // days.
    const plan = reminderPlan(new Date(2025, 11, 31, 9, 0), 8, texts, asGiven);
    expect(plan.map((r) => r.date)).toEqual([
      new Date(2026, 0, 1, 8),
      new Date(2026, 0, 2, 8),
      new Date(2026, 0, 3, 8),
      new Date(2026, 0, 7, 8),
      new Date(2026, 0, 30, 8),
      new Date(2026, 2, 1, 8),
    ]);
  });

  test('uses six different texts of the eleven, in random order', () => {
    // No order is passed, so the real shuffle runs; count, difference and origin are all that can
    // be checked.
    const bodies = reminderPlan(NOW, 11, texts).map((r) => r.body);
    expect(bodies).toHaveLength(6);
    expect(new Set(bodies).size).toBe(6);
    bodies.forEach((body) => expect(texts).toContain(body));
  });
});

describe('parseStoredHour', () => {
  // '0' and '-1' are real choices, midnight and off, and must not be taken for a missing value.
  test.each([
    [null, 11],
    [undefined, 11],
    ['', 11],
    ['-1', -1],
    ['0', 0],
    ['7', 7],
    ['23', 23],
    // Outside −1 to 23 a stored value is no hour: the default applies.
    ['24', 11],
    ['-2', 11],
    ['99', 11],
    ['soon', 11],
  ])('%p gives %p', (stored, hour) => {
    expect(parseStoredHour(stored)).toBe(hour);
  });
});

// The phone's scheduler: what is scheduled now. In `manual` mode each call takes
// effect only when the test settles it, in whatever order the test chooses.
type Entry = { title: string; body: string; at: Date };
let scheduled: Entry[] = [];
let pending: (() => void)[] = [];
let manual = false;

/**
 * In manual mode the effect itself waits, not just its promise: a parked cancel clears whatever is
 * scheduled at the moment it is settled, as a slow phone call would.
 */
function step<T>(effect: () => T): Promise<T> {
  if (!manual) return Promise.resolve(effect());
  return new Promise((resolve) => pending.push(() => resolve(effect())));
}

/** Settles the calls in flight newest first, round after round, until none is left. */
async function settleOutOfOrder() {
  // The limit turns a chain of calls that never ends into a failure instead of a hang.
  for (let round = 0; round < 200; round += 1) {
    // One real timer turn inside act lets waiting promises and state updates run, so that the
    // calls they make are in `pending` before it is looked at.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    if (pending.length === 0) return;
    // `pending` gets a new array before the batch is settled, so calls that follow from it wait
    // for the next round.
    const batch = pending.reverse();
    pending = [];
    batch.forEach((settle) => settle());
  }
  throw new Error('the scheduler never came to rest');
}

let service: NotificationsService;
/**
 * Draws nothing; it exists to bring the hook's value out of the tree.
 */
function Probe() {
  service = useNotifications();
  return null;
}
function start() {
  return render(
    <ProvideNotifications>
      <Probe />
    </ProvideNotifications>,
  );
}
const hours = () => scheduled.map((entry) => entry.at.getHours());
const bodies = () => scheduled.map((entry) => entry.body);
const stored = () => AsyncStorage.getItem(NOTIFICATIONS_KEY);

let log: jest.SpyInstance;
beforeEach(async () => {
  // Date stands at NOW while the listed timers stay real: settleOutOfOrder waits on setTimeout and
  // would hang on a faked one.
  jest.useFakeTimers({
    now: NOW,
    doNotFake: [
      'setTimeout',
      'clearTimeout',
      'setInterval',
      'clearInterval',
      'setImmediate',
      'clearImmediate',
      'nextTick',
      'queueMicrotask',
    ],
  });
  // Clears recorded calls but not implementations, which are therefore set anew below for each
  // test.
  jest.clearAllMocks();
  await AsyncStorage.clear();
  await changeLanguage('ua');
  scheduled = [];
  pending = [];
  manual = false;
  cancelAll.mockImplementation(() => step(() => void (scheduled = [])));
  // Turns the delay back into a date. As the clock stands still, the sum lands exactly on the
  // planned hour and can be compared with toEqual.
  display.mockImplementation((title, body, delay = 5000) =>
    step(() => {
      scheduled.push({ title, body, at: new Date(Date.now() + delay) });
      return `id-${scheduled.length}`;
    }),
  );
  hasPermission.mockResolvedValue(true);
  askPermission.mockResolvedValue(true);
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  log.mockRestore();
  jest.useRealTimers();
});

describe('ProvideNotifications', () => {
  test('an absent key gives 11, stored once permission is granted; six reminders follow', async () => {
    hasPermission.mockResolvedValue(false);
    start();
    await waitFor(() => expect(hasPermission).toHaveBeenCalledTimes(1));
    expect(service.status).toBe(false);
    expect(service.time).toBe(11);
    expect(await stored()).toBeNull();
    expect(display).not.toHaveBeenCalled();

    // Granting sets the status, which starts both the read of the stored hour and a first run. The
    // absent key is read as 11 and passed to updateTime, which is what writes '11'.
    await act(() => service.requestPermission());
    expect(service.status).toBe(true);
    await waitFor(async () => expect(await stored()).toBe('11'));
    await waitFor(() => expect(scheduled).toHaveLength(6));
    expect(scheduled.map((entry) => entry.at)).toEqual([
      day(2, 11, 11),
      day(2, 12, 11),
      day(2, 13, 11),
      day(2, 17, 11),
      day(3, 9, 11),
      day(4, 9, 11),
    ]);
    expect(scheduled.every((entry) => entry.title === 'Tolvesk')).toBe(true);
    expect(new Set(bodies()).size).toBe(6);
    expect(Object.values(ua.messages)).toEqual(expect.arrayContaining(bodies()));
  });

  test('while not granted the hour is 11 whatever the store holds; it is read once permitted', async () => {
    await AsyncStorage.setItem(NOTIFICATIONS_KEY, '5');
    hasPermission.mockResolvedValue(false);
    start();
    await waitFor(() => expect(hasPermission).toHaveBeenCalled());
    expect(service.time).toBe(11);
    // The value 5 must not merely be ignored: without permission the key is not even read.
    expect(AsyncStorage.getItem).not.toHaveBeenCalledWith(NOTIFICATIONS_KEY);

    hasPermission.mockResolvedValue(true);
    await act(() => service.updateHasPermission());
    await waitFor(() => expect(service.time).toBe(5));
    // Permission first starts a run for the default 11, and the hour 5 arrives after it. Waiting
    // for rest makes sure that the later run has replaced the first.
    await settleOutOfOrder();
    expect(hours()).toEqual([5, 5, 5, 5, 5, 5]);
  });

  test('a refused permission schedules nothing', async () => {
    hasPermission.mockResolvedValue(false);
    askPermission.mockResolvedValue(false);
    start();
    await act(() => service.requestPermission());
    // Called directly as well, since the service itself must stop at a missing permission, before
    // it cancels anything.
    await act(() => service.scheduleNotifications());
    expect(service.status).toBe(false);
    expect(cancelAll).not.toHaveBeenCalled();
    expect(display).not.toHaveBeenCalled();
  });

  test('hour −1 cancels everything and schedules nothing', async () => {
    // A leftover from an earlier session, which the run has to clear although it plans nothing
    // new.
    scheduled = [{ title: 'Tolvesk', body: 'old', at: day(2, 11, 11) }];
    await AsyncStorage.setItem(NOTIFICATIONS_KEY, '-1');
    start();
    await waitFor(() => expect(service.time).toBe(-1));
    await settleOutOfOrder();
    expect(cancelAll).toHaveBeenCalled();
    expect(scheduled).toEqual([]);
  });

  test('updateTime stores the hour and reschedules for it', async () => {
    start();
    await waitFor(() => expect(scheduled).toHaveLength(6));
    // The state changes at once, while storing and rescheduling follow asynchronously; hence the
    // plain check first and the waits after it.
    act(() => service.updateTime(7));
    expect(service.time).toBe(7);
    await waitFor(async () => expect(await stored()).toBe('7'));
    await waitFor(() => expect(hours()).toEqual([7, 7, 7, 7, 7, 7]));
  });

  test('a language change reschedules with the texts of the new language', async () => {
    start();
    await waitFor(() => expect(scheduled).toHaveLength(6));
    expect(Object.values(ua.messages)).toEqual(expect.arrayContaining(bodies()));

    // Status and hour stay the same here, so the language alone has to set off the new run, which
    // looks its texts up while it runs.
    await act(() => changeLanguage('de'));
    await waitFor(() => expect(Object.values(de.messages)).toEqual(expect.arrayContaining(bodies())));
    expect(scheduled).toHaveLength(6);
    expect(new Set(bodies()).size).toBe(6);
  });

  test('overlapping runs end with exactly the six reminders of the last run', async () => {
    // Set before the start so that the first run's cancel is already held back. The permission
    // check does not go through step() and still resolves by itself.
    manual = true;
    start();
    await waitFor(() => expect(service.status).toBe(true));
    // A dragged slider: each change starts a run while earlier ones are in flight.
    for (const hour of [3, 9, 14, 20]) act(() => service.updateTime(hour));
    // Repeats the latest hour, 20, as a direct call. Superseded runs still in the queue leave
    // without touching the scheduler, and one already waiting on its cancel stops before its next
    // reminder, so six entries remain and not a mixture.
    void service.scheduleNotifications();
    await settleOutOfOrder();
    expect(hours()).toEqual([20, 20, 20, 20, 20, 20]);
    expect(new Set(bodies()).size).toBe(6);
  });

  test('a failing step is logged and stops the run; what was scheduled stays', async () => {
    const failure = new Error('scheduler down');
    // The first reminder goes through and the second is refused. These one-time answers are used
    // up in the order they are set.
    display.mockImplementationOnce((title, body, delay = 0) =>
      step(() => {
        scheduled.push({ title, body, at: new Date(Date.now() + delay) });
        return 'first';
      }),
    );
    display.mockRejectedValueOnce(failure);
    start();
    await waitFor(() => expect(log).toHaveBeenCalledWith('Error scheduling notifications:', failure));
    await settleOutOfOrder();
    // The run neither undoes its first entry nor goes on to a third. The stored hour also comes
    // out as 11, the value already held, so no second run starts and clears the entry.
    expect(scheduled).toHaveLength(1);
  });

  test('a failed read of the hour is logged and falls back to 11', async () => {
    const failure = new Error('disk');
    jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(failure);
    start();
    await waitFor(() => expect(log).toHaveBeenCalledWith('Error loading notification time:', failure));
    // The fallback takes the same way as an hour that was read, through updateTime, and so ends up
    // in the store.
    await waitFor(async () => expect(await stored()).toBe('11'));
  });

  test('offers the foreground handler only while notifications are permitted', async () => {
    hasPermission.mockResolvedValue(false);
    start();
    await waitFor(() => expect(hasPermission).toHaveBeenCalled());
    expect(service.foregroundHandler).toBeUndefined();

    await act(() => service.requestPermission());
    // Lets the runs caused by the new permission finish, so that the count taken below belongs to
    // them and the handler adds exactly one.
    await settleOutOfOrder();
    const handler = service.foregroundHandler!;
    expect(handler).toBeDefined();
    const runs = cancelAll.mock.calls.length;
    act(() => handler.run());
    await settleOutOfOrder();
    expect(cancelAll).toHaveBeenCalledTimes(runs + 1);
    expect(scheduled).toHaveLength(6);

    // Plays a permission withdrawn in the phone's settings: the next check must take the handler
    // away again.
    hasPermission.mockResolvedValue(false);
    await act(() => service.updateHasPermission());
    expect(service.foregroundHandler).toBeUndefined();
  });
});
