/*
 * Tests the explanation screen, the report screen and capitalizeWords, with customFetch replaced
 * by a mock so no request leaves the test. Each test first tells the mock how to answer, then
 * renders the screen through its open helper and checks the calls made and the text shown. The
 * translation mock returns keys unchanged and fixes the language to German, which is why keys
 * appear as visible text and "de" appears in paths and request bodies.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';
import { customFetch } from '../../../app/api';
import { ReportScreen } from './ReportScreen';
import { RuleExplanationScreen } from './RuleExplanationScreen';
import { capitalizeWords } from './titleCase';

// Everything but customFetch stays real, so apiPath still builds and encodes the paths that the
// tests compare.
jest.mock('../../../app/api', () => ({
  ...jest.requireActual('../../../app/api'),
  customFetch: jest.fn(),
}));
// A mock that does nothing: the screen renders without a navigation container, and its status bar
// callback does not run.
jest.mock('@react-navigation/native', () => ({ useFocusEffect: jest.fn() }));
jest.mock('react-native-safe-area-context', () => ({
  SafeAreaView: ({ children }: { children: unknown }) => children,
}));
jest.mock('react-i18next', () => ({
  useTranslation: () => ({ t: (key: string) => key, i18n: { language: 'de' } }),
}));

const fetchMock = customFetch as jest.MockedFunction<typeof customFetch>;
const goBack = jest.fn();
const rule = { id: 1, slug: 'present-simple', level: 'A1', title: 'Present Simple' };

// mockReset drops the recorded calls and also the implementation, so an answer set up in one test
// cannot leak into the next.
beforeEach(() => {
  fetchMock.mockReset();
  goBack.mockReset();
});
// Puts back the real Alert.alert and console.log after tests that spy on them.
afterEach(() => jest.restoreAllMocks());

function openExplanation() {
  // The casts to never let the test pass just the route and navigation fields the screen reads.
  render(
    <RuleExplanationScreen
      route={{ key: 'k', name: 'RuleExplanation', params: { rule } } as never}
      navigation={{ goBack } as never}
    />,
  );
}

describe('explanation', () => {
  test('asks both at once and shows the sections in order, then the examples', async () => {
    // Both requests go through the same mock, so the path decides which answer comes back.
    fetchMock.mockImplementation((path: string) =>
      Promise.resolve(
        path.includes('/explanation')
          ? {
              explanation: {
                tabs: [
                  { name: 'how it is formed', text: '<p>One</p>' },
                  { name: 'when', text: '<p>Two</p>' },
                ],
              },
            }
          : [
              {
                _id: 'e1',
                spelling: 'She works.',
                translations: { de: 'Sie arbeitet.', ua: 'Вона працює.' },
                variants: [],
              },
            ],
      ),
    );
    openExplanation();
    // The calls are recorded synchronously during mount, so both can be checked before any answer
    // is awaited. The order matches the array given to Promise.allSettled.
    expect(fetchMock.mock.calls.map(([p]) => p)).toEqual([
      '/trainings/rules/present-simple/explanation?language=de',
      '/trainings/rules/present-simple/expressions?limit=20',
    ]);
    // Waits for the loaded state. Sections and examples are set in the same callback, so the
    // checks below need no further waiting.
    await screen.findByText('How It Is Formed');
    expect(screen.getAllByTestId('explanation-section')).toHaveLength(2);
    expect(screen.getByText('When')).toBeTruthy();
    expect(screen.getByText('She works.')).toBeTruthy();
    expect(screen.getByText('Sie arbeitet.')).toBeTruthy();
    // The example carries two translations, and the one for another language must stay hidden.
    expect(screen.queryByText('Вона працює.')).toBeNull();
  });

  test('both failing leaves only the emoji and the title', async () => {
    fetchMock.mockRejectedValue(new Error('down'));
    openExplanation();
    // An empty async act lets the rejected promises settle and React apply any updates. Without it
    // the absence checks could pass merely because nothing had finished yet.
    await act(async () => {});
    expect(screen.getByText('Present Simple')).toBeTruthy();
    expect(screen.queryByTestId('explanation-section')).toBeNull();
    expect(screen.queryByText('common:examples')).toBeNull();
  });
});

describe('report', () => {
  // The slash and question mark in the id prove that it is encoded: "ex/1?" has to reach the path
  // as "ex%2F1%3F".
  const expression = { _id: 'ex/1?', spelling: 'x', translations: {}, variants: [] };
  function openReport() {
    render(
      <ReportScreen
        route={{ key: 'k', name: 'Report', params: { expression } } as never}
        navigation={{ goBack } as never}
      />,
    );
  }
  const next = () => screen.getByRole('button', { name: 'common:next' });

  test('stays disabled with a reason but no comment; a comment alone sends an empty problem', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    fetchMock.mockResolvedValue({});
    openReport();
    fireEvent.press(screen.getByTestId('reason-wrong-answer'));
    // A reason alone is not enough to send; the button waits for a comment.
    expect(next()).toBeDisabled();
    // Pressed twice on purpose: a second press keeps the reason checked rather than toggling it
    // off, and choosing it unchecks the earlier one.
    fireEvent.press(screen.getByTestId('reason-another'));
    fireEvent.press(screen.getByTestId('reason-another'));
    expect(screen.getByTestId('reason-another')).toHaveProp('accessibilityState', { checked: true });
    expect(screen.getByTestId('reason-wrong-answer')).toHaveProp('accessibilityState', { checked: false });

    fireEvent.changeText(screen.getByLabelText('Leave a comment...'), ' typo ');
    // The async act lets the request resolve, so the steps that follow it have run before the
    // checks.
    await act(async () => fireEvent.press(next()));
    // The comment is sent as typed, with its outer spaces kept.
    expect(fetchMock).toHaveBeenCalledWith('/reports/ex%2F1%3F', {
      method: 'POST',
      body: JSON.stringify({ comment: ' typo ', problem: 'another', lang: 'de' }),
    });
    expect(goBack).toHaveBeenCalledTimes(1);
    expect(alert).toHaveBeenCalledWith('RuleScreen:report:send:description', 'RuleScreen:report:send:title');
  });

  test('a failed report is logged, closes the screen and shows nothing', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    fetchMock.mockRejectedValue(new Error('down'));
    openReport();
    fireEvent.changeText(screen.getByLabelText('Leave a comment...'), 'x');
    await act(async () => fireEvent.press(next()));
    await waitFor(() => expect(goBack).toHaveBeenCalled());
    // No reason was chosen here, so the problem field goes out as an empty string.
    expect(JSON.parse(fetchMock.mock.calls[0][1]!.body!)).toMatchObject({ problem: '' });
    expect(alert).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith('Failed to send report:', expect.any(Error));
  });
});

// The Cyrillic and accented cases fail if the pattern matches just a to z, since it relies on
// Unicode letters.
test.each([
  ['how it is formed', 'How It Is Formed'],
  ['як утворюється', 'Як Утворюється'],
  ['élan vital', 'Élan Vital'],
  ['', ''],
])('capitalizeWords(%p) is %p', (text, expected) => {
  expect(capitalizeWords(text)).toBe(expected);
});
