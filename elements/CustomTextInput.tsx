import { StyleSheet, TextInput, View, type TextInputProps } from 'react-native';
import { Colors } from './colors';
import { CustomText } from './CustomText';

export interface CustomTextInputProps extends TextInputProps {
  /** Label drawn above the field. */
  title?: string;
  titleColor?: string;
}

export function CustomTextInput({
  title,
  titleColor = Colors.gray0,
  style,
  accessibilityLabel,
  ...field
}: CustomTextInputProps) {
  return (
    <View style={styles.container}>
      {!!title && <CustomText style={[styles.label, { color: titleColor }]}>{title}</CustomText>}
      {/* The label also names the field for screen readers. */}
      <TextInput accessibilityLabel={accessibilityLabel ?? title} {...field} style={[styles.field, style]} />
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    marginBottom: 20,
  },
  label: {
    fontSize: 16,
    fontWeight: '700',
  },
  field: {
    // The platform's field would otherwise keep its own font (the browser's default).
    fontFamily: 'Onest',
    fontSize: 16,
    height: 50,
    marginTop: 10,
    paddingHorizontal: 15,
    borderRadius: 7,
    borderWidth: 1,
    borderColor: Colors.gray0,
    backgroundColor: Colors.border,
    color: Colors.black0,
  },
});
