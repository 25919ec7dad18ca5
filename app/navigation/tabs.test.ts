/*
 * Pins which tabs appear for a language and a set of existing screens, and when the settings tab
 * carries a number.
 */
import { settingsBadge, TABS, visibleTabs, type TabRoute } from './tabs';

/**
 * With every route available, the language alone decides the table below.
 */
const ALL = new Set<TabRoute>(TABS.map((tab) => tab.route));

describe('visibleTabs', () => {
  test.each([
    ['ua', ['Grammar', 'Dictionaries', 'Speaking', 'Leaders', 'Achievements', 'Settings']],
    ['ru', ['Grammar', 'Dictionaries', 'Speaking', 'Leaders', 'Achievements', 'Settings']],
    ['de', ['Grammar', 'Speaking', 'Leaders', 'Achievements', 'Settings']],
    ['pt', ['Grammar', 'Speaking', 'Leaders', 'Achievements', 'Settings']],
    [undefined, ['Grammar', 'Speaking', 'Leaders', 'Achievements', 'Settings']],
  ])('language %s shows %j', (language, expected) => {
    expect(visibleTabs(language, ALL)).toEqual(expected);
  });

  test('leaves out the tabs whose screens do not exist, keeping the order', () => {
    // The set is filled in the opposite order on purpose: the result follows TABS, not the set.
    expect(visibleTabs('ru', new Set<TabRoute>(['Settings', 'Dictionaries', 'Grammar']))).toEqual([
      'Grammar',
      'Dictionaries',
      'Settings',
    ]);
  });
});

// Zero gives undefined too, so no badge reads 0.
test.each([
  [0, undefined],
  [undefined, undefined],
  [-1, undefined],
  [3, 3],
])('settings badge for %p unread is %p', (unread, expected) => {
  expect(settingsBadge(unread)).toBe(expected);
});
