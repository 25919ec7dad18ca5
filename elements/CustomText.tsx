/*
 * Draws text in the app's base font, size and colour, with the caller's style last so it wins.
 */
import { StyleSheet, Text, type TextProps } from 'react-native';
import { Colors } from './colors';

export type CustomTextProps = TextProps;

export function CustomText({ style, ...rest }: CustomTextProps) {
  return <Text {...rest} style={[styles.base, style]} />;
}

const styles = StyleSheet.create({
  base: {
    fontFamily: 'Onest',
    fontSize: 16,
    color: Colors.black0,
  },
});
