/*
 * Tests the realtime connection from parsing and retry delays up to the provider and its hooks,
 * with a fake in place of the platform's `WebSocket` and a mocked `useAuth`. The fake keeps each
 * connection it is asked to open in one array, so counting the array shows whether the provider
 * reconnected. Tests render the provider, fire socket events by hand and, where a pause matters,
 * move fake timers forward. Changing the user takes two steps: a new `useAuth` answer, then a
 * rerender.
 */
import { act, render } from '@testing-library/react-native';
import { useState } from 'react';
import { useAuth, type User } from './auth';
import { WS_URL } from './config';
import {
  ProvideWebSocket,
  parseRealtimeEvent,
  reconnectDelay,
  useRealtimeEvents,
  useWebSocket,
  type RealtimeEvent,
} from './websocket';

jest.mock('./auth', () => ({ useAuth: jest.fn() }));
const useAuthMock = jest.mocked(useAuth);

type Listener = (event: { data?: unknown; message?: string }) => void;

/** Stands in for the platform's WebSocket: records every connection and lets the test fire its events. */
class FakeWebSocket {
  static instances: FakeWebSocket[] = [];
  readonly listeners = new Map<string, Set<Listener>>();
  closed = false;
  constructor(readonly url: string) {
    FakeWebSocket.instances.push(this);
  }
  addEventListener(type: string, listener: Listener) {
    if (!this.listeners.has(type)) this.listeners.set(type, new Set());
    this.listeners.get(type)!.add(listener);
  }
  removeEventListener(type: string, listener: Listener) {
    this.listeners.get(type)?.delete(listener);
  }
  /**
   * Only notes the call. The `close` event does not follow by itself; a test fires it when it
   * wants the late close to arrive.
   */
  close() {
    this.closed = true;
  }
  fire(type: string, event: { data?: unknown; message?: string } = {}) {
    // Listeners may set React state; `act` finishes the renders and effects that follow, so a test
    // can look at the new connection right after firing a close.
    act(() => this.listeners.get(type)?.forEach((listener) => listener(event)));
  }
  /** What the platform does when an attempt fails: an error, then the close. */
  fail() {
    this.fire('error', { message: 'connection refused' });
    this.fire('close');
  }
  listenerCount(type: string) {
    return this.listeners.get(type)?.size ?? 0;
  }
}

/**
 * The same array as the fake's static field, which is why it is emptied by setting its length:
 * assigning a new array would leave this name pointing at the old one.
 */
const sockets = FakeWebSocket.instances;
const last = () => sockets[sockets.length - 1];
const realWebSocket = global.WebSocket;
/**
 * The space and the ampersand make the encoding visible in the address: "u 1&x" has to arrive as
 * "u%201%26x", or the ampersand would begin another query parameter.
 */
const ann: User = { id: 'u 1&x', name: 'Ann', goal: 20 };
const bob: User = { id: 'u2', name: 'Bob', goal: 10 };

/**
 * Takes effect at the next render only, so a test with a mounted tree has to rerender it
 * afterwards.
 */
function signIn(user: User | undefined) {
  useAuthMock.mockReturnValue({ isLoaded: true, user, error: undefined, fetchCurrentUser: async () => {} });
}

let log: jest.SpyInstance;
beforeEach(() => {
  sockets.length = 0;
  (global as { WebSocket: unknown }).WebSocket = FakeWebSocket;
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  signIn(ann);
});
afterEach(() => {
  global.WebSocket = realWebSocket;
  log.mockRestore();
  // Several tests switch to fake timers; this gives the next test real ones even when an
  // expectation failed halfway.
  jest.useRealTimers();
});

describe('parseRealtimeEvent', () => {
  // Only a JSON object whose `type` is a text counts as an event. A missing payload, or one that
  // is not a plain object, becomes an empty object instead of spoiling the event.
  test.each<[string, unknown, RealtimeEvent | undefined]>([
    ['an event with payload', '{"type":"xp","payload":{"value":12}}', { type: 'xp', payload: { value: 12 } }],
    [
      'an event without payload',
      '{"type":"notification-created"}',
      { type: 'notification-created', payload: {} },
    ],
    ['a payload that is no object', '{"type":"xp","payload":[1]}', { type: 'xp', payload: {} }],
    ['a text that is not JSON', 'hello', undefined],
    ['a JSON array', '[{"type":"xp"}]', undefined],
    ['JSON null', 'null', undefined],
    ['a type that is no text', '{"type":5}', undefined],
    ['no type', '{"payload":{}}', undefined],
    ['binary data', new ArrayBuffer(4), undefined],
  ])('%s', (_what, data, expected) => {
    expect(parseRealtimeEvent(data)).toEqual(expected);
  });
});

