/*
 * Renders the pop-up host on a fake socket with a mocked customFetch and checks which notification
 * shows, with what texts and badge, and when it is loaded and marked read. server() holds the
 * pending list, and a test changes that list first, then causes a reload by pressing OK, sending a
 * socket event or playing a return to the foreground. Load counts matter throughout, since they
 * prove that a reload has happened before the screen is checked.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';
import { badgeImages } from '../assets';
import { installFakeWebSocket, renderOnChannel } from '../testing/channel';
import { signedInSession } from '../testing/session';
import { customFetch } from './api';
import { useAuth } from './auth';
import { NotificationModals, type ServerNotification } from './notificationModals';

// Texts come back as their key plus the options as JSON, so a test sees which key and values were
// asked for, whatever the translations say.
jest.mock('react-i18next', () => ({
  useTranslation: () => ({
    t: (key: string, options?: object) => (options ? `${key} ${JSON.stringify(options)}` : key),
  }),
}));
// The rest of the module stays real, so the read paths checked below are built by the real
// apiPath.
jest.mock('./api', () => ({ ...jest.requireActual('./api'), customFetch: jest.fn() }));
jest.mock('./auth', () => ({ useAuth: jest.fn() }));

const fetchMock = customFetch as jest.MockedFunction<typeof customFetch>;
const session = signedInSession({ id: 'me', name: 'Me', goal: 20 });
/**
 * The AppState handler registered last; tests call it to play the app leaving and coming back.
 */
let foreground: ((state: AppStateStatus) => void) | undefined;
let restoreSocket: () => void;

beforeEach(() => {
  restoreSocket = installFakeWebSocket();
  (useAuth as jest.Mock).mockReturnValue(session);
  fetchMock.mockReset();
  // Keeps the output quiet and is also the spy that the failed-load test checks.
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
    foreground = handler;
    return { remove: () => {} };
  });
  // The second load at first showing depends on the app counting as active.
  Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true });
});
afterEach(() => {
  restoreSocket();
  jest.restoreAllMocks();
});

const move = (id: string, payload: Record<string, unknown>): ServerNotification => ({
  id,
  type: 'league-user-move',
  payload,
});

/** The server's pending list, changed by the test; PUTs are recorded. */
function server(initial: ServerNotification[]) {
  // `pending` is looked up at each load, so replacing it changes the next answer and not what is
  // already shown. `loads` leaves PUTs out.
  const state = { pending: initial, reads: [] as string[], loads: 0 };
  fetchMock.mockImplementation(async (path: string, options?: { method?: string }) => {
    if (options?.method === 'PUT') {
      state.reads.push(path);
      return { ok: true };
    }
    state.loads += 1;
    return { notifications: state.pending };
  });
  return state;
}

/**
 * The options are compared as JSON text, so position must come before nextLeague here just as in
 * the component. The league is passed as its translated name, which under the mock is the key
 * itself.
 */
const description = (variant: string, position: unknown, league: string) =>
  `Notifications:LeagueUserMove:${variant}:description ${JSON.stringify({ position, nextLeague: league })}`;

test('a stay in Gold at #4: the gold badge, the well-done title, the place and league; marked read once', async () => {
  const state = server([move('7', { direction: 0, position: 4, nextLeague: 'Gold' })]);
  renderOnChannel(<NotificationModals />);
  await waitFor(() => expect(state.loads).toBe(2));
  expect(await screen.findByText('Notifications:LeagueUserMove:mid:title')).toBeTruthy();
  expect(screen.getByText(description('mid', 4, 'LeadersScreen:league:Gold'))).toBeTruthy();
  expect(screen.getByTestId('league-move-badge').props.source).toBe(badgeImages.gold);
  // First showing: one load, and one more because the app is in the foreground.
  expect(state.loads).toBe(2);
  // Two loads brought the same id but there is one PUT: the modal is keyed by id, so the second
  // answer does not mount it again.
  expect(state.reads).toEqual(['/notifications/notifications/7/read']);
});

// The comparison is strict: the number 2 and the text '1' both fall through to "mid".
test.each([
  [1, 'up'],
  [-1, 'down'],
  [2, 'mid'],
  ['1', 'mid'],
])('direction %p shows the %s variant', async (direction, variant) => {
  server([move('1', { direction, position: 1, nextLeague: 'Silver' })]);
  renderOnChannel(<NotificationModals />);
  expect(await screen.findByText(`Notifications:LeagueUserMove:${variant}:title`)).toBeTruthy();
});

