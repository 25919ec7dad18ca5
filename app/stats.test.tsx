/*
 * Tests the stats provider with `customFetch` mocked, so each endpoint's answer is chosen by its
 * path. A small component inside the provider hands the context value out to the tests, which call
 * `updateData` and compare the figures before and after.
 */
import { act, render } from '@testing-library/react-native';
import { customFetch } from './api';
import { ProvideUserStats, useUserStats } from './stats';

jest.mock('./api', () => ({ customFetch: jest.fn() }));
const fetchMock = customFetch as jest.MockedFunction<typeof customFetch>;

/**
 * Set again at every render of `Probe`, so it must be read afresh after an update; a copy taken
 * earlier keeps the old figures.
 */
let service: ReturnType<typeof useUserStats>;
function Probe() {
  service = useUserStats();
  return null;
}

const answers = (level: number, streaks: number, xp: number) => (path: string) =>
  Promise.resolve(
    path === '/xp/stats'
      ? { level, experience: 1200, next: 2000, extra: 'kept' }
      : path === '/streaks/user'
        ? { streaks }
        : { xp },
  );

beforeEach(() => fetchMock.mockReset());

test('a refresh asks the three endpoints and replaces the figures in one step', async () => {
  fetchMock.mockImplementation(answers(3, 2, 40));
  render(
    <ProvideUserStats>
      <Probe />
    </ProvideUserStats>,
  );
  expect(service.data).toBeUndefined();
  // `updateData` returns nothing to wait for; the async `act` lets the mocked answers and the
  // state change they cause finish first.
  await act(async () => service.updateData());
  expect(fetchMock.mock.calls.map(([path]) => path).sort()).toEqual([
    '/streaks/user',
    '/xp/stats',
    '/xp/today',
  ]);
  expect(service.data).toEqual({
    stats: { level: 3, experience: 1200, next: 2000, extra: 'kept' },
    streak: { streaks: 2 },
    xp: 40,
  });
});

test('if any of the three fails, none of the figures change', async () => {
  fetchMock.mockImplementation(answers(3, 2, 40));
  render(
    <ProvideUserStats>
      <Probe />
    </ProvideUserStats>,
  );
  await act(async () => service.updateData());
  const before = service.data;

  // Two endpoints now answer 9 while the third fails, so a partial update would show up as a
  // changed `data`.
  fetchMock.mockImplementation((path: string) =>
    path === '/xp/today' ? Promise.reject(new Error('down')) : answers(9, 9, 9)(path),
  );
  await act(async () => service.updateData());
  expect(service.data).toBe(before);
});
