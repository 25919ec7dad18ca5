/*
 * Checks a text field drawn with its label: the props handed on to the field, the look of both,
 * and the title serving as the field's accessible name unless the caller gives another.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { CustomTextInput } from './CustomTextInput';

test('a labelled field that passes its arguments through', () => {
  const onChangeText = jest.fn();
  render(
    <CustomTextInput
      title="E-mail"
      value="a@b.c"
      onChangeText={onChangeText}
      keyboardType="email-address"
      secureTextEntry={false}
    />,
  );

  const label = screen.getByText('E-mail');
  expect(StyleSheet.flatten(label.props.style)).toMatchObject({
    fontSize: 16,
    fontWeight: '700',
    color: '#767676',
  });

  // Finding the field by the title's text also proves the fallback name, as no accessibilityLabel
  // was given.
  const field = screen.getByLabelText('E-mail');
  expect(field.props.value).toBe('a@b.c');
  expect(field.props.keyboardType).toBe('email-address');
  // toMatchObject allows further keys, so the field's horizontal padding can change without
  // failing this test.
  expect(StyleSheet.flatten(field.props.style)).toMatchObject({
    fontFamily: 'Onest',
    fontSize: 16,
    height: 50,
    marginTop: 10,
    borderRadius: 7,
    borderWidth: 1,
    borderColor: '#767676',
    backgroundColor: '#e7e7e7',
    color: '#111111',
  });
  fireEvent.changeText(field, 'x@y.z');
  expect(onChangeText).toHaveBeenCalledWith('x@y.z');
});

test('the label colour and the field name can be set by the caller', () => {
  render(<CustomTextInput title="Name" titleColor="#ef5a5a" accessibilityLabel="Your name" />);
  expect(StyleSheet.flatten(screen.getByText('Name').props.style).color).toBe('#ef5a5a');
  expect(screen.getByLabelText('Your name')).toBeTruthy();
});
