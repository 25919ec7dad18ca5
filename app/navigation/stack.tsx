/*
 * Turns a table of screens into a navigator component: routes without a screen are dropped, the
 * first one left opens first, and routes in modalRoutes open as full-screen modals.
 */
import type { ComponentType } from 'react';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ParamListBase } from '@react-navigation/native';
import { modalRoutes, routeComponent, type Screens } from './screens';

/** Builds a header-less stack navigator from a route → screen table, in table order. */
export function makeStack<ParamList extends ParamListBase>(
  screens: Screens<ParamList>,
  order: readonly (keyof ParamList & string)[],
  displayName: string,
): ComponentType {
  // Created once per makeStack call, outside Navigator: made during render, it would be a new
  // component type each time and remount its screens, losing their state.
  const Stack = createNativeStackNavigator<ParamListBase>();
  const routes = order.filter((route) => screens[route]);
  function Navigator() {
    return (
      <Stack.Navigator initialRouteName={routes[0]} screenOptions={{ headerShown: false }}>
        {routes.map((route) => (
          <Stack.Screen
            key={route}
            name={route}
            component={routeComponent(screens[route])}
            options={modalRoutes.has(route) ? { presentation: 'fullScreenModal' } : undefined}
          />
        ))}
      </Stack.Navigator>
    );
  }
  Navigator.displayName = displayName;
  return Navigator;
}

/**
 * True once one entry holds a screen; an empty table gives false.
 */
export function hasScreens(screens: Partial<Record<string, unknown>>): boolean {
  return Object.values(screens).some(Boolean);
}
