/*
 * Checks what a press on the wrapper sets off: an availability check, then the stored flag and the
 * prompt request, then onReview if that request succeeds. The platform module is mocked and given
 * its answers by each test, while the flag goes through a mock store that keeps its values and is
 * emptied before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { isAvailable, requestReview } from '../app/platform/storeReview';
import { CustomButton } from './CustomButton';
import { InAppReview } from './InAppReview';
import { REVIEWED_KEY, isReviewed } from './reviewed';

jest.mock('../app/platform/storeReview', () => ({
  isAvailable: jest.fn(),
  requestReview: jest.fn(),
}));

const mockedAvailable = jest.mocked(isAvailable);
const mockedRequest = jest.mocked(requestReview);

/**
 * A promise settled from outside, so a test can look at the state while the request is still
 * pending. The Promise constructor runs its callback at once, so both functions are set by the
 * time they are returned.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * ownPress belongs to the wrapped button and must stay uncalled, as the wrapper takes the press.
 */
function renderWrapper() {
  const onReview = jest.fn();
  const ownPress = jest.fn();
  render(
    <InAppReview onReview={onReview} accessibilityLabel="Rate us">
      <CustomButton title="Rate" onPress={ownPress} />
    </InAppReview>,
  );
  return {
    onReview,
    ownPress,
    press: () => fireEvent.press(screen.getByRole('button', { name: 'Rate us' })),
  };
}

beforeEach(async () => {
  // Clears recorded calls but keeps implementations, so each test that presses sets its own
  // availability answer.
  jest.clearAllMocks();
  await AsyncStorage.clear();
});

test('the wrapped button is covered: only the wrapper is pressable, even for screen readers', () => {
  mockedAvailable.mockResolvedValue(false);
  renderWrapper();
  expect(screen.getAllByRole('button')).toHaveLength(1);
  expect(screen.queryByRole('button', { name: 'Rate' })).toBeNull();
  expect(screen.getByText('Rate', { includeHiddenElements: true })).toBeTruthy();
});

test('without the prompt on this device nothing is stored or requested', async () => {
  mockedAvailable.mockResolvedValue(false);
  const { onReview, ownPress, press } = renderWrapper();
  press();
  await waitFor(() => expect(mockedAvailable).toHaveBeenCalled());
  // Lets the pending promise callbacks run. Without this the checks below could pass just because
  // the handler had not yet got past its availability check.
  await act(async () => {});
  expect(mockedRequest).not.toHaveBeenCalled();
  expect(await AsyncStorage.getItem(REVIEWED_KEY)).toBeNull();
  expect(onReview).not.toHaveBeenCalled();
  expect(ownPress).not.toHaveBeenCalled();
});

test('the flag is stored before the request completes; onReview follows its success', async () => {
  mockedAvailable.mockResolvedValue(true);
  const request = deferred();
  mockedRequest.mockReturnValue(request.promise);
  const { onReview, ownPress, press } = renderWrapper();

  press();
  await waitFor(() => expect(mockedRequest).toHaveBeenCalled());
  // The request is still unsettled here, which shows that the flag does not depend on its outcome.
  expect(await AsyncStorage.getItem(REVIEWED_KEY)).toBe('true');
  expect(await isReviewed()).toBe(true);
  expect(onReview).not.toHaveBeenCalled();

  // Resolved inside an async act so that the code after the awaited request has run before the
  // next check.
  await act(async () => request.resolve());
  expect(onReview).toHaveBeenCalledTimes(1);
  expect(ownPress).not.toHaveBeenCalled();
});

test('the request does not wait for the store to finish writing', async () => {
  mockedAvailable.mockResolvedValue(true);
  mockedRequest.mockResolvedValue();
  // A write that never completes (the storage module is already a mock: change one call only).
  const setItem = jest.mocked(AsyncStorage.setItem);
  // If the handler awaited the write, it would hang here and onReview would not be called.
  setItem.mockReturnValueOnce(new Promise<void>(() => {}));
  const { onReview, press } = renderWrapper();

  press();
  await waitFor(() => expect(onReview).toHaveBeenCalledTimes(1));
  expect(setItem).toHaveBeenCalledWith(REVIEWED_KEY, 'true');
});

test('a failed request is logged, skips onReview and leaves the flag set', async () => {
  mockedAvailable.mockResolvedValue(true);
  const failure = new Error('store unavailable');
  mockedRequest.mockRejectedValue(failure);
  const log = jest.spyOn(console, 'log').mockImplementation(() => {});
  const { onReview, press } = renderWrapper();

  press();
  // The message is left open, but the logged error must match the one the request failed with.
  // Waiting for it also ensures the handler has reached its failure branch before onReview is
  // checked.
  await waitFor(() => expect(log).toHaveBeenCalledWith(expect.any(String), failure));
  expect(onReview).not.toHaveBeenCalled();
  expect(await AsyncStorage.getItem(REVIEWED_KEY)).toBe('true');
  log.mockRestore();
});

test('isReviewed is false until the flag is "true"', async () => {
  expect(await isReviewed()).toBe(false);
  await AsyncStorage.setItem(REVIEWED_KEY, 'true');
  expect(await isReviewed()).toBe(true);
});
