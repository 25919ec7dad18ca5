/*
 * Checks that the browser replacement for react-native-screens answers as the real package does
 * there, and that bottom tabs draw accordingly. One test loads the package's own core module under
 * a mocked web platform; the other renders the tabs' fallback components with the replacement
 * mocked in. Both load files by their path inside node_modules, so a package update that moves
 * those files makes the tests fail.
 */
import path from 'node:path';
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

// Bottom tabs ask the package whether native screens are on; the browser build's
// stand-in must answer as the package itself answers in a browser.
jest.mock('react-native-screens', () => require('./nativeScreens.web'));

const MODULES = path.join(__dirname, '../../node_modules');
const PACKAGE = path.join(MODULES, 'react-native-screens/lib/module/core.js');
const FALLBACK = path.join(MODULES, '@react-navigation/bottom-tabs/lib/module/views/ScreenFallback.js');

describe('react-native-screens in the browser', () => {
  test('the package keeps native screens off there, as the stand-in says', () => {
    jest.isolateModules(() => {
      // `doMock` is not hoisted, so it acts from here on; the isolated registry makes the core
      // module run afresh and see this platform.
      jest.doMock('react-native', () => ({ Platform: { OS: 'web' }, UIManager: {} }));
      const core = jest.requireActual<{ screensEnabled(): boolean }>(PACKAGE);
      expect(core.screensEnabled()).toBe(false);
      jest.dontMock('react-native');
    });
    expect(require('./nativeScreens.web').screensEnabled()).toBe(false);
  });

  test('bottom tabs then draw their screens as plain views', () => {
    const { MaybeScreen, MaybeScreenContainer } = jest.requireActual(FALLBACK);
    render(
      <MaybeScreenContainer enabled testID="container">
        <MaybeScreen enabled active={1} testID="screen">
          <Text>inside</Text>
        </MaybeScreen>
      </MaybeScreenContainer>,
    );
    expect(screen.getByText('inside')).toBeTruthy();
    for (const id of ['container', 'screen']) {
      expect(screen.getByTestId(id).type).toBe('View');
      expect(screen.getByTestId(id).props.activityState).toBeUndefined();
    }
  });
});
