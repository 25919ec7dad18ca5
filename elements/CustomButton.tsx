/*
 * Draws a pressable row with an optional element on the left and a title, which is either text
 * shrunk to fit one line or an element placed as given. Whether there is a title decides the
 * body's minimum width and padding, the gap after the left element and the fallback accessible
 * name. Props not handled here go to the touchable, so `style` lands on the outer touchable while
 * `customStyle` lands on the body inside it.
 */
import type { ReactNode } from 'react';
import {
  StyleSheet,
  TouchableOpacity,
  View,
  type StyleProp,
  type TextStyle,
  type TouchableOpacityProps,
  type ViewStyle,
} from 'react-native';
import { Colors } from './colors';
import { CustomText } from './CustomText';

export interface CustomButtonProps extends Omit<TouchableOpacityProps, 'children'> {
  /** A text, or any element drawn in place of the text. */
  title?: ReactNode;
  leftElement?: ReactNode;
  /** Title colour. */
  color?: string;
  /** Style of the visible body, applied last. */
  customStyle?: StyleProp<ViewStyle>;
  /** Style of a text title, applied last. */
  customTextStyle?: StyleProp<TextStyle>;
}

function isText(value: ReactNode): value is string | number {
  return typeof value === 'string' || typeof value === 'number';
}

export function CustomButton({
  title,
  leftElement,
  color = Colors.black0,
  customStyle,
  customTextStyle,
  accessibilityRole = 'button',
  accessibilityLabel,
  ...touchable
}: CustomButtonProps) {
  // Compared value by value rather than by truthiness, so a title of 0 is still drawn.
  const hasTitle = title !== undefined && title !== null && title !== false && title !== '';
  // `??` keeps a caller's label even when it is empty. A title of 5 gives the label "5"; an
  // element gives none, so an icon button needs accessibilityLabel from its caller.
  const label = accessibilityLabel ?? (isText(title) && hasTitle ? String(title) : undefined);

  return (
    <TouchableOpacity accessibilityRole={accessibilityRole} accessibilityLabel={label} {...touchable}>
      <View style={[styles.body, !hasTitle && styles.iconBody, customStyle]}>
        {leftElement != null && <View style={hasTitle ? styles.leftElement : undefined}>{leftElement}</View>}
        {hasTitle &&
          (isText(title) ? (
            <CustomText
              numberOfLines={1}
              adjustsFontSizeToFit
              style={[styles.title, { color }, customTextStyle]}
            >
              {title}
            </CustomText>
          ) : (
            title
          ))}
      </View>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  body: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    height: 50,
    minWidth: 100,
    paddingHorizontal: 20,
    borderRadius: 7,
    borderWidth: 1,
    borderColor: 'transparent',
  },
  iconBody: {
    minWidth: 0,
    paddingHorizontal: 0,
  },
  leftElement: {
    marginRight: 5,
  },
  title: {
    fontWeight: '600',
    fontSize: 18,
    textAlign: 'center',
  },
});
