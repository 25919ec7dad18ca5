/*
 * Tests the settings screen as a whole: saving edits, the e-mail field, the bell, languages,
 * sign-out, deletion and the footer. Requests, session, messages and navigation are mocked, while
 * the saving helpers, Goal and Language run for real. show prepares the mocks, renders the screen
 * and returns the session whose setUser and logout the tests inspect. sentBody reads back what was
 * posted.
 */
import { Alert, Platform } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { customFetch } from '../../app/api';
import { useAuth, type User } from '../../app/auth';
import { signedInSession } from '../../testing/session';
import { useMessages, type Message } from '../../app/messages';
import { changeLanguage } from '../../i18n';
import { SettingsScreen } from './SettingsScreen';

/**
 * One shared object, so the tests can check the very functions the screen calls.
 */
const mockNavigation = { navigate: jest.fn(), goBack: jest.fn() };
let mockLanguage = 'de';
jest.mock('@react-navigation/native', () => ({
  useNavigation: () => mockNavigation,
  useFocusEffect: jest.fn(),
}));
jest.mock('react-i18next', () => ({
  // The language is read on each call, not when the mock is set up, so a test could change
  // mockLanguage before rendering.
  useTranslation: () => ({ t: (key: string) => key, i18n: { language: mockLanguage } }),
}));
jest.mock('@expo/vector-icons/Ionicons', () => () => null);
jest.mock('@expo/vector-icons/FontAwesome6', () => () => null);
// Keeps the real module and replaces customFetch alone.
jest.mock('../../app/api', () => ({ ...jest.requireActual('../../app/api'), customFetch: jest.fn() }));
jest.mock('../../app/auth', () => ({ useAuth: jest.fn() }));
// The helpers stay real, so the bell's number is counted from the messages that show supplies.
jest.mock('../../app/messages', () => ({
  ...jest.requireActual('../../app/messages'),
  useMessages: jest.fn(),
}));
jest.mock('expo-constants', () => ({ expoConfig: { version: '1.4.2' } }));
// Left out because it has tests of its own, which also spares this file a notification service.
jest.mock('./Notifications', () => ({ Notifications: () => null }));
// The rows come from the real language list; switching is a stub that resolves at once.
jest.mock('../../i18n', () => ({
  ...jest.requireActual('../../i18n/languages'),
  changeLanguage: jest.fn(async () => {}),
}));

const fetchMock = jest.mocked(customFetch);
const user: User = { id: 'u1', name: 'Curious Owl', avatar: 'lion', email: null, goal: 50 };

/**
 * The mocks must be in place before render, since the screen reads them on its first pass. With
 * unread = 3 it builds messages with the ids '0', '1' and '2', none of them read.
 */
function show({ signedIn = user, unread = 0 }: { signedIn?: User; unread?: number } = {}) {
  const session = signedInSession(signedIn);
  jest.mocked(useAuth).mockReturnValue(session);
  const messages: Message[] = Array.from({ length: unread }, (_, i) => ({
    id: String(i),
    title: 't',
    message: 'm',
    createdAt: '2024-03-05T10:00:00Z',
    isRead: false,
  }));
  jest.mocked(useMessages).mockReturnValue({
    messages,
    isLoaded: true,
    getMessages: jest.fn(),
    setIsRead: jest.fn(),
    foregroundHandler: { run: jest.fn() },
  });
  render(<SettingsScreen />);
  return session;
}

/**
 * Parses the JSON text that was sent, so a key whose value was undefined is absent here, just as
 * it is for the server.
 */
const sentBody = (call = 0) => JSON.parse(fetchMock.mock.calls[call][1]?.body as string) as unknown;

let log: jest.SpyInstance;
beforeEach(() => {
  // Forgets earlier calls, so call 0 in sentBody is the first request of the current test. The
  // default answers are set again after it.
  jest.clearAllMocks();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  mockLanguage = 'de';
  fetchMock.mockResolvedValue({});
});

describe('Done', () => {
  test('untouched, sends an empty body and goes back with the user unchanged', async () => {
    const session = show();
    // The async act waits for the promise chain behind the press, so setUser and goBack have run
    // before the checks.
    await act(async () => fireEvent.press(screen.getByTestId('settings-done')));
    expect(fetchMock).toHaveBeenCalledWith('/users/update', expect.objectContaining({ method: 'POST' }));
    expect(sentBody()).toEqual({});
    expect(session.setUser).toHaveBeenCalledWith(user);
    expect(mockNavigation.goBack).toHaveBeenCalled();
  });

  test('sends the edited name and the picked goal, even the goal the user already has', async () => {
    const session = show();
    fireEvent.changeText(screen.getByTestId('settings-name'), 'Anna');
    // The stored goal is already 50. The pick is still sent, because an edit is recorded by the
    // press and not by comparing it with the stored value.
    fireEvent.press(screen.getByTestId('goal-50'));
    await act(async () => fireEvent.press(screen.getByTestId('settings-done')));
    expect(sentBody()).toEqual({ name: 'Anna', goal: 50 });
    expect(session.setUser).toHaveBeenCalledWith({ ...user, name: 'Anna', goal: 50 });
  });

  test('an emptied name shows the stored one again and is never sent', async () => {
    show();
    fireEvent.changeText(screen.getByTestId('settings-name'), '');
    // The field falls back to the stored name as soon as the edit is empty, and the save below
    // then leaves the name out.
    expect(screen.getByTestId('settings-name').props.value).toBe('Curious Owl');
    await act(async () => fireEvent.press(screen.getByTestId('settings-done')));
    expect(sentBody()).toEqual({});
  });

  test('a failure keeps the edits and stays', async () => {
    // The one-time rejection is used before the default answer from beforeEach.
    fetchMock.mockRejectedValueOnce(new Error('offline'));
    const session = show();
    fireEvent.changeText(screen.getByTestId('settings-name'), 'Anna');
    await act(async () => fireEvent.press(screen.getByTestId('settings-done')));
    expect(session.setUser).not.toHaveBeenCalled();
    expect(mockNavigation.goBack).not.toHaveBeenCalled();
    expect(screen.getByTestId('settings-name').props.value).toBe('Anna');
    expect(log).toHaveBeenCalledWith('Failed to save settings:', expect.any(Error));
  });
});

