/*
 * Checks the Leaders tab from its pure helpers up to the whole screen. getTimeRemaining and
 * leagueRows are called directly with fixed input, while LeadersScreen is rendered with its
 * network, sign-in, translation and focus hooks replaced. The screen tests first set the replies
 * with answer(), then render, and then wait for the page, because the data arrives asynchronously.
 * The helpers people() and board() build the groups for both halves.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { customFetch } from '../../app/api';
import { useAuth } from '../../app/auth';
import { Colors } from '../../elements';
import { signedInSession } from '../../testing/session';
import { LeadersScreen } from './LeadersScreen';
import { type Leaderboard, leagueRows, type Participant } from './table';
import { getTimeRemaining } from './time';

jest.mock('react-i18next', () => ({
  useTranslation: () => ({
    // Echoes the key, followed by the options as JSON, so a test can check the values passed in:
    // winners of 3 reads as 'LeadersScreen:winnersCount {"winners":3}'.
    t: (key: string, options?: object) => (options ? `${key} ${JSON.stringify(options)}` : key),
  }),
}));
jest.mock('../../app/api', () => ({ ...jest.requireActual('../../app/api'), customFetch: jest.fn() }));
jest.mock('../../app/auth', () => ({ useAuth: jest.fn() }));
// Focus runs the effect at mount; `refocus` runs the latest one again, as a return to the tab would.
let focusEffect: (() => void) | undefined;
jest.mock('@react-navigation/native', () => {
  const React = jest.requireActual('react');
  return {
    ...jest.requireActual('@react-navigation/native'),
    useFocusEffect: (effect: () => void) => {
      focusEffect = effect;
      // The screen's memoised effect keeps its identity, so later renders do not run it again;
      // only a mount or refocus does.
      React.useEffect(effect, [effect]);
    },
  };
});
const refocus = () => act(() => focusEffect?.());
jest.mock('expo-status-bar', () => ({ setStatusBarStyle: jest.fn() }));

const fetchMock = customFetch as jest.MockedFunction<typeof customFetch>;
// Set once for the file, as the beforeEach below resets only fetchMock; the id 'me' marks the own
// row.
(useAuth as jest.Mock).mockReturnValue(signedInSession({ id: 'me', name: 'Me', goal: 20 }));

describe('getTimeRemaining', () => {
  // Passed in as the current time, so the results don't depend on the clock; month 0 is January.
  const NOW = Date.UTC(2026, 0, 15, 12);
  const at = (ms: number) => new Date(NOW + ms).toISOString();
  // Only the largest non-zero unit appears and the rest is cut off: 90,061 seconds is 1 day, 1
  // hour, 1 minute and 1 second, yet reads '1 days'. Below one second, 400 ms floors to 0 and
  // counts as passed.
  test.each([
    ['90,061 seconds', at(90_061_000), '1 days'],
    ['three days and a bit', at(3 * 86_400_000 + 5_000), '3 days'],
    ['3,599 seconds', at(3_599_000), '59 minutes'],
    ['two hours exactly', at(7_200_000), '2 hours'],
    ['59 seconds', at(59_000), '59 seconds'],
    ['400 milliseconds', at(400), 'The event happened'],
    ['a time in the past', at(-60_000), 'The event happened'],
    ['an unreadable date', 'next Monday', 'The event happened'],
  ])('%s', (_name, target, text) => {
    expect(getTimeRemaining(target, NOW)).toBe(text);
  });
});

/**
 * Experience falls from 100 in steps of 1, so the list is already in rank order and u0 is ranked
 * first.
 */
const people = (n: number): Participant[] =>
  Array.from({ length: n }, (_, i) => ({ id: `u${i}`, name: `User ${i}`, experience: 100 - i }));

const board = (users: Participant[], countWinners: number, countLosers: number): Leaderboard => ({
  id: 'g1',
  users,
  leagueId: { name: 'Gold', countWinners, countLosers },
  endDate: '2026-01-19T00:00:00.000Z',
});

/** The rows as one line each: a rank and its zone, or a label. */
function layout(b: Leaderboard, own?: string): string[] {
  // The first letter of the zone is enough to tell them apart: p, m or d.
  return leagueRows(b, own).map((row) => (row.kind === 'user' ? `${row.rank}:${row.zone[0]}` : row.kind));
}

