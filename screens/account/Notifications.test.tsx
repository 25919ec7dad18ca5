/*
 * Tests Notifications against a fake service, with navigation and translation replaced. Each test
 * calls serve before render, because the component reads the service through the mocked hook while
 * rendering. Translation keys come back unchanged, so the expected texts are the keys themselves.
 */
import Slider from '@react-native-community/slider';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useNotifications, type NotificationsService } from '../../app/notifications';
import { Notifications } from './Notifications';

/**
 * The mock prefix matters: Jest lifts jest.mock calls above the imports and lets their factories
 * use outer variables only when named this way.
 */
let mockFocus: (() => void) | undefined;
jest.mock('@react-navigation/native', () => {
  const React = jest.requireActual('react');
  return {
    // Runs like a first focus; the test calls mockFocus() again to imitate a return.
    useFocusEffect: (effect: () => void) => {
      mockFocus = effect;
      // Runs after the first render, and again only if the component passes a new callback.
      React.useEffect(() => effect(), [effect]);
    },
  };
});
jest.mock('react-i18next', () => ({ useTranslation: () => ({ t: (key: string) => key }) }));
jest.mock('../../app/notifications', () => ({ useNotifications: jest.fn() }));

/**
 * The time of 11 is a plain default for tests that don't care about the hour.
 */
function serve(status: boolean, time = 11) {
  const service: NotificationsService = {
    status,
    time,
    requestPermission: jest.fn(async () => {}),
    updateHasPermission: jest.fn(async () => {}),
    updateTime: jest.fn(),
    scheduleNotifications: jest.fn(async () => {}),
    foregroundHandler: undefined,
  };
  jest.mocked(useNotifications).mockReturnValue(service);
  return service;
}

test('reads the permission on every focus', () => {
  const service = serve(false);
  render(<Notifications />);
  expect(service.updateHasPermission).toHaveBeenCalledTimes(1);
  mockFocus!();
  expect(service.updateHasPermission).toHaveBeenCalledTimes(2);
});

test('while not permitted: the description and a button that asks for permission', () => {
  const service = serve(false);
  render(<Notifications />);
  expect(screen.getByText('SettingsScreen:notifications.description')).toBeTruthy();
  expect(screen.queryByTestId('notifications-slider')).toBeNull();
  fireEvent.press(screen.getByText('SettingsScreen:notifications.cta'));
  expect(service.requestPermission).toHaveBeenCalledTimes(1);
});

// Hour 0 has its own row because it is falsy yet still a real hour, while -1 must show the text
// without an hour.
test.each([
  [11, 'SettingsScreen:notifications.time 11:00'],
  [0, 'SettingsScreen:notifications.time 0:00'],
  [-1, 'SettingsScreen:notifications.on'],
])('while permitted with hour %i the line reads "%s"', (time, line) => {
  serve(true, time);
  render(<Notifications />);
  expect(screen.getByText(line)).toBeTruthy();
  expect(screen.queryByText('SettingsScreen:notifications.cta')).toBeNull();
  expect(screen.UNSAFE_getByType(Slider).props).toMatchObject({
    minimumValue: -1,
    maximumValue: 23,
    step: 1,
    value: time,
  });
});

test('moving the slider sets the hour; its left end switches reminders off', () => {
  const service = serve(true, 11);
  render(<Notifications />);
  const slider = screen.getByTestId('notifications-slider');
  fireEvent(slider, 'valueChange', 5);
  fireEvent(slider, 'valueChange', -1);
  // updateTime is a stub, so the hour stays 11 throughout. Both 5 and -1 differ from it and get
  // past the component's check for an unchanged hour.
  expect(jest.mocked(service.updateTime).mock.calls).toEqual([[5], [-1]]);
});
