/*
 * Draws the signed-in stack: the tabs as Home, with the full pages as their siblings, so an opened
 * page covers the tab bar too. While it is mounted it also runs the foreground handlers of the
 * inbox, the time zone and the reminders. Pages without an entry in `mainScreens` are left out,
 * and Home falls back to the placeholder while no tab has a screen.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { unreadCount, useMessages } from '../messages';
import { useNotifications } from '../notifications';
import { useTimeZoneSync } from '../timeZone';
import { useForegroundHandlers, type ForegroundHandler } from './foreground';
import { HAS_TABS, HomeNavigator } from './HomeNavigator';
import { Placeholder } from './Placeholder';
import { mainScreens, routeComponent } from './screens';
import type { MainStackParamList } from './types';

const Stack = createNativeStackNavigator<MainStackParamList>();

const PAGE_ORDER = [
  'Progress',
  'Crown',
  'Streak',
  'Experience',
  'Messages',
  'Rule',
  'RuleExplanation',
  'Report',
  'SpeakingLesson',
  'FlashcardsCategory',
  'LearnDictionaryWords',
  'Flashcards',
] as const satisfies readonly (keyof Omit<MainStackParamList, 'Home'>)[];

// Handlers that signed-in services hand to the navigator: the inbox reload, the time zone
// of the user's days, and the reminder rescheduling while notifications are permitted.
function useSignedInForegroundHandlers(): ForegroundHandler[] {
  const inbox = useMessages().foregroundHandler;
  const timeZone = useTimeZoneSync();
  const reminders = useNotifications().foregroundHandler;
  // The three hooks above run on every draw and only the list varies, which keeps the hook order
  // fixed. A reminder handler that appears after mount first runs at the next return to the
  // foreground.
  return reminders ? [inbox, timeZone, reminders] : [inbox, timeZone];
}

/**
 * Reads the inbox here and not in MainNavigator, so the count reaches the tabs through context
 * while the stack keeps one fixed component for Home.
 */
function Home() {
  const { messages } = useMessages();
  return <HomeNavigator unread={unreadCount(messages)} />;
}

export function MainNavigator() {
  useForegroundHandlers(useSignedInForegroundHandlers());
  return (
    <Stack.Navigator initialRouteName="Home" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Home" component={HAS_TABS ? Home : Placeholder} />
      {PAGE_ORDER.filter((route) => mainScreens[route]).map((route) => (
        <Stack.Screen key={route} name={route} component={routeComponent(mainScreens[route])} />
      ))}
    </Stack.Navigator>
  );
}
