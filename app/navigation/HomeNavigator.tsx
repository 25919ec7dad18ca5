/*
 * Builds the bottom tab bar of the signed-in side and the stacks inside its tabs. When the module
 * loads, the screen tables decide which tabs have something to show, and that set becomes
 * AVAILABLE. On each draw the set is narrowed by the current language, and the remaining routes
 * become the tabs. The unread count comes in from the caller and ends up both as the badge on
 * Settings and in that tab's accessibility label.
 */
import type { ComponentType } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useTranslation } from 'react-i18next';
import { tabImages } from '../../assets';
import { Colors } from '../../elements';
import { accountScreens, dictionaryScreens, grammarScreens, speakingScreens, tabScreens } from './screens';
import { hasScreens, makeStack } from './stack';
import { settingsBadge, TABS, visibleTabs, type TabIcon, type TabRoute } from './tabs';
import type { HomeTabParamList } from './types';

export const GrammarNavigator = makeStack(grammarScreens, ['Rules'], 'GrammarNavigator');
export const DictionaryNavigator = makeStack(
  dictionaryScreens,
  ['Main', 'Dictionary'],
  'DictionaryNavigator',
);
export const SpeakingNavigator = makeStack(speakingScreens, ['MainScreen'], 'SpeakingNavigator');
export const AccountNavigator = makeStack(accountScreens, ['Main', 'Avatar', 'SetEmail'], 'AccountNavigator');

/**
 * An undefined entry is what keeps a tab out of AVAILABLE, so a stack counts only when
 * `hasScreens` accepts its table. Leaders and Achievements are single screens with no stack of
 * their own.
 */
const TAB_COMPONENTS: Partial<Record<TabRoute, ComponentType>> = {
  Grammar: hasScreens(grammarScreens) ? GrammarNavigator : undefined,
  Dictionaries: hasScreens(dictionaryScreens) ? DictionaryNavigator : undefined,
  Speaking: hasScreens(speakingScreens) ? SpeakingNavigator : undefined,
  Leaders: tabScreens.Leaders,
  Achievements: tabScreens.Achievements,
  Settings: hasScreens(accountScreens) ? AccountNavigator : undefined,
};

/**
 * The component cast in HomeNavigator relies on `visibleTabs` returning routes from this set only:
 * any other route would hand the tab an undefined component.
 */
const AVAILABLE = new Set(TABS.map((t) => t.route).filter((route) => TAB_COMPONENTS[route]));
/** False until the first tab's screen lands. */
export const HAS_TABS = AVAILABLE.size > 0;
const ICONS = Object.fromEntries(TABS.map((t) => [t.route, t.icon])) as Record<TabRoute, TabIcon>;

const Tab = createBottomTabNavigator<HomeTabParamList>();

/**
 * The selected tab takes the picture under the icon's name plus `_a`, so an icon needs both keys
 * in `tabImages`. The other tabs are also dimmed to half opacity.
 */
function TabIconImage({ icon, focused }: { icon: TabIcon; focused: boolean }) {
  return (
    <View style={styles.iconBox}>
      <Image
        source={focused ? tabImages[`${icon}_a`] : tabImages[icon]}
        style={[styles.icon, !focused && styles.unfocused]}
        resizeMode="contain"
      />
    </View>
  );
}

export function HomeNavigator({ unread = 0 }: { unread?: number }) {
  // Redrawn on every language change, so the dictionary tab comes and goes at once.
  const { t, i18n } = useTranslation();
  const routes = visibleTabs(i18n.language, AVAILABLE);
  // One value feeds both the drawn badge and the spoken tab name, so the two cannot disagree. When
  // it is falsy, Settings keeps its plain name.
  const badge = settingsBadge(unread);
  // A shown badge number is part of the tab's name, as it is part of what is seen.
  const tabName = (route: TabRoute) =>
    route === 'Settings' && badge
      ? t('Accessibility:tabs.unread', { name: t('Accessibility:tabs.Settings'), count: badge })
      : t(`Accessibility:tabs.${route}`);
  // Grammar opens first when it is among the routes, wherever it stands in the list; without it
  // the first route does, so Dictionaries followed by Settings would open on Dictionaries.
  return (
    <Tab.Navigator
      initialRouteName={routes.includes('Grammar') ? 'Grammar' : routes[0]}
      screenOptions={({ route }) => ({
        headerShown: false,
        tabBarShowLabel: false,
        tabBarStyle: styles.bar,
        tabBarActiveTintColor: Colors.blue0,
        tabBarAccessibilityLabel: tabName(route.name),
        tabBarButtonTestID: `tab-${route.name}`,
        tabBarIcon: ({ focused }) => <TabIconImage icon={ICONS[route.name]} focused={focused} />,
      })}
    >
      {routes.map((route) => (
        <Tab.Screen
          key={route}
          name={route}
          component={TAB_COMPONENTS[route] as ComponentType}
          options={route === 'Settings' ? { tabBarBadge: badge, tabBarBadgeStyle: styles.badge } : undefined}
        />
      ))}
    </Tab.Navigator>
  );
}

const styles = StyleSheet.create({
  bar: { paddingVertical: 5 },
  iconBox: { padding: 3 },
  icon: { width: 30, height: 30 },
  unfocused: { opacity: 0.5 },
  badge: {
    minWidth: 19,
    height: 19,
    borderRadius: 10,
    fontSize: 12,
    lineHeight: 19,
    backgroundColor: Colors.red0,
    color: Colors.white0,
  },
});