describe('reconnectDelay', () => {
  // The expected waits follow 500 ms doubled for each further failure, held at 30000 and
  // multiplied by the random value. Four failures give 500 * 8 = 4000, and a roll of 0.5 makes
  // that 2000; seven would give 32000 and are held at 30000. No failures means no wait, whatever
  // the roll.
  test.each([
    [0, 1, 0],
    [1, 1, 500],
    [2, 1, 1000],
    [3, 1, 2000],
    [7, 1, 30000],
    [8, 1, 30000],
    [50, 1, 30000],
    [4, 0.5, 2000],
    [4, 0, 0],
  ])('after %i failures with random() = %d waits %d ms', (failures, roll, expected) => {
    expect(reconnectDelay(failures, () => roll)).toBe(expected);
  });
});

function Service({ children }: { children?: React.ReactNode }) {
  return <ProvideWebSocket>{children}</ProvideWebSocket>;
}

describe('ProvideWebSocket', () => {
  test('opens for the signed-in user and logs the opening', () => {
    render(<Service />);
    expect(sockets).toHaveLength(1);
    expect(last().url).toBe(`${WS_URL}/ws?userId=u%201%26x`);
    last().fire('open');
    expect(log).toHaveBeenCalledWith('ws opened', last().url);
  });

  test('a production build logs the channel without the user id and events without their content', () => {
    const dev = __DEV__;
    // Set before rendering, so the provider logs as a production build would. The flag is global
    // to the test file, hence the `finally` that puts it back even when an expectation fails.
    (globalThis as unknown as { __DEV__: boolean }).__DEV__ = false;
    try {
      render(<Service />);
      last().fire('open');
      last().fire('message', { data: '{"type":"xp","payload":{"amount":12}}' });
      last().fire('close');
      expect(log.mock.calls).toEqual([
        ['ws opened', `${WS_URL}/ws`],
        ['ws message'],
        ['ws closed', `${WS_URL}/ws`],
      ]);
      // Looks through all logged arguments at once for the beginning of the encoded id.
      expect(JSON.stringify(log.mock.calls)).not.toContain('u%201');
    } finally {
      (globalThis as unknown as { __DEV__: boolean }).__DEV__ = dev;
    }
  });

  test('opens nothing without a user', () => {
    signIn(undefined);
    render(<Service />);
    expect(sockets).toHaveLength(0);
  });

  test('reopens at once after an opened connection closes', () => {
    jest.useFakeTimers();
    render(<Service />);
    // The fake clock is never moved here, so each new connection must have been made without a
    // pause; three rounds show that closes after a successful opening do not add up to a back-off.
    for (let round = 1; round <= 3; round += 1) {
      last().fire('open');
      last().fire('close');
      expect(sockets).toHaveLength(round + 1);
    }
    expect(log).toHaveBeenCalledWith('ws closed', sockets[0].url);
  });

  test('waits growing pauses after failed attempts, and an opening resets them', () => {
    jest.useFakeTimers();
    // Holds the random factor at 1, so each pause has its full length and can be checked to the
    // millisecond.
    jest.spyOn(Math, 'random').mockReturnValue(1);
    render(<Service />);
    const waitFor = (ms: number) => {
      const before = sockets.length;
      last().fail();
      // One millisecond short of the pause nothing may have opened yet; the next one must bring
      // exactly one new connection.
      act(() => jest.advanceTimersByTime(ms - 1));
      expect(sockets).toHaveLength(before);
      act(() => jest.advanceTimersByTime(1));
      expect(sockets).toHaveLength(before + 1);
    };
    waitFor(500);
    waitFor(1000);
    waitFor(2000);
    expect(log).toHaveBeenCalledWith('connection refused');

    last().fire('open');
    last().fire('close');
    // The first connection and three retries make four; the reopening adds the fifth without the
    // clock moving.
    expect(sockets).toHaveLength(5); // at once after an open connection
    waitFor(500); // the back-off starts over
    jest.mocked(Math.random).mockRestore();
  });

  test('sign-out closes the connection and opens nothing more, even when the close arrives', () => {
    jest.useFakeTimers();
    const view = render(<Service />);
    last().fire('open');
    signIn(undefined);
    view.rerender(<Service />);
    expect(last().closed).toBe(true);
    last().fire('close');
    // Fires whatever timer is still waiting, so a retry scheduled by the late close would show up
    // as a second connection.
    act(() => jest.runOnlyPendingTimers());
    expect(sockets).toHaveLength(1);
  });

  test('sign-out during a pending retry cancels it', () => {
    jest.useFakeTimers();
    const view = render(<Service />);
    last().fail();
    signIn(undefined);
    view.rerender(<Service />);
    // Twice the longest pause of 30000 ms, so a retry that survived the sign-out would have run by
    // now.
    act(() => jest.advanceTimersByTime(60000));
    expect(sockets).toHaveLength(1);
  });

  test('a new user gets their own connection, and the old close opens nothing extra', () => {
    const view = render(<Service />);
    const first = last();
    first.fire('open');
    signIn(bob);
    view.rerender(<Service />);
    expect(first.closed).toBe(true);
    expect(sockets).toHaveLength(2);
    expect(last().url).toBe(`${WS_URL}/ws?userId=u2`);
    // The old connection's close comes after its replacement exists; if it were taken for a loss
    // of the current one, a third connection would open.
    first.fire('close');
    expect(sockets).toHaveLength(2);
  });
});

