/*
 * Checks the browser's Google button with the script loader, the drawing function and the
 * configuration replaced by mocks. One test lets the loader resolve and follows the token to
 * `onToken`; the other makes it reject and expects the plain button to remain.
 */
import { act, render, screen } from '@testing-library/react-native';
import { loadGoogleIdentity, renderGoogleButton } from '../../app/platform/googleIdentity.web';
import { GoogleButton } from './GoogleButton.web';

jest.mock('../../app/platform/googleIdentity.web', () => ({
  loadGoogleIdentity: jest.fn(),
  renderGoogleButton: jest.fn(),
}));
jest.mock('../../app/platform/googleAuth', () => ({ configureGoogleSignIn: jest.fn() }));
// The app's code `ua` is used on purpose: the component must turn it into `uk` for Google.
jest.mock('react-i18next', () => ({ useTranslation: () => ({ i18n: { language: 'ua' } }) }));
// A non-empty identifier is needed, or the component returns the plain button before loading
// anything.
jest.mock('../../app/config', () => ({ GOOGLE_WEB_CLIENT_ID: 'web-client-id' }));

const identity = { accounts: { id: { initialize: jest.fn(), renderButton: jest.fn() } } };

beforeEach(() => {
  jest.clearAllMocks();
  // `clearAllMocks` forgets calls but keeps implementations, so the successful default is set
  // again before each test.
  jest.mocked(loadGoogleIdentity).mockResolvedValue(identity);
});

test("with a web client identifier Google's button is drawn and its token signs in", async () => {
  const onToken = jest.fn();
  const onPress = jest.fn();
  render(<GoogleButton title="Google" onPress={onPress} onToken={onToken} />);
  // Until Google's script has drawn its button, ours stands in.
  expect(screen.getByText('Google')).toBeTruthy();
  await act(async () => {});
  expect(renderGoogleButton).toHaveBeenCalledTimes(1);
  const [given, , options] = jest.mocked(renderGoogleButton).mock.calls[0];
  expect(given).toBe(identity);
  expect(options).toMatchObject({ clientId: 'web-client-id', locale: 'uk' });
  expect(screen.queryByText('Google')).toBeNull();
  options.onToken('id-token');
  expect(onToken).toHaveBeenCalledWith('id-token');
  expect(onPress).not.toHaveBeenCalled();
});

test('when Google’s script cannot load, our button stays', async () => {
  // The component logs the load failure; this keeps it out of the test output.
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.mocked(loadGoogleIdentity).mockRejectedValue(new Error('Google sign-in could not be loaded'));
  render(<GoogleButton title="Google" onPress={jest.fn()} onToken={jest.fn()} />);
  await act(async () => {});
  expect(screen.getByText('Google')).toBeTruthy();
  expect(renderGoogleButton).not.toHaveBeenCalled();
});
