/*
 * Drives the session gate with the real session service and a replaced request function, so the
 * path from the start requests to the drawn page is exercised as a whole. The navigators are
 * reduced to the texts 'welcome' and 'tabs', which tell the chosen side. Queued answers are used
 * up in call order, so an answer meant for a retry is queued only after the start requests have
 * taken theirs.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { customFetch } from './api';
import { ProvideAuth } from './auth';
import { Navigation } from './Navigation';

jest.mock('./api', () => ({ customFetch: jest.fn() }));
jest.mock('./navigation/AuthNavigator', () => ({
  AuthNavigator: () => require('react').createElement(require('react-native').Text, null, 'welcome'),
}));
jest.mock('./navigation/MainNavigator', () => ({
  MainNavigator: () => require('react').createElement(require('react-native').Text, null, 'tabs'),
}));
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve()),
  hideAsync: jest.fn(() => Promise.resolve()),
}));

const fetchMock = customFetch as jest.MockedFunction<typeof customFetch>;
const SplashScreen = jest.requireMock('expo-splash-screen');
const ann = { id: 'u1', name: 'Ann', goal: 20 };

function start() {
  return render(
    <ProvideAuth>
      <Navigation />
    </ProvideAuth>,
  );
}

// The request mock loses its queued answers and results. The splash mock loses only its call
// record: the gate calls `.catch` on what hideAsync returns, so its promise must stay.
beforeEach(() => {
  fetchMock.mockReset();
  SplashScreen.hideAsync.mockClear();
});

test('asks twice at start and keeps the splash until the first answer', async () => {
  let answer!: (value: unknown) => void;
  // Both start requests get this one promise, so a single call of `answer` settles them together.
  fetchMock.mockReturnValue(new Promise((resolve) => (answer = resolve)));
  start();
  expect(fetchMock).toHaveBeenCalledTimes(2);
  expect(fetchMock).toHaveBeenCalledWith('/users/currentuser');
  expect(screen.queryByText('welcome')).toBeNull();
  expect(SplashScreen.hideAsync).not.toHaveBeenCalled();
  await act(async () => answer({ currentUser: null }));
  expect(screen.getByText('welcome')).toBeTruthy();
  // The gate hides the splash when its shown state changes, so the second request to land does not
  // hide it again.
  expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1);
});

test.each([
  ['the failure first', ['fail', 'user']],
  ['the user first', ['user', 'fail']],
])(
  'one failing start call shows the error page whichever lands %s; Try Again recovers',
  async (_name, order) => {
    const answers = order.map((kind) =>
      kind === 'fail' ? Promise.reject(new Error('Failed to fetch')) : Promise.resolve({ currentUser: ann }),
    );
    // The empty handler marks a rejection as handled from the start; the promise still rejects for
    // the session service.
    for (const answer of answers) answer.catch(() => {});
    // Both requests clear the error as they start, before either lands. With fail then user, the
    // error is set and the user stored without clearing it; the gate checks the error before the
    // user, so the page shows in both orders.
    fetchMock.mockReturnValueOnce(answers[0]).mockReturnValueOnce(answers[1]);
    start();
    await screen.findByText('Something went wrong!');
    expect(screen.getByText('Failed to fetch')).toBeTruthy();

    fetchMock.mockResolvedValueOnce({ currentUser: ann });
    fireEvent.press(screen.getByText('Try Again'));
    await screen.findByText('tabs');
  },
);

test('a failing retry shows the error page again with the new message', async () => {
  // A lasting rejection serves both start requests, so the message is the same whichever lands
  // last.
  fetchMock.mockRejectedValue(new Error('first'));
  start();
  await screen.findByText('first');
  fetchMock.mockRejectedValue(new Error('second'));
  fireEvent.press(screen.getByText('Try Again'));
  await screen.findByText('second');
  // The session holds one error, and a retry clears it before asking, so the old message cannot
  // linger beside the new one.
  expect(screen.queryByText('first')).toBeNull();
});

test.each([
  ['without a user the signed-out side shows', null, 'welcome', 'tabs'],
  ['a signed-in user gets the tabs', ann, 'tabs', 'welcome'],
])('%s', async (_name, currentUser, shown, hidden) => {
  fetchMock.mockResolvedValue({ currentUser });
  start();
  await screen.findByText(shown);
  expect(screen.queryByText(hidden)).toBeNull();
  expect(screen.queryByText('Something went wrong!')).toBeNull();
});
