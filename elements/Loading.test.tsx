/*
 * Checks the two loading pages: the plain one has no button, and the closable one goes back once
 * when its icon is pressed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Loading, LoadingClosable } from './Loading';

/**
 * Jest lifts jest.mock calls above the other code and lets their factories use outside variables
 * only when the name starts with "mock".
 */
const mockGoBack = jest.fn();
jest.mock('react-i18next', () => ({ useTranslation: () => ({ t: (key: string) => key }) }));
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ goBack: mockGoBack }),
}));

/**
 * Initial metrics let the provider draw its children at once, without a native measurement.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

beforeEach(() => {
  jest.useFakeTimers();
  mockGoBack.mockClear();
});
afterEach(() => jest.useRealTimers());

test('the plain page shows only the loading picture', () => {
  render(<Loading />);
  expect(screen.getByRole('progressbar')).toBeTruthy();
  expect(screen.queryByRole('button')).toBeNull();
});

test('the closable page goes back when its close icon is pressed', async () => {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <LoadingClosable />
    </SafeAreaProvider>,
  );
  // Let the icon font finish loading.
  await act(async () => {});
  expect(screen.getByRole('progressbar')).toBeTruthy();
  // The mocked `t` returns its key, so the key itself is the button's name.
  fireEvent.press(screen.getByRole('button', { name: 'Accessibility:close' }));
  expect(mockGoBack).toHaveBeenCalledTimes(1);
});
