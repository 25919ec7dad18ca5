/*
 * Renders the real App with its services, gate, pop-ups, fonts and safe area replaced, then reads
 * the nesting back from the rendered tree. Each service becomes a View whose testID is the
 * service's name, so climbing from a marked element meets the services one by one. The language
 * hook is not replaced, so the gate's ready text also depends on its real value.
 */
import { render, screen } from '@testing-library/react-native';
import { App } from './App';

// Each service stands in as a named layer, so the test reads the nesting as drawn.
function mockLayer(name: string) {
  // Jest hoists the mock calls above the imports, and their factories may use outside names only
  // if these begin with `mock`. Requiring React and View in here keeps the helper usable that
  // early.
  const React = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  function Layer({ children }: { children: unknown }) {
    return React.createElement(View, { testID: name }, children);
  }
  return Layer;
}
jest.mock('./auth', () => ({ ProvideAuth: mockLayer('ProvideAuth') }));
jest.mock('./websocket', () => ({ ProvideWebSocket: mockLayer('ProvideWebSocket') }));
jest.mock('./messages', () => ({ ProvideMessages: mockLayer('ProvideMessages') }));
jest.mock('./stats', () => ({ ProvideUserStats: mockLayer('ProvideUserStats') }));
jest.mock('./notifications', () => ({ ProvideNotifications: mockLayer('ProvideNotifications') }));
jest.mock('./Navigation', () => ({
  Navigation: ({ ready }: { ready: boolean }) => {
    const React = jest.requireActual('react');
    const { Text } = jest.requireActual('react-native');
    return React.createElement(Text, { testID: 'gate' }, `gate ready:${String(ready)}`);
  },
}));
jest.mock('./notificationModals', () => ({
  NotificationModals: () => {
    const React = jest.requireActual('react');
    const { Text } = jest.requireActual('react-native');
    return React.createElement(Text, { testID: 'pop-ups' }, 'pop-ups');
  },
}));
jest.mock('./fonts', () => ({ useAppFonts: () => true }));
jest.mock('react-native-safe-area-context', () => ({
  SafeAreaProvider: ({ children }: { children: unknown }) => children,
}));

/** The services around `element`, outermost first. */
function servicesAround(element: ReturnType<typeof screen.getByTestId>): string[] {
  const names: string[] = [];
  for (let node = element.parent; node; node = node.parent) {
    const id: unknown = node.props.testID;
    // The tree holds both the View component and its host node, with the same testID; the type
    // check counts the host alone. Climbing goes from inner to outer, so each name is put in
    // front.
    if (node.type === 'View' && typeof id === 'string' && id.startsWith('Provide')) names.unshift(id);
  }
  return names;
}

test('the services nest outermost first, each once, with the session gate inside them all', () => {
  render(<App />);
  const gate = screen.getByTestId('gate');
  expect(servicesAround(gate)).toEqual([
    'ProvideAuth',
    'ProvideWebSocket',
    'ProvideMessages',
    'ProvideUserStats',
    'ProvideNotifications',
  ]);
  // A second copy elsewhere in the tree would not show in the climb from the gate, so the whole
  // screen is searched.
  for (const name of servicesAround(gate)) expect(screen.getAllByTestId(name)).toHaveLength(1);
  expect(screen.getByText('gate ready:true')).toBeTruthy();
  // The pop-up host stands beside the gate, outside all navigation.
  const popUps = screen.getByTestId('pop-ups');
  expect(servicesAround(popUps)).toEqual(servicesAround(gate));
});
