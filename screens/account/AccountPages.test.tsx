/*
 * Renders the avatar and e-mail screens with the request function, session hook and navigation
 * mocked, then checks what is sent, what goes into the session and what the user sees. `signIn`
 * fixes what `useAuth` returns, so it has to run before a render. `fetchMock` answers with an
 * empty object unless a test queues its own answer or failure first.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { customFetch } from '../../app/api';
import { useAuth, type User } from '../../app/auth';
import { signedInSession } from '../../testing/session';
import { avatarsData } from '../../elements';
import { AvatarScreen } from './AvatarScreen';
import { SetEmailScreen } from './SetEmailScreen';

/**
 * Jest lifts `jest.mock` calls above the imports and lets their factories use outer variables only
 * if the name starts with "mock". The object is read when `useNavigation` is called, by which time
 * it is set.
 */
const mockNavigation = { navigate: jest.fn(), goBack: jest.fn() };
jest.mock('@react-navigation/native', () => ({
  useNavigation: () => mockNavigation,
  useFocusEffect: jest.fn(),
}));
// `t` returns its key, so the tests below expect keys such as "SetEmailScreen:invalidEmail"
// instead of translated texts.
jest.mock('react-i18next', () => ({ useTranslation: () => ({ t: (key: string) => key }) }));
jest.mock('@expo/vector-icons/Ionicons', () => () => null);
// Only `customFetch` is replaced; the module's other exports stay real.
jest.mock('../../app/api', () => ({ ...jest.requireActual('../../app/api'), customFetch: jest.fn() }));
jest.mock('../../app/auth', () => ({ useAuth: jest.fn() }));

const fetchMock = jest.mocked(customFetch);
const user: User = { id: 'u1', name: 'Curious Owl', avatar: null, email: null, goal: 50 };

function signIn(signedIn: User = user) {
  const session = signedInSession(signedIn);
  jest.mocked(useAuth).mockReturnValue(session);
  return session;
}

let log: jest.SpyInstance;
beforeEach(() => {
  // Clears recorded calls, which the shared navigation mock would otherwise carry into the next
  // test's `not.toHaveBeenCalled`. Return values set earlier remain.
  jest.clearAllMocks();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  fetchMock.mockResolvedValue({});
});

describe('avatar', () => {
  // Names of the checked cells, taken from their test ids: "avatar-x" gives "x". The `queryAll`
  // form yields an empty list where `getAll` would throw.
  const checked = () =>
    screen
      .queryAllByRole('radio', { checked: true })
      .map((el) => String(el.props.testID).slice('avatar-'.length));

  test('without a choice no cell is outlined; a pick shows at once, then is saved, and a failure keeps it', async () => {
    const session = signIn();
    const view = render(<AvatarScreen />);
    expect(checked()).toEqual([]);

    const pick = avatarsData[5].name;
    fetchMock.mockRejectedValueOnce(new Error('offline'));
    // The async `act` lets the rejected save be handled before the checks run.
    await act(async () => fireEvent.press(screen.getByTestId(`avatar-${pick}`)));
    expect(session.setUser).toHaveBeenCalledWith({ ...user, avatar: pick });
    expect(fetchMock).toHaveBeenCalledWith('/users/update', {
      method: 'POST',
      body: JSON.stringify({ avatar: pick }),
    });
    // Putting the old avatar back after the failure would show up as a second call.
    expect(session.setUser).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith('Failed to update avatar:', expect.any(Error));

    // The mocked hook does not follow `setUser`, so a new session holding the pick is supplied
    // before rendering again.
    signIn({ ...user, avatar: pick });
    view.rerender(<AvatarScreen />);
    expect(checked()).toEqual([pick]);
    expect(mockNavigation.goBack).not.toHaveBeenCalled();
  });
});

describe('set e-mail', () => {
  const fill = (email: string, password: string) => {
    fireEvent.changeText(screen.getByTestId('set-email-email'), email);
    fireEvent.changeText(screen.getByTestId('set-email-password'), password);
  };

  // The second row shows the order of the checks: "bad" is no address either, but the missing
  // password is reported first.
  test.each([
    ['', '', 'SetEmailScreen:allFieldsRequired'],
    ['bad', '', 'SetEmailScreen:allFieldsRequired'],
    ['anna@mail', 'pw', 'SetEmailScreen:invalidEmail'],
  ])('%j and %j show %s and send nothing', (email, password, text) => {
    signIn();
    render(<SetEmailScreen />);
    fill(email, password);
    fireEvent.press(screen.getByTestId('set-email-save'));
    expect(screen.getByTestId('set-email-error')).toHaveTextContent(text);
    expect(fetchMock).not.toHaveBeenCalled();
    // Typing one character in either field removes the text.
    fireEvent.changeText(screen.getByTestId('set-email-password'), `${password}x`);
    expect(screen.queryByTestId('set-email-error')).toBeNull();
  });

  test('sends both as typed; success takes the answer as the user and goes back', async () => {
    const session = signIn();
    // The leading space makes the answer differ from the typed address, so the check on `setUser`
    // can tell the two apart.
    const answer = { ...user, email: ' Anna@mail.com' };
    fetchMock.mockResolvedValueOnce(answer);
    render(<SetEmailScreen />);
    fill('Anna@mail.com', ' secret ');
    await act(async () => fireEvent.press(screen.getByTestId('set-email-save')));
    // Parsing the body keeps key order out of the comparison; the spaces around the password must
    // survive.
    expect(JSON.parse(fetchMock.mock.calls[0][1]?.body as string)).toEqual({
      email: 'Anna@mail.com',
      password: ' secret ',
    });
    expect(session.setUser).toHaveBeenCalledWith(answer);
    expect(mockNavigation.goBack).toHaveBeenCalled();
  });

  test('every failure shows one text and keeps the typed values', async () => {
    signIn();
    // This message must not reach the page, which shows its one general text instead.
    fetchMock.mockRejectedValueOnce(new Error('E-mail already in use'));
    render(<SetEmailScreen />);
    fill('anna@mail.com', 'secret');
    await act(async () => fireEvent.press(screen.getByTestId('set-email-save')));
    expect(screen.getByTestId('set-email-error')).toHaveTextContent('SetEmailScreen:errorSettingEmail');
    expect(screen.getByTestId('set-email-email').props.value).toBe('anna@mail.com');
    expect(mockNavigation.goBack).not.toHaveBeenCalled();
  });

  test('a second press while the first request is pending sends nothing more', async () => {
    signIn();
    // A promise that never settles keeps the first request open for the rest of the test.
    fetchMock.mockReturnValueOnce(new Promise(() => {}));
    render(<SetEmailScreen />);
    fill('anna@mail.com', 'secret');
    await act(async () => fireEvent.press(screen.getByTestId('set-email-save')));
    // The second attempt comes from the keyboard's submit, not the button, so both ways of sending
    // must respect the pending request.
    await act(async () => fireEvent(screen.getByTestId('set-email-password'), 'submitEditing'));
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });
});
