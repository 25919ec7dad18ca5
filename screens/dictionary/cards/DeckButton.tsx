import { StyleSheet } from 'react-native';
import { Colors, CustomButton, CustomText } from '../../../elements';

export type DeckButtonProps = {
  title: string;
  color?: string;
  onPress: () => void;
  disabled?: boolean;
  testID?: string;
};

/** A button under the deck: white, its label on up to two lines so long words keep their end. */
export function DeckButton({ title, color = Colors.black0, onPress, disabled, testID }: DeckButtonProps) {
  return (
    <CustomButton
      title={
        <CustomText numberOfLines={2} style={[styles.label, { color }]}>
          {title}
        </CustomText>
      }
      accessibilityLabel={title}
      customStyle={styles.body}
      onPress={onPress}
      disabled={disabled}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  body: { backgroundColor: Colors.white0, minWidth: 0, paddingHorizontal: 4, height: 56 },
  label: { fontSize: 14, fontWeight: '700', textAlign: 'center', lineHeight: 17 },
});
