/*
 * Renders the progress, level, streak and experience pages with navigation, user and request
 * mocked, and checks the German texts and the bar width. The focus mock records the effects it
 * runs, so a test can replay them as a return to the page. Time is faked: after rendering,
 * `settle` must run before the figures and the bar reach their final state. Shared mocks are
 * emptied before each test, so each one sets up its own answers.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { setStatusBarStyle } from 'expo-status-bar';
import { customFetch } from '../../app/api';
import { changeLanguage } from '../../i18n';
import { CrownScreen } from './CrownScreen';
import { ExperienceScreen } from './ExperienceScreen';
import { goalFill, ProgressScreen } from './ProgressScreen';
import { StreakScreen } from './StreakScreen';

const mockGoBack = jest.fn();
/**
 * Jest lifts `jest.mock` calls above the imports and lets their factories use outer variables only
 * when the names start with `mock`.
 */
const mockFocusEffects: (() => void)[] = [];
jest.mock('@react-navigation/native', () => {
  const React = jest.requireActual('react');
  return {
    useNavigation: () => ({ goBack: mockGoBack }),
    // Runs like a first focus; `focusAgain()` imitates a return to the page.
    useFocusEffect: (effect: () => void) => {
      // With `effect` as the dependency, a callback that changes runs again, as it would on a
      // focused screen. The bar needs this to follow a new share.
      React.useEffect(() => {
        // Each distinct callback is recorded once per mounted component, so an effect with a
        // stable callback appears once however often the page renders.
        mockFocusEffects.push(effect);
        // Passing on the effect's result lets React run it as the cleanup, if there is one.
        return effect();
      }, [effect]);
    },
  };
});
jest.mock('expo-status-bar', () => ({ setStatusBarStyle: jest.fn() }));
// Draws just the children, so no safe-area provider is needed around the pages.
jest.mock('react-native-safe-area-context', () => ({
  SafeAreaView: ({ children }: { children: unknown }) => children,
}));
jest.mock('../../app/api', () => ({ customFetch: jest.fn() }));
/**
 * Read each time `useAuth` is called, so a test can change the goal before it renders.
 */
let mockGoal: number | undefined = 20;
jest.mock('../../app/auth', () => ({ useAuth: () => ({ user: { id: 'u1', name: 'Ann', goal: mockGoal } }) }));

const fetchMock = jest.mocked(customFetch);
/**
 * Repeats the page's own bar width, which is not exported; the two must change together.
 */
const BAR_WIDTH = 250;

// The expected texts below are German, so the language is set before the first test.
beforeAll(() => changeLanguage('de'));
beforeEach(() => {
  jest.useFakeTimers();
  mockGoBack.mockReset();
  // Empties the same array the focus mock pushes to; effects left from an earlier test would
  // otherwise be replayed.
  mockFocusEffects.length = 0;
  // A reset also drops queued one-time answers, which a clear would leave for the next test.
  fetchMock.mockReset();
  jest.mocked(setStatusBarStyle).mockClear();
  mockGoal = 20;
});
afterEach(() => jest.useRealTimers());

/** Lets the answers land and the focus animations run to their end, frame by frame. */
async function settle() {
  // Runs 94 steps of 16 ms, 1504 ms in all. That leaves room for the 600 ms fill to start over
  // once the answer has changed the share.
  for (let elapsed = 0; elapsed < 1500; elapsed += 16) {
    // Each frame has its own `act`, so state set by an answer is rendered, and its effects run,
    // before the next frame.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(16);
    });
  }
}

async function show(page: ReactElement) {
  render(page);
  await settle();
}

/**
 * Reads the width the animation has reached at this moment, so it is meaningful only after
 * `settle`.
 */
const fillWidth = () => StyleSheet.flatten(screen.getByTestId('goal-bar-fill').props.style).width;
const titleOf = (pattern: RegExp) => screen.getByText(pattern);

describe('goalFill', () => {
  test.each([
    // [today's experience, goal, share of the bar]
    [0, 20, 0],
    [10, 20, 0.5],
    [20, 20, 1],
    [30, 20, 1], // beyond the goal the bar is full, never wider
    [-5, 20, 0],
    [5, undefined, 1], // no goal to measure against: any experience fills the bar
    [0, undefined, 0],
    [5, 0, 1],
    [0, 0, 0],
    [5, -20, 1], // a goal below zero counts as none
  ])('%p XP against a goal of %p fills %p of the bar', (xp, goal, share) => {
    // `toBe` tells 0 from -0, so the rows that expect 0 need a plain zero.
    expect(goalFill(xp, goal)).toBe(share);
  });
});

