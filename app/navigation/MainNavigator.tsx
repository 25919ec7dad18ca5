import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useNotifications } from '../notifications';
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

// Handlers that signed-in services hand to the navigator: the reminder rescheduling
// while notifications are permitted (the inbox reload takes its place here when it lands).
function useSignedInForegroundHandlers(): ForegroundHandler[] {
  const reminders = useNotifications().foregroundHandler;
  return reminders ? [reminders] : [];
}

function Home() {
  return <HomeNavigator />;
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
