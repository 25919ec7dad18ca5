/*
 * Checks when the statistics band refreshes, what it shows before and after the figures arrive,
 * and what it hands to each page. The statistics hook is mocked, so each test chooses the data and
 * counts the refresh calls. Translation returns the bare key, which keeps the tests free of any
 * language.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useUserStats } from '../../app/stats';
import { UserHeader } from './UserHeader';

const mockNavigate = jest.fn();
jest.mock('@react-navigation/native', () => ({ useNavigation: () => ({ navigate: mockNavigate }) }));
jest.mock('../../app/stats', () => ({ useUserStats: jest.fn() }));
jest.mock('react-i18next', () => ({ useTranslation: () => ({ t: (key: string) => key }) }));

const useStats = useUserStats as jest.MockedFunction<typeof useUserStats>;
/**
 * One function shared by all renders: the band's effect depends on it, so only a change of
 * `doFetchData` can run that effect again.
 */
const updateData = jest.fn();

beforeEach(() => {
  mockNavigate.mockReset();
  updateData.mockReset();
});

test('refreshes when first shown with true and on each change to true, never on false', () => {
  useStats.mockReturnValue({ data: undefined, updateData });
  const view = render(<UserHeader doFetchData />);
  expect(updateData).toHaveBeenCalledTimes(1);
  view.rerender(<UserHeader doFetchData={false} />);
  expect(updateData).toHaveBeenCalledTimes(1);
  // Only the step from false back to true adds the second call.
  view.rerender(<UserHeader doFetchData />);
  expect(updateData).toHaveBeenCalledTimes(2);

  updateData.mockReset();
  render(<UserHeader doFetchData={false} />);
  expect(updateData).not.toHaveBeenCalled();
});

test('before any figures: three blanks and 0; each figure still opens its page without a record', () => {
  useStats.mockReturnValue({ data: undefined, updateData });
  render(<UserHeader doFetchData={false} />);
  expect(screen.getByText('0')).toBeTruthy();
  for (const [id, route] of [
    ['stat-xp', 'Progress'],
    ['stat-level', 'Crown'],
    ['stat-streak', 'Streak'],
    ['stat-experience', 'Experience'],
  ]) {
    fireEvent.press(screen.getByTestId(id));
    // The daily goal page is opened with the route name alone; the other three must also get a
    // parameter object, even with no figures.
    expect(mockNavigate).toHaveBeenLastCalledWith(
      route,
      ...(route === 'Progress' ? [] : [expect.anything()]),
    );
  }
  // Index 1 is the second press, the level, and its second element is the parameter object.
  expect(mockNavigate.mock.calls[1][1]).toEqual({ stats: undefined });
});

test('shows the figures and hands whole records to the pages', () => {
  const stats = { level: 4, experience: 15300, next: 20000 };
  const streak = { streaks: 6 };
  useStats.mockReturnValue({ data: { stats, streak, xp: 35 }, updateData });
  render(<UserHeader doFetchData={false} />);
  // 15300 is shortened to 15.3k, while the press on it below must still hand over the full record.
  for (const text of [' 35', ' 4', '6', '15.3k']) expect(screen.getByText(text)).toBeTruthy();
  act(() => fireEvent.press(screen.getByTestId('stat-streak')));
  expect(mockNavigate).toHaveBeenLastCalledWith('Streak', { streaks: streak });
  fireEvent.press(screen.getByTestId('stat-experience'));
  expect(mockNavigate).toHaveBeenLastCalledWith('Experience', { stats });
});