describe('the league table rows', () => {
  // Shares are rounded up: 3 users at 0.3 give ceil(0.9) = 1 winner. For the single user at 0.2
  // and 0.2 both zones cover position 0; promotion is tested first, and the demotion label is left
  // out because nobody stands above it.
  test.each([
    [
      '10 with 0.3 up and 0.2 down',
      board(people(10), 0.3, 0.2),
      ['1:p', '2:p', '3:p', 'zoneUp', '4:m', '5:m', '6:m', '7:m', '8:m', 'zoneDown', '9:d', '10:d'],
    ],
    ['no demotion share', board(people(3), 0.3, 0), ['1:p', 'zoneUp', '2:m', '3:m']],
    ['no promotion share', board(people(3), 0, 0.3), ['1:m', '2:m', 'zoneDown', '3:d']],
    ['a group of 1 with 0.2 and 0.2', board(people(1), 0.2, 0.2), ['1:p', 'zoneUp']],
    [
      'two: the last promoted meets the first demoted',
      board(people(2), 0.5, 0.5),
      ['1:p', 'zoneUp', 'zoneDown', '2:d'],
    ],
  ])('%s', (_name, b, expected) => {
    expect(layout(b)).toEqual(expected);
  });

  test('sorted by experience, equal experience in the server order', () => {
    const users = [
      { id: 'a', name: 'A', experience: 5 },
      { id: 'b', name: 'B', experience: 9 },
      { id: 'c', name: 'C', experience: 5 },
      { id: 'd', name: 'D', experience: 5 },
    ];
    const ids = leagueRows(board(users, 0, 0), undefined).flatMap((r) =>
      r.kind === 'user' ? [r.user.id] : [],
    );
    expect(ids).toEqual(['b', 'a', 'c', 'd']);
  });

  // With 10 users, positions 0 to 2 are promoted and 8 to 9 demoted, so u0, u5 and u9 cover one
  // zone each.
  test.each([
    ['promotion', 'u0', Colors.green4, Colors.green4, Colors.green2],
    ['middle', 'u5', Colors.black0, Colors.black0, Colors.border],
    ['demotion', 'u9', Colors.red4, Colors.red4, Colors.red3],
  ])('the own row in the %s zone', (_zone, own, iColor, nameColor, backgroundColor) => {
    const rows = leagueRows(board(people(10), 0.3, 0.2), own);
    const mine = rows.find((r) => r.kind === 'user' && r.user.id === own);
    expect(mine).toMatchObject({ iColor, nameColor, backgroundColor });
    // Everyone else keeps black names on white; the rank number shows the zone.
    for (const row of rows) {
      if (row.kind !== 'user' || row.user.id === own) continue;
      expect([row.nameColor, row.backgroundColor]).toEqual([Colors.black0, Colors.white0]);
      expect(row.iColor).toBe(
        { promotion: Colors.green0, middle: Colors.black0, demotion: Colors.red2 }[row.zone],
      );
    }
  });
});

describe('LeadersScreen', () => {
  // Clears both the replies and the call counts, which the call-count checks below rely on.
  beforeEach(() => fetchMock.mockReset());

  function answer(routes: Record<string, unknown>) {
    fetchMock.mockImplementation(async (path: string) => {
      const value = routes[path];
      // A path without an entry rejects like a failed request, so leaving a route out is how a
      // test makes it fail.
      if (value === undefined || value instanceof Error) throw value ?? new Error('404');
      return value;
    });
  }

  test('the table: badge row, league title, how many move up, countdown and the own row', async () => {
    // The own user has 1 point against 92 to 100 for the others, so it lands at position 9, within
    // the demotion zone that starts at 8.
    answer({
      '/league/leaderboard': board([...people(9), { id: 'me', name: 'Me', experience: 1 }], 0.3, 0.2),
    });
    render(<LeadersScreen />);
    expect(await screen.findByText('LeadersScreen:league:Gold')).toBeTruthy();
    expect(screen.getByText('LeadersScreen:winnersCount {"winners":3}')).toBeTruthy();
    expect(screen.getByText('The event happened')).toBeTruthy();
    expect(screen.getByText('LeadersScreen:zoneUp')).toBeTruthy();
    expect(screen.getByText('LeadersScreen:zoneDown')).toBeTruthy();
    expect(screen.getByTestId('leader-me')).toHaveStyle({ backgroundColor: Colors.red3 });
    // Each score's gem tells a screen reader what the number counts.
    expect(screen.getAllByLabelText('LeadersScreen:a11y.points')).toHaveLength(10);
    // A leaderboard answer makes the waiting-list request unnecessary.
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  test('the top league congratulates instead of counting', async () => {
    answer({ '/league/leaderboard': board(people(4), 0, 0.25) });
    render(<LeadersScreen />);
    expect(await screen.findByText('LeadersScreen:winnersNone')).toBeTruthy();
    expect(screen.queryByText('LeadersScreen:zoneUp')).toBeNull();
  });

  test.each([
    [
      'no group but a waiting list: the waiting page',
      { '/league/waitinglist': { leagueId: { name: 'Silver' } } },
      'leaders-waiting',
    ],
    ['both requests failing: the empty page', {}, 'leaders-empty'],
  ])('%s', async (_name, routes, page) => {
    answer(routes);
    render(<LeadersScreen />);
    // Checked before any await, while the first load is still pending.
    expect(screen.getByLabelText('LeadersScreen:a11y.loading')).toBeTruthy();
    expect(await screen.findByTestId(page)).toBeTruthy();
    expect(screen.queryByLabelText('LeadersScreen:a11y.loading')).toBeNull();
  });

  test('a later reload keeps what it cannot replace: the table until answered, the waiting list held', async () => {
    answer({ '/league/waitinglist': { leagueId: { name: 'Silver' } } });
    render(<LeadersScreen />);
    await screen.findByTestId('leaders-waiting');
    // Both requests fail now: the waiting list already held stays.
    answer({});
    refocus();
    // Two requests per load, leaderboard then waiting list, over two loads make four.
    await waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(4));
    expect(screen.getByTestId('leaders-waiting')).toBeTruthy();
    // A group now: the table replaces the waiting page, with no spinner in between.
    answer({ '/league/leaderboard': board(people(2), 0.5, 0) });
    refocus();
    // Checked right after the refocus, without waiting for the new answer.
    expect(screen.queryByLabelText('LeadersScreen:a11y.loading')).toBeNull();
    expect(await screen.findByTestId('leaders-table')).toBeTruthy();
  });

  test('the waiting page names the league the user will join', async () => {
    answer({ '/league/waitinglist': { leagueId: { name: 'Silver' } } });
    render(<LeadersScreen />);
    await waitFor(() => expect(screen.getByText('LeadersScreen:league:Silver')).toBeTruthy());
    expect(screen.getByText('LeadersScreen:waitinglist:description')).toBeTruthy();
  });
});
