/*
 * Checks when `useForegroundHandlers` calls its handlers, using a fake AppState. The spy keeps the
 * callback the hook registers in `listener`, so a test can play state changes by hand, and
 * `remove` shows that unmounting ends the subscription. Each test sets the current state before
 * rendering, because the hook reads it once at mount.
 */
import { render } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';
import { useForegroundHandlers, type ForegroundHandler } from './foreground';

let listener: ((state: AppStateStatus) => void) | undefined;
const remove = jest.fn();

beforeEach(() => {
  listener = undefined;
  remove.mockReset();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
    listener = handler;
    return { remove };
  });
  // Must stay configurable: the background test defines the property again, which would otherwise
  // throw.
  Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true });
});

function Host({ handlers }: { handlers: ForegroundHandler[] }) {
  useForegroundHandlers(handlers);
  return null;
}

test('runs the handlers on each return to the foreground, and the asking ones once when shown', () => {
  const everyTime = jest.fn();
  const alsoAtShow = jest.fn();
  const view = render(<Host handlers={[{ run: everyTime }, { run: alsoAtShow, runOnShow: true }]} />);
  expect(everyTime).toHaveBeenCalledTimes(0);
  expect(alsoAtShow).toHaveBeenCalledTimes(1);

  // Starting from active, only the step from background to active counts, so the first handler
  // reaches 1 and the second 1 + 1 = 2.
  listener!('background');
  listener!('active');
  listener!('active'); // no change of state: nothing runs
  expect(everyTime).toHaveBeenCalledTimes(1);
  expect(alsoAtShow).toHaveBeenCalledTimes(2);

  view.unmount();
  expect(remove).toHaveBeenCalled();
});

test('does not run the show handlers when shown in the background', () => {
  Object.defineProperty(AppState, 'currentState', { value: 'background', configurable: true });
  const run = jest.fn();
  render(<Host handlers={[{ run, runOnShow: true }]} />);
  expect(run).not.toHaveBeenCalled();
  // The hook took background as its last state at mount, so this first change already counts as a
  // return.
  listener!('active');
  expect(run).toHaveBeenCalledTimes(1);
});
