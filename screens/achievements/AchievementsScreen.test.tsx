/*
 * Renders the whole achievements screen against a mocked customFetch that keeps its own lists and
 * answers the list, progress and read requests. A test sets up the server first, then calls show,
 * which renders and lets the first load finish, and afterwards looks at rows or at the pop-up.
 * Since the server's state changes with each read request, a reload after closing a pop-up sees
 * new data, as it would in the app. The texts expected are the German ones.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { setStatusBarStyle } from 'expo-status-bar';
import { LevelColors } from '../../elements';
import { achievementImages, defaultAchievementImage } from '../../assets';
import { customFetch } from '../../app/api';
import { changeLanguage } from '../../i18n';
import type { Achievement, AchievementProgress } from './achievements';
import { AchievementsScreen } from './AchievementsScreen';

/**
 * Holds the focus callbacks the screen registered, so that a test can call them again to imitate a
 * return to the tab. Jest lifts jest.mock calls above the imports and lets their factories refer
 * to outer variables whose names begin with mock, so the prefix has to stay.
 */
const mockFocusEffects: (() => void)[] = [];
jest.mock('@react-navigation/native', () => {
  const React = jest.requireActual('react');
  return {
    // Treats mounting as gaining focus: the callback runs as an ordinary effect, and again if its
    // identity changes, which is why the screen has to memoise it.
    useFocusEffect: (effect: () => void) => {
      React.useEffect(() => {
        mockFocusEffects.push(effect);
        return effect();
      }, [effect]);
    },
  };
});
jest.mock('expo-status-bar', () => ({ setStatusBarStyle: jest.fn() }));
jest.mock('react-native-safe-area-context', () => ({
  SafeAreaView: ({ children }: { children: unknown }) => children,
}));
// Replaces customFetch alone. The rest of the module stays real, including the apiPath tag that
// builds the read request's path.
jest.mock('../../app/api', () => ({ ...jest.requireActual('../../app/api'), customFetch: jest.fn() }));
// A user has to be present, because without one the screen stays on its loading indicator.
jest.mock('../../app/auth', () => ({ useAuth: () => ({ user: { id: 'u1', name: 'Ann', avatar: 'owl' } }) }));

const fetchMock = jest.mocked(customFetch);

/**
 * Thresholds and rewards pair up by index: reaching 50 is level 2 and earns 20 XP.
 */
const marks: Achievement = {
  id: 'LESSONS_WITHOUT_MISTAKE',
  rewardLevels: [10, 50, 100],
  rewardXP: [5, 20, 40],
};
const days: Achievement = { id: 'STREAKS', rewardLevels: [3, 7], rewardXP: [10, 20] };
const unknown: Achievement = { id: 'NEW_ONE', rewardLevels: [2], rewardXP: [9] };

/** A stand-in server: its lists, which requests fail, and the read requests it got. */
function server(
  achievements: Achievement[],
  progress: AchievementProgress[],
  options: { readClears?: boolean } = {},
) {
  // Returned to the test and read again on each request, so changing a field such as fail takes
  // effect from the next request on.
  const state = { achievements, progress, fail: false, reads: [] as string[] };
  // The function is async, so each throw inside reaches the caller as a rejected promise, the way
  // a failed request does.
  fetchMock.mockImplementation(async (path: string, init?: { method?: string }) => {
    if (state.fail) throw new Error('offline');
    if (path === '/achievements/list') return state.achievements;
    if (path === '/achievements/progress') return state.progress;
    const read = /^\/achievements\/(.+)\/read$/.exec(path);
    if (read && init?.method === 'PUT') {
      // Recorded before the failure below, so reads counts attempts, including those that were not
      // saved.
      state.reads.push(decodeURIComponent(read[1]));
      if (options.readClears === false) throw new Error('not saved');
      // Builds a new array and new records. Changing the old ones in place would alter the lists
      // the screen already holds, before it has reloaded.
      state.progress = state.progress.map((p) =>
        p.achievementID === read[1] ? { ...p, showNotification: false } : p,
      );
      return { ok: true };
    }
    throw new Error(`unexpected ${path}`);
  });
  return state;
}

const record = (achievementID: string, count: number, level: number, showNotification = false) => ({
  achievementID,
  count,
  level,
  showNotification,
});

/**
 * Runs the timers waiting at this moment and lets promise callbacks finish inside act, so state
 * updates are applied before the next assertion. Running all timers instead could go on without
 * end if an animation keeps scheduling new ones.
 */
async function settle() {
  await act(async () => {
    await jest.runOnlyPendingTimersAsync();
  });
}

async function show() {
  render(<AchievementsScreen />);
  await settle();
}

const row = (id: string) => within(screen.getByTestId(`achievement-${id}`));

