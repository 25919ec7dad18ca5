/*
 * Checks the text element's merged style and the handing on of its other props to the platform
 * text.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { CustomText } from './CustomText';

test('draws in Onest 16 black by default', () => {
  render(<CustomText>Hello</CustomText>);
  // The style arrives as an array, so it is flattened first. toEqual compares the whole merged
  // object, which means a key added to the base style fails both tests.
  expect(StyleSheet.flatten(screen.getByText('Hello').props.style)).toEqual({
    fontFamily: 'Onest',
    fontSize: 16,
    color: '#111111',
  });
});

test("the caller's style wins and other arguments reach the platform text", () => {
  const onPress = jest.fn();
  render(
    <CustomText
      style={{ fontSize: 22, fontWeight: '700', color: '#00a8cd' }}
      numberOfLines={2}
      onPress={onPress}
    >
      Title
    </CustomText>,
  );
  const text = screen.getByText('Title');
  expect(StyleSheet.flatten(text.props.style)).toEqual({
    fontFamily: 'Onest',
    fontSize: 22,
    fontWeight: '700',
    color: '#00a8cd',
  });
  expect(text.props.numberOfLines).toBe(2);
  fireEvent.press(text);
  expect(onPress).toHaveBeenCalled();
});
