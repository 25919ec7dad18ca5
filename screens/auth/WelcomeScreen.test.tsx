/*
 * Runs the welcome flow inside a real navigation stack, from the language page through the feature
 * pages to the community page and out to the next route. Server calls, haptics and the store
 * review are mocked, while i18n is real, so texts are looked up by key in the current language.
 * The tests press what a user would press and then check the visible page and the calls made.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import i18n, { changeLanguage } from '../../i18n';
import { customFetch } from '../../app/api';
import type { AuthStackParamList } from '../../app/navigation/types';
import { lightImpact } from '../../app/platform/haptics';
import { isAvailable, requestReview } from '../../app/platform/storeReview';
import { CustomText } from '../../elements';
import { WelcomeScreen } from './WelcomeScreen';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
// Keeps the module's real exports and replaces just `customFetch`, so a test can prove that no
// request was sent.
jest.mock('../../app/api', () => ({ ...jest.requireActual('../../app/api'), customFetch: jest.fn() }));
jest.mock('../../app/platform/haptics', () => ({ lightImpact: jest.fn() }));
jest.mock('../../app/platform/storeReview', () => ({ isAvailable: jest.fn(), requestReview: jest.fn() }));

/**
 * Looks the key up at the moment of the call, so the same key gives different text after a
 * language change.
 */
const t = (key: string) => i18n.t(key);

const Stack = createNativeStackNavigator<AuthStackParamList>();
/**
 * Stands in for both target screens and prints the route's name, which shows where navigation
 * ended.
 */
const Landing = ({ route }: { route: { name: string } }) => <CustomText>{`route ${route.name}`}</CustomText>;

/**
 * `Welcome` is listed first and is therefore the route the stack opens with.
 */