// Null and an empty string both count as having no e-mail, so both offer the button instead of the
// field.
test.each([
  [null, false],
  ['', false],
  ['anna@mail.com', true],
])('with e-mail %j the read-only field shows: %s', (email, readOnly) => {
  show({ signedIn: { ...user, email } });
  expect(!!screen.queryByTestId('settings-email')).toBe(readOnly);
  expect(!!screen.queryByText('SettingsScreen:setEmail')).toBe(!readOnly);
  if (readOnly) expect(screen.getByTestId('settings-email').props.editable).toBe(false);
});

test.each([
  [0, null],
  [3, '3'],
])('with %i unread messages the bell shows %j', (unread, count) => {
  show({ unread });
  if (count === null) expect(screen.queryByTestId('settings-bell-count')).toBeNull();
  else expect(screen.getByTestId('settings-bell-count')).toHaveTextContent(count);
  // Pressed in both rows, so the inbox opens with or without a badge.
  fireEvent.press(screen.getByTestId('settings-bell'));
  expect(mockNavigation.navigate).toHaveBeenCalledWith('Messages');
});

describe('language', () => {
  test('the current language cannot be pressed; another switches once the server accepted it', async () => {
    show();
    // Disabled because mockLanguage is 'de'.
    expect(screen.getByTestId('settings-language-de')).toBeDisabled();
    await act(async () => fireEvent.press(screen.getByTestId('settings-language-fr')));
    expect(sentBody()).toEqual({ lang: 'fr' });
    expect(changeLanguage).toHaveBeenCalledWith('fr');
  });

  test('a refused change leaves the interface language as it was', async () => {
    fetchMock.mockRejectedValueOnce(new Error('offline'));
    show();
    await act(async () => fireEvent.press(screen.getByTestId('settings-language-fr')));
    // The request failed first, so the switch that follows it in the same try block was skipped.
    expect(changeLanguage).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith('Failed to update language:', expect.any(Error));
  });
});

describe('sign-out and deletion', () => {
  const originalOS = Platform.OS;
  // Platform is shared by the tests in this file, so an override left in place would change which
  // dialog later ones get.
  afterEach(() => Object.defineProperty(Platform, 'OS', { value: originalOS }));

  test('sign-out runs the session logout', () => {
    const session = show();
    fireEvent.press(screen.getByText('SettingsScreen:logout'));
    expect(session.logout).toHaveBeenCalled();
  });

  test.each([
    ['succeeds', () => fetchMock.mockResolvedValueOnce({})],
    ['fails', () => fetchMock.mockRejectedValueOnce(new Error('gone'))],
  ])(
    'in a browser the drawn dialog: "No" sends nothing; "Yes" deletes, and when deletion %s signs out',
    async (_, answer) => {
      Object.defineProperty(Platform, 'OS', { value: 'web' });
      const session = show();
      fireEvent.press(screen.getByText('SettingsScreen:buttonDelete'));
      expect(screen.getByText('Are you sure?')).toBeTruthy();
      fireEvent.press(screen.getByText('No'));
      // Checked before any answer is queued, so a request here could only come from pressing "No".
      expect(fetchMock).not.toHaveBeenCalled();

      // Queued just before the confirmed deletion, which therefore receives it.
      answer();
      fireEvent.press(screen.getByText('SettingsScreen:buttonDelete'));
      await act(async () => fireEvent.press(screen.getByText('Yes')));
      expect(fetchMock).toHaveBeenCalledWith('/users/delete', { method: 'POST' });
      // Expected in both rows: signing out doesn't depend on the server's answer.
      expect(session.logout).toHaveBeenCalled();
    },
  );

  test('on a phone the system dialog asks with the same texts', async () => {
    Object.defineProperty(Platform, 'OS', { value: 'ios' });
    // The stub shows nothing but records its arguments, so the test can take the buttons from
    // there and press one by hand.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const session = show();
    fireEvent.press(screen.getByText('SettingsScreen:buttonDelete'));
    const [title, message, buttons] = alert.mock.calls[0];
    expect([title, message, buttons?.map((b) => b.text)]).toEqual([
      'Delete account',
      'Are you sure?',
      ['No', 'Yes'],
    ]);
    // Index 1 is "Yes", as the order of texts checked above confirms.
    await act(async () => buttons?.[1].onPress?.());
    expect(fetchMock).toHaveBeenCalledWith('/users/delete', { method: 'POST' });
    expect(session.logout).toHaveBeenCalled();
  });
});

test('the footer shows the user id and the app version', () => {
  show();
  expect(screen.getByText('User ID: u1')).toBeTruthy();
  expect(screen.getByText('App Version: 1.4.2')).toBeTruthy();
});