// The expected strings below are German, so the language is set before the first render.
beforeAll(() => changeLanguage('de'));
beforeEach(() => {
  jest.useFakeTimers();
  // Emptied in place because the mock above keeps using this same array.
  mockFocusEffects.length = 0;
  // Drops the implementation the previous test's server installed, so its lists cannot leak into
  // the next test.
  fetchMock.mockReset();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the rows', () => {
  // The figures follow from the record: level 1 is reached, so the target is the second threshold,
  // 50, its reward is 20, and 27 of 50 is 54 %.
  test('level 1 of three: badge, next reward, goal of the next level and the bar at 54 %', async () => {
    server([marks, days], [record(marks.id, 27, 1)]);
    await show();
    expect(setStatusBarStyle).toHaveBeenCalledWith('light');
    const item = row(marks.id);
    const badge = item.getByTestId('achievement-badge');
    expect(StyleSheet.flatten(badge.props.style).backgroundColor).toBe(LevelColors[1]);
    // The capitals come from the style. The text itself stays in mixed case, which is what the
    // query has to look for.
    expect(StyleSheet.flatten(item.getByText('Level 1').props.style).textTransform).toBe('uppercase');
    expect(item.getByText('+20 XP')).toBeTruthy();
    expect(item.getByText('Fehlerfreie Lektionen abschließen: 50')).toBeTruthy();
    expect(item.getByText('27/50')).toBeTruthy();
    const bar = item.getByRole('progressbar');
    expect(bar.props['aria-valuenow']).toBe(54);
    expect(bar.props.accessibilityLabel).toBe('Fehlerfrei: 27 von 50');
  });

  // With 130 of 100 and level 3 of 3 there is no next threshold, so the goal text falls back to
  // the last one.
  test('every level reached: no reward, no bar, the last threshold in the goal', async () => {
    server([marks], [record(marks.id, 130, 3)]);
    await show();
    const item = row(marks.id);
    expect(item.getByText('Level 3')).toBeTruthy();
    expect(item.queryByText(/XP$/)).toBeNull();
    expect(item.queryByRole('progressbar')).toBeNull();
    expect(item.getByText('Fehlerfreie Lektionen abschließen: 100')).toBeTruthy();
  });

  test('without a record: level 0 towards the first target; an unknown code has the default icon', async () => {
    server([days, unknown], []);
    await show();
    expect(row(days.id).getByText('Level 0')).toBeTruthy();
    expect(row(days.id).getByText('0/3')).toBeTruthy();
    expect(row(days.id).getByText('+10 XP')).toBeTruthy();
    // The icon is hidden from accessibility and carries no test id, so it is found by its
    // component type.
    const icon = (id: string) => row(id).UNSAFE_getByType(require('react-native').Image).props.source;
    expect(icon(days.id)).toBe(achievementImages.STREAKS);
    expect(icon(unknown.id)).toBe(defaultAchievementImage);
    // Its texts are looked up under its own code like any other.
    expect(row(unknown.id).getByText('achievements:NEW_ONE:title')).toBeTruthy();
  });

  test('a failed first load shows the header over an empty list, with no error text', async () => {
    // The flag is set after the server is created but before the first render, so both list
    // requests of the first load fail.
    server([marks], []).fail = true;
    await show();
    expect(screen.queryByTestId(`achievement-${marks.id}`)).toBeNull();
    expect(screen.queryByText(/error|fehler/i)).toBeNull();
    // The loading label has to be gone as well: a failed load ends the loading state just as a
    // successful one does.
    expect(screen.queryByLabelText('Erfolge werden geladen')).toBeNull();
  });
});

describe('the pop-up', () => {
  test('shows the first flagged level, marks it read once, and after OK the next flagged one', async () => {
    // STREAKS comes second among the achievements but first in the progress records, and its
    // pop-up opens first: the order of the records decides.
    const state = server([marks, days], [record(days.id, 3, 1, true), record(marks.id, 50, 2, true)]);
    await show();
    const modal = within(screen.getByTestId('achievement-modal'));
    expect(modal.getByText('Level 1')).toBeTruthy();
    expect(modal.getByText('Lerntage gesammelt: 3')).toBeTruthy();
    // The pop-up puts a non-breaking space before XP. The query matches it all the same, since the
    // library normalises whitespace before comparing.
    expect(modal.getByText('Und dazu gibt’s eine Belohnung: +10 XP')).toBeTruthy();
    expect(state.reads).toEqual([days.id]);

    fireEvent.press(modal.getByText('Juhu!'));
    // Closing triggers a reload. By then the server has cleared the flag of STREAKS, so the other
    // record is the first flagged one and gets a pop-up of its own.
    await settle();
    const next = within(screen.getByTestId('achievement-modal'));
    expect(next.getByText('Level 2')).toBeTruthy();
    expect(next.getByText('+20 XP', { exact: false })).toBeTruthy();
    expect(state.reads).toEqual([days.id, marks.id]);

    fireEvent.press(next.getByText('Juhu!'));
    await settle();
    expect(screen.queryByTestId('achievement-modal')).toBeNull();
    // Unchanged from before the second press: the request goes out when a pop-up opens, not when
    // it closes.
    expect(state.reads).toEqual([days.id, marks.id]);
  });

  test('when the read does not take, the dismissed pop-up stays away and is not marked again', async () => {
    // The read request fails here, so the record stays flagged and each reload reports the same
    // achievement as first again.
    const state = server([marks], [record(marks.id, 10, 1, true)], { readClears: false });
    await show();
    fireEvent.press(within(screen.getByTestId('achievement-modal')).getByText('Juhu!'));
    await settle();
    expect(screen.queryByTestId('achievement-modal')).toBeNull();
    // Imitates coming back to the tab, which loads the lists once more. The achievement is still
    // flagged, yet the pop-up must neither reopen nor send a second request.
    act(() => mockFocusEffects.forEach((effect) => effect()));
    await settle();
    expect(screen.queryByTestId('achievement-modal')).toBeNull();
    expect(state.reads).toEqual([marks.id]);
    expect(console.log).toHaveBeenCalledWith('err', expect.any(Error));
  });
});
