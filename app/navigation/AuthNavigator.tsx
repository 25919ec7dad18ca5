/*
 * Draws the signed-out stack from the routes in ORDER that have an entry in `authScreens`, and
 * opens on the first of them. With no entry at all it draws the placeholder, since a stack
 * navigator cannot be drawn without a screen.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Placeholder } from './Placeholder';
import { authScreens, routeComponent } from './screens';
import type { AuthStackParamList } from './types';

const Stack = createNativeStackNavigator<AuthStackParamList>();
const ORDER = ['Welcome', 'AutoAuth', 'SignIn'] as const;

export function AuthNavigator() {
  const routes = ORDER.filter((route) => authScreens[route]);
  if (routes.length === 0) return <Placeholder />;
  return (
    <Stack.Navigator initialRouteName={routes[0]} screenOptions={{ headerShown: false }}>
      {routes.map((route) => (
        <Stack.Screen key={route} name={route} component={routeComponent(authScreens[route])} />
      ))}
    </Stack.Navigator>
  );
}