test('two pending moves follow one another: the second after OK and a reload', async () => {
  const state = server([
    move('1', { direction: 1, position: 1, nextLeague: 'Silver' }),
    move('2', { direction: -1, position: 9, nextLeague: 'Bronze' }),
  ]);
  renderOnChannel(<NotificationModals />);
  expect(await screen.findByText('Notifications:LeagueUserMove:up:title')).toBeTruthy();
  // Changed before the press, because OK itself starts the reload that must find the second move
  // in front.
  state.pending = state.pending.slice(1);
  fireEvent.press(screen.getByText('Notifications:buttonOK'));
  expect(await screen.findByText('Notifications:LeagueUserMove:down:title')).toBeTruthy();
  expect(state.reads).toEqual(['/notifications/notifications/1/read', '/notifications/notifications/2/read']);
});

test('OK hides the pop-up for good while the server still lists it first', async () => {
  const state = server([move('1', { direction: 1, position: 1, nextLeague: 'Silver' })]);
  renderOnChannel(<NotificationModals />);
  fireEvent.press(await screen.findByText('Notifications:buttonOK'));
  // Two loads at showing and one after OK. The third lists id 1 again, so the same modal instance
  // stays mounted and remembers that it was hidden.
  await waitFor(() => expect(state.loads).toBe(3));
  expect(screen.queryByText('Notifications:LeagueUserMove:up:title')).toBeNull();
  act(() => foreground?.('background'));
  act(() => foreground?.('active'));
  await waitFor(() => expect(state.loads).toBe(4));
  expect(screen.queryByText('Notifications:LeagueUserMove:up:title')).toBeNull();
  expect(state.reads).toHaveLength(1);
});

test('another kind standing first hides every notification behind it', async () => {
  const state = server([
    { id: '1', type: 'something-else', payload: {} },
    move('2', { direction: 1, position: 1, nextLeague: 'Silver' }),
  ]);
  renderOnChannel(<NotificationModals />);
  await waitFor(() => expect(state.loads).toBe(2));
  expect(screen.queryByTestId('league-move-modal')).toBeNull();
  // No modal is mounted for the unknown kind, so neither entry is marked read.
  expect(state.reads).toEqual([]);
});

test('"notification-created" and a return to the foreground bring a new pop-up without any press', async () => {
  const state = server([]);
  const { socket } = renderOnChannel(<NotificationModals />);
  await waitFor(() => expect(state.loads).toBe(2));
  state.pending = [move('5', { direction: 1, position: 1, nextLeague: 'Silver' })];
  socket.send('notification-created', {});
  expect(await screen.findByText('Notifications:LeagueUserMove:up:title')).toBeTruthy();

  // Id 6 replaces id 5 although OK was not pressed: a new id mounts a new modal, visible from the
  // start.
  state.pending = [move('6', { direction: 0, position: 2, nextLeague: 'Bronze' })];
  act(() => foreground?.('background'));
  act(() => foreground?.('active'));
  expect(await screen.findByText('Notifications:LeagueUserMove:mid:title')).toBeTruthy();
});

// The title depends on the direction alone, so it must appear even when no league can be made out.
test.each([
  ['missing', { direction: 1, position: 1 }],
  ['unknown', { direction: 1, position: 1, nextLeague: 'Platinum' }],
  ['not a text', { direction: 1, position: 1, nextLeague: 3 }],
])('a %s nextLeague draws no badge and does not crash', async (_name, payload) => {
  server([move('1', payload)]);
  renderOnChannel(<NotificationModals />);
  expect(await screen.findByText('Notifications:LeagueUserMove:up:title')).toBeTruthy();
  expect(screen.queryByTestId('league-move-badge')).toBeNull();
});

test('a failed load is logged and leaves the pop-up showing', async () => {
  const state = server([move('1', { direction: 1, position: 1, nextLeague: 'Silver' })]);
  const { socket } = renderOnChannel(<NotificationModals />);
  expect(await screen.findByText('Notifications:LeagueUserMove:up:title')).toBeTruthy();
  // This replaces the server's answer function as well, which is why its load count stays at 2
  // below.
  fetchMock.mockRejectedValue(new Error('offline'));
  socket.send('notification-created', {});
  await waitFor(() =>
    expect(console.log).toHaveBeenCalledWith('Failed to load notifications:', expect.any(Error)),
  );
  expect(screen.getByText('Notifications:LeagueUserMove:up:title')).toBeTruthy();
  expect(state.loads).toBe(2);
});
