/*
 * Renders the shared button with different props and checks the resulting styles, accessible name
 * and press handling. Two helpers dig the styles out of the rendered tree, one for the button's
 * body and one for the wrapper around the left element, so the tests depend on that nesting as
 * well as on the looks.
 */
import { render, screen, fireEvent } from '@testing-library/react-native';
import { StyleSheet, Text, View } from 'react-native';
import { CustomButton } from './CustomButton';

/**
 * Reads the first child of the touchable, which is the visible body. An extra layer between the
 * two would make these checks look at the wrong element.
 */
function bodyStyle(button: ReturnType<typeof screen.getByRole>) {
  return StyleSheet.flatten(
    button.children[0] && (button.children[0] as { props: { style: object } }).props.style,
  );
}

// Style of the nearest styled ancestor: the wrapper that spaces the left element.
function wrapperStyle(testID: string) {
  // Starts at the parent, so the element's own style is not taken for the wrapper's. If nothing
  // above it is styled, the result is an empty object, which lets the check for a missing margin
  // run normally.
  let node = screen.getByTestId(testID).parent;
  while (node && node.props.style === undefined) node = node.parent;
  return StyleSheet.flatten(node?.props.style) ?? {};
}

describe('CustomButton', () => {
  test('a titled button is a wide, padded body named after its title', () => {
    const onPress = jest.fn();
    render(<CustomButton title="Continue" onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Continue' });
    // `toMatchObject` compares just the listed properties, so further styles may be added without
    // breaking this.
    expect(bodyStyle(button)).toMatchObject({
      height: 50,
      minWidth: 100,
      paddingHorizontal: 20,
      borderRadius: 7,
      borderWidth: 1,
    });
    const title = screen.getByText('Continue');
    // A long title has to shrink onto one line instead of wrapping, as the body's height is fixed
    // at 50.
    expect(title.props.numberOfLines).toBe(1);
    expect(title.props.adjustsFontSizeToFit).toBe(true);
    expect(StyleSheet.flatten(title.props.style)).toMatchObject({
      fontWeight: '600',
      fontSize: 18,
      textAlign: 'center',
      fontFamily: 'Onest',
    });
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['without a title', undefined],
    ['with an empty title', ''],
  ])('%s it is a narrow icon button', (_, title) => {
    // An icon has no text to be named after, so the label is what the button is found by. An empty
    // title must behave like a missing one.
    render(<CustomButton title={title} leftElement={<View testID="icon" />} accessibilityLabel="Close" />);
    const body = bodyStyle(screen.getByRole('button', { name: 'Close' }));
    expect(body).toMatchObject({ minWidth: 0, paddingHorizontal: 0, height: 50 });
    // No title to keep a gap from.
    expect(wrapperStyle('icon')).not.toMatchObject({ marginRight: 5 });
  });

  test('the left element stands 5 points before the title', () => {
    render(<CustomButton title="Go" leftElement={<View testID="icon" />} />);
    expect(wrapperStyle('icon')).toMatchObject({ marginRight: 5 });
  });

  test('caller styles win: colour, text style and body style last, style on the touchable', () => {
    render(
      <CustomButton
        title="Save"
        color="#ffffff"
        customTextStyle={{ fontSize: 14 }}
        customStyle={{ minWidth: 200, backgroundColor: '#00a8cd' }}
        style={{ flex: 1 }}
      />,
    );
    const button = screen.getByRole('button', { name: 'Save' });
    expect(StyleSheet.flatten(button.props.style)).toMatchObject({ flex: 1 });
    // The caller's 200 replaces the default minimum of 100, while the untouched height of 50
    // stays: the styles are merged, not swapped.
    expect(bodyStyle(button)).toMatchObject({ minWidth: 200, backgroundColor: '#00a8cd', height: 50 });
    expect(StyleSheet.flatten(screen.getByText('Save').props.style)).toMatchObject({
      color: '#ffffff',
      fontSize: 14,
    });
  });

  test('an element title is drawn as given; the caller can change role and label', () => {
    // Role and label given by the caller replace the defaults, so the button is found as a link
    // named "Terms" although its text is "custom".
    render(<CustomButton title={<Text>custom</Text>} accessibilityRole="link" accessibilityLabel="Terms" />);
    expect(screen.getByRole('link', { name: 'Terms' })).toBeTruthy();
    expect(screen.getByText('custom')).toBeTruthy();
  });

  test('a disabled button ignores presses', () => {
    const onPress = jest.fn();
    render(<CustomButton title="Send" disabled onPress={onPress} />);
    // The disabled button must still be found by its role and name; just the press has no effect.
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    expect(onPress).not.toHaveBeenCalled();
  });
});
