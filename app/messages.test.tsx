/*
 * Checks the inbox service through a component that keeps the latest service value in an outer
 * variable. The clock is faked, so a timed reload happens only when a test advances it, and
 * requests get a list with one unread and one read message unless a test queues something else.
 * State changes run inside act, and the variable is read again afterwards.
 */
import { act, render } from '@testing-library/react-native';
import { customFetch } from './api';
import { ProvideMessages, RELOAD_INTERVAL_MS, unreadCount, useMessages, type Message } from './messages';

// Only customFetch is replaced; the rest of the api module stays real, so path escaping can be
// checked in the requested address.
jest.mock('./api', () => ({ ...jest.requireActual('./api'), customFetch: jest.fn() }));
const fetchMock = customFetch as jest.MockedFunction<typeof customFetch>;

let service: ReturnType<typeof useMessages>;
function Probe() {
  service = useMessages();
  return null;
}

const message = (id: string, isRead: boolean): Message => ({
  id,
  title: `Title ${id}`,
  message: '<p>Hello</p>',
  createdAt: '2024-03-05T10:00:00.000Z',
  isRead,
});

function mount() {
  render(
    <ProvideMessages>
      <Probe />
    </ProvideMessages>,
  );
}

beforeEach(() => {
  // Fake timers must be in place before the provider mounts, or its timer would run on the real
  // clock.
  jest.useFakeTimers();
  fetchMock.mockReset();
  fetchMock.mockResolvedValue({ messages: [message('a', false), message('b', true)] });
});
afterEach(() => jest.useRealTimers());

test.each([
  [[], 0],
  [[message('a', true)], 0],
  [[message('a', false), message('b', true), message('c', false)], 2],
  // Anything but a plain yes counts as unread.
  [[{ ...message('a', true), isRead: 'true' as unknown as boolean }], 1],
])('unread count of %j is %i', (list, count) => {
  expect(unreadCount(list)).toBe(count);
});

test('nothing loads at creation; the timer reloads every five minutes', async () => {
  mount();
  expect(fetchMock).not.toHaveBeenCalled();
  expect(service.isLoaded).toBe(false);
  await act(async () => {
    // Stops one millisecond short of the interval; the single step that follows must trigger the
    // request, which fixes the boundary exactly.
    jest.advanceTimersByTime(RELOAD_INTERVAL_MS - 1);
  });
  expect(fetchMock).not.toHaveBeenCalled();
  // The async act also lets the promises behind the request settle, so the list is in place when
  // it is read.
  await act(async () => {
    jest.advanceTimersByTime(1);
  });
  expect(fetchMock).toHaveBeenCalledWith('/notifications/messages');
  expect(service.isLoaded).toBe(true);
  expect(service.messages.map((m) => m.id)).toEqual(['a', 'b']);
});

test('a failed reload keeps the list and still counts as loaded', async () => {
  mount();
  await act(async () => service.getMessages());
  // The single rejection is used before the standing answer, so just the next reload fails.
  fetchMock.mockRejectedValueOnce(new Error('offline'));
  const log = jest.spyOn(console, 'log').mockImplementation(() => {});
  const before = service.messages;
  await act(async () => service.getMessages());
  // toBe compares identity: a failed reload has to leave the very same array, not an equal copy.
  expect(service.messages).toBe(before);
  expect(service.isLoaded).toBe(true);
  expect(log).toHaveBeenCalledWith('Failed to load messages:', expect.any(Error));
});

test('marking read asks the server with the escaped id and lowers the count at once', async () => {
  mount();
  await act(async () => service.getMessages());
  // This request never settles, so the count can fall only through a local change made without
  // waiting for the server.
  fetchMock.mockReturnValueOnce(new Promise(() => {}));
  // The id is overridden to 'a', the one unread message in the list, so the count goes from 1 to
  // 0.
  act(() => service.setIsRead({ ...message('a/1', false), id: 'a' }));
  expect(unreadCount(service.messages)).toBe(0);
  // No listed message has this id; the call is here for its space, which must arrive as %20.
  act(() => service.setIsRead(message('x y', false)));
  expect(fetchMock).toHaveBeenLastCalledWith('/notifications/is-read/x%20y');
});

test('the foreground handler reloads and runs when the signed-in side is first shown', async () => {
  mount();
  expect(service.foregroundHandler.runOnShow).toBe(true);
  // Nothing has loaded since mounting and the clock stands still, so the request and the loaded
  // state can come only from this call.
  await act(async () => service.foregroundHandler.run());
  expect(fetchMock).toHaveBeenCalledWith('/notifications/messages');
  expect(service.isLoaded).toBe(true);
});