describe('the four pages share a frame', () => {
  // The cast to `never` lets one small object stand for the route type of every screen.
  const route = (name: string, params?: object) => ({ key: name, name, params }) as never;
  // The pages are given as functions, so each element is created inside its own test.
  test.each([
    ['Progress', () => <ProgressScreen />, ['🎯']],
    ['Crown', () => <CrownScreen route={route('Crown')} navigation={{} as never} />, ['🤴', '🔺']],
    [
      'Streak',
      () => <StreakScreen route={route('Streak')} navigation={{} as never} />,
      ['\u{1F468}\u200D\u{1F3EB}', '🔺'],
    ],
    [
      'Experience',
      () => <ExperienceScreen route={route('Experience')} navigation={{} as never} />,
      ['🧐', '🔺'],
    ],
  ])(
    '%s: dark status bar, a back button that goes back, and its explanation blocks',
    async (_, page, emoji) => {
      // The progress page calls `.then` on the result, and after the reset the mock returns
      // undefined. The other pages ignore this answer.
      fetchMock.mockResolvedValue({ xp: 0 });
      await show(page());
      expect(setStatusBarStyle).toHaveBeenCalledWith('dark');
      fireEvent.press(screen.getByText('Zurück'));
      expect(mockGoBack).toHaveBeenCalledTimes(1);
      for (const sign of emoji) expect(screen.getAllByText(sign).length).toBeGreaterThan(0);
    },
  );
});

describe('daily goal page', () => {
  test('30 XP against a goal of 20: the title reads 30/20 and the bar is full', async () => {
    fetchMock.mockResolvedValue({ xp: 30 });
    await show(<ProgressScreen />);
    expect(fetchMock).toHaveBeenCalledWith('/xp/today');
    // `\s+` covers the line break that the page puts between the title and the figures.
    expect(titleOf(/Tagesziel:\s+30\/20/)).toBeTruthy();
    expect(fillWidth()).toBe(BAR_WIDTH);
    expect(screen.getByText('Regelmäßigkeit ist der Schlüssel zum Erfolg')).toBeTruthy();
  });

  test.each([
    [0, 20, '0/20', 0],
    [5, 20, '5/20', BAR_WIDTH / 4],
  ])('%p XP against %p: the title reads %s and the bar is %p wide', async (xp, goal, title, width) => {
    mockGoal = goal;
    fetchMock.mockResolvedValue({ xp });
    await show(<ProgressScreen />);
    expect(titleOf(new RegExp(title))).toBeTruthy();
    // 5 of 20 is a quarter of the bar, 62.5; the loose comparison allows for floating-point
    // rounding.
    expect(fillWidth()).toBeCloseTo(width);
  });

  test('asks again on each focus and follows the new figure', async () => {
    fetchMock.mockResolvedValueOnce({ xp: 5 }).mockResolvedValueOnce({ xp: 15 });
    await show(<ProgressScreen />);
    expect(titleOf(/5\/20/)).toBeTruthy();
    // Replays the recorded effects. The request effect is among them once, which gives exactly one
    // more request and a total of two.
    act(() => mockFocusEffects.forEach((effect) => effect()));
    await settle();
    expect(fetchMock).toHaveBeenCalledTimes(2);
    expect(titleOf(/15\/20/)).toBeTruthy();
    // 15 of 20 is 0.75, so the bar ends at 187.5.
    expect(fillWidth()).toBeCloseTo(BAR_WIDTH * 0.75);
  });

  test('a failed request is logged and keeps the last figure', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const failure = new Error('offline');
    // The first focus gets 12 and the replayed one a rejection, so 12 must still be in the title
    // afterwards.
    fetchMock.mockResolvedValueOnce({ xp: 12 }).mockRejectedValueOnce(failure);
    await show(<ProgressScreen />);
    act(() => mockFocusEffects.forEach((effect) => effect()));
    await settle();
    expect(log).toHaveBeenCalledWith(expect.any(String), failure);
    expect(titleOf(/12\/20/)).toBeTruthy();
    log.mockRestore();
  });
});

describe('level, streak and experience pages show what the band handed over', () => {
  const stats = { level: 4, experience: 12345, next: 15000 };
  const route = (name: string, params?: object) => ({ key: name, name, params }) as never;
  test.each([
    [
      'level',
      () => <CrownScreen route={route('Crown', { stats })} navigation={{} as never} />,
      'Dein Level: 4',
    ],
    [
      'streak',
      () => <StreakScreen route={route('Streak', { streaks: { streaks: 6 } })} navigation={{} as never} />,
      'Deine Serie: 6',
    ],
    // In full, where the band shortens it to 12.3k.
    [
      'experience',
      () => <ExperienceScreen route={route('Experience', { stats })} navigation={{} as never} />,
      'Deine Erfahrung: 12345',
    ],
    // Opened from the band before the figures arrived: the placeholder is filled with nothing.
    [
      'level, no figures yet',
      () => <CrownScreen route={route('Crown')} navigation={{} as never} />,
      'Dein Level: ',
    ],
    [
      'streak, no figures yet',
      () => <StreakScreen route={route('Streak', {})} navigation={{} as never} />,
      'Deine Serie: ',
    ],
    [
      'experience, no figures yet',
      () => <ExperienceScreen route={route('Experience')} navigation={{} as never} />,
      'Deine Erfahrung: ',
    ],
  ])('%s', async (_, page, title) => {
    await show(page());
    expect(screen.getByText(title)).toBeTruthy();
    // These pages live on their route parameters alone, so a request from any of them fails the
    // test.
    expect(fetchMock).not.toHaveBeenCalled();
  });

  test('the experience page names the next level’s threshold, followed by a space', async () => {
    await show(<ExperienceScreen route={route('Experience', { stats })} navigation={{} as never} />);
    expect(screen.getByText('Sammle insgesamt 15000 XP, um das nächste Level zu erreichen. ')).toBeTruthy();
  });
});