function renderFlow() {
  return render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Welcome" component={WelcomeScreen} />
        <Stack.Screen name="AutoAuth" component={Landing} />
        <Stack.Screen name="SignIn" component={Landing} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

beforeEach(async () => {
  jest.clearAllMocks();
  // Clearing mocks leaves their implementations in place, so the working store prompt is set again
  // here. Otherwise the failures arranged by one test would carry over into the next.
  jest.mocked(isAvailable).mockResolvedValue(true);
  jest.mocked(requestReview).mockResolvedValue();
  await act(() => changeLanguage('ua'));
  // Must come after `changeLanguage`, which can write the language to storage itself. Without
  // this, the test expecting no write could see the one from the setup.
  jest.mocked(AsyncStorage.setItem).mockClear();
});

describe('language page', () => {
  test('the current language is highlighted and cannot be pressed', async () => {
    renderFlow();
    const ukrainian = await screen.findByTestId('language-ua');
    expect(ukrainian).toBeDisabled();
    expect(ukrainian).toBeSelected();
    expect(screen.getByTestId('language-de')).not.toBeDisabled();

    // A disabled row ignores the press; a write to storage would be the trace of a language
    // change.
    fireEvent.press(ukrainian);
    expect(AsyncStorage.setItem).not.toHaveBeenCalled();
  });

  test('another language switches every text at once, is stored, and asks no server', async () => {
    renderFlow();
    // Question and button texts are read while Ukrainian is active, to be compared after the
    // switch.
    const question = t('WelcomeScreen:language:title');
    const ukrainianButtons = [t('common:next'), t('WelcomeScreen:haveAccount:title')];

    fireEvent.press(await screen.findByTestId('language-de'));

    // The change is asynchronous, so the test waits for the German row to become the selected one
    // before reading any texts.
    await waitFor(() => expect(screen.getByTestId('language-de')).toBeDisabled());
    expect(i18n.language).toBe('de');
    const germanButtons = [t('common:next'), t('WelcomeScreen:haveAccount:title')];
    // Makes the checks below meaningful: if both languages had the same texts, finding one would
    // say nothing about the other.
    expect(germanButtons).not.toEqual(ukrainianButtons);
    for (const text of germanButtons) expect(screen.getByText(text)).toBeOnTheScreen();
    for (const text of ukrainianButtons) expect(screen.queryByText(text)).toBeNull();
    // The question is the same English sentence in every language.
    expect(screen.getByText(question)).toBeOnTheScreen();
    expect(screen.getByTestId('language-ua')).not.toBeDisabled();
    await waitFor(() => expect(AsyncStorage.setItem).toHaveBeenCalledWith('user-language', 'de'));
    expect(customFetch).not.toHaveBeenCalled();
  });

  test('have-an-account opens the sign-in screen', async () => {
    renderFlow();
    fireEvent.press(await screen.findByText(t('WelcomeScreen:haveAccount:title')));
    expect(await screen.findByText('route SignIn')).toBeOnTheScreen();
  });
});

describe('feature and community pages', () => {
  // Brings a test to the first feature page and waits for its title, so later presses act on a
  // page that is there.
  async function toFeatures() {
    renderFlow();
    fireEvent.press(await screen.findByText(t('common:next')));
    await screen.findByText(t('FeaturesScreen:items.grammar.title'));
  }

  test('each button advances one page with a light tap; the fourth asks for the review once', async () => {
    await toFeatures();
    // Titles of the second to fourth pages in order; the first is already showing.
    const titles = ['mistakes', 'compete', 'rate'].map((item) => t(`FeaturesScreen:items.${item}.title`));
    for (const title of titles) {
      fireEvent.press(screen.getByText(t('FeaturesScreen:items.cta.next')));
      expect(await screen.findByText(title)).toBeOnTheScreen();
    }
    // One tap for each of the three presses, and no review while the flow is still among the
    // feature pages.
    expect(lightImpact).toHaveBeenCalledTimes(3);
    expect(requestReview).not.toHaveBeenCalled();

    fireEvent.press(screen.getByText(t('FeaturesScreen:items.cta.rate')));
    expect(await screen.findByText(t('CommunityScreen:users'))).toBeOnTheScreen();
    // The press that leaves the feature pages taps as well: 3 + 1 = 4.
    expect(lightImpact).toHaveBeenCalledTimes(4);
    await waitFor(() => expect(requestReview).toHaveBeenCalledTimes(1));
    expect(screen.queryByText(t('FeaturesScreen:items.rate.title'))).toBeNull();

    fireEvent.press(screen.getByText(t('CommunityScreen:cta')));
    // The community page's button gives the fifth tap before the flow moves on to `AutoAuth`.
    expect(lightImpact).toHaveBeenCalledTimes(5);
    expect(await screen.findByText('route AutoAuth')).toBeOnTheScreen();
  });

  // The last column is the expected number of review requests: 0 when the prompt is unavailable,
  // because it is never asked for, and 1 when the request is made but rejects.
  test.each([
    ['the prompt is unavailable', () => jest.mocked(isAvailable).mockResolvedValue(false), 0],
    ['the request fails', () => jest.mocked(requestReview).mockRejectedValue(new Error('no store')), 1],
  ])('when %s the flow still reaches the community page', async (_what, arrange, requests) => {
    // Runs after `beforeEach`, so it overrides the working defaults for this case.
    arrange();
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await toFeatures();
    // Three presses lead from the first page to the fourth, whose button carries the `rate` text.
    for (let i = 0; i < 3; i++) {
      fireEvent.press(screen.getByText(t('FeaturesScreen:items.cta.next')));
      await screen.findByTestId('feature-dots');
    }
    fireEvent.press(await screen.findByText(t('FeaturesScreen:items.cta.rate')));
    expect(await screen.findByText(t('CommunityScreen:title'))).toBeOnTheScreen();
    // Both cases are expected to log, and waiting for it lets the review attempt finish before the
    // requests are counted.
    await waitFor(() => expect(log).toHaveBeenCalled());
    expect(requestReview).toHaveBeenCalledTimes(requests);
    // Puts the real `console.log` back; `clearAllMocks` would only forget the calls and leave it
    // silenced.
    log.mockRestore();
  });
});
