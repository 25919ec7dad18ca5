import type { HomeTabParamList } from './types';

export type TabRoute = keyof HomeTabParamList;
export type TabIcon = 'home' | 'lang' | 'headphones' | 'league' | 'awards' | 'account';

/** The tab bar in its fixed order, with the picture each tab is drawn by. */
export const TABS: readonly { route: TabRoute; icon: TabIcon }[] = [
  { route: 'Grammar', icon: 'home' },
  { route: 'Dictionaries', icon: 'lang' },
  { route: 'Speaking', icon: 'headphones' },
  { route: 'Leaders', icon: 'league' },
  { route: 'Achievements', icon: 'awards' },
  { route: 'Settings', icon: 'account' },
];

const DICTIONARY_LANGUAGES = new Set(['ua', 'ru']);

/** The tabs shown for an interface language, among those whose screens exist. */
export function visibleTabs(language: string | undefined, available: ReadonlySet<TabRoute>): TabRoute[] {
  return TABS.map((tab) => tab.route).filter(
    (route) => available.has(route) && (route !== 'Dictionaries' || DICTIONARY_LANGUAGES.has(language ?? '')),
  );
}

/** The settings tab badge: a number only while it is above 0. */
export function settingsBadge(unread: number | undefined): number | undefined {
  return unread && unread > 0 ? unread : undefined;
}