describe('useRealtimeEvents', () => {
  function Consumer({ name, seen, active }: { name: string; seen: string[]; active?: boolean }) {
    // When `active` is left out the hook receives undefined and still delivers events; only an
    // explicit false switches it off in these tests.
    useRealtimeEvents((event) => seen.push(`${name}:${event.type}:${JSON.stringify(event.payload)}`), active);
    return null;
  }

  test('two consumers each get every parsed event; junk disturbs neither', () => {
    const seen: string[] = [];
    render(
      <Service>
        <Consumer name="a" seen={seen} />
        <Consumer name="b" seen={seen} />
      </Service>,
    );
    const socket = last();
    socket.fire('open');
    socket.fire('message', { data: 'not json' });
    // Valid JSON but not an object, so it is dropped at a later check than the text before it.
    socket.fire('message', { data: '42' });
    socket.fire('message', { data: '{"type":"xp","payload":{"value":7}}' });
    socket.fire('message', { data: '{"type":"streaks","payload":{"streaks":3}}' });
    expect(seen).toEqual([
      'a:xp:{"value":7}',
      'b:xp:{"value":7}',
      'a:streaks:{"streaks":3}',
      'b:streaks:{"streaks":3}',
    ]);
  });

  test('detaches when unmounted or inactive', () => {
    const seen: string[] = [];
    const view = render(
      <Service>
        <Consumer name="a" seen={seen} />
      </Service>,
    );
    const socket = last();
    // Counted rather than assumed to be 1, since messages are logged as well and the consumer need
    // not be the only listener.
    const attached = socket.listenerCount('message');
    view.rerender(
      <Service>
        <Consumer name="a" seen={seen} active={false} />
      </Service>,
    );
    expect(socket.listenerCount('message')).toBe(attached - 1);
    socket.fire('message', { data: '{"type":"xp"}' });
    view.rerender(<Service />);
    socket.fire('message', { data: '{"type":"xp"}' });
    expect(seen).toEqual([]);
    // Unmounting after the hook was already inactive must not take away a listener that belongs to
    // someone else.
    expect(socket.listenerCount('message')).toBe(attached - 1);
  });

  test('moves to the new connection after a reconnect and calls the latest handler', () => {
    const seen: string[] = [];
    function Counting() {
      const [count, setCount] = useState(0);
      // Each render passes a new function that sees that render's `count`. A hook that kept the
      // first one would report the second event as "0:levelup" instead of "1:levelup".
      useRealtimeEvents((event) => {
        seen.push(`${count}:${event.type}`);
        setCount(count + 1);
      });
      return null;
    }
    render(
      <Service>
        <Counting />
      </Service>,
    );
    const first = last();
    first.fire('open');
    first.fire('message', { data: '{"type":"xp"}' });
    first.fire('close');
    const second = last();
    expect(second).not.toBe(first);
    // A message on the replaced connection must reach nobody; otherwise a "stale" entry would
    // appear in `seen`.
    first.fire('message', { data: '{"type":"stale"}' });
    second.fire('message', { data: '{"type":"levelup"}' });
    expect(seen).toEqual(['0:xp', '1:levelup']);
  });

  test('useWebSocket gives the current connection', () => {
    let current: WebSocket | undefined;
    function Reader() {
      current = useWebSocket();
      return null;
    }
    render(
      <Service>
        <Reader />
      </Service>,
    );
    expect(current).toBe(last());
    last().fire('open');
    last().fire('close');
    // By now `last()` is the reopened connection, so this holds only if the provider rendered its
    // consumers again with the new one.
    expect(current).toBe(last());
  });
});
