import { StyleSheet } from 'react-native';
import { useTranslation } from 'react-i18next';
import { Colors } from './colors';
import { CustomButton } from './CustomButton';
import { Ionicons } from './icons';

/** The chevron and "back" (or another title) of full pages. At least 120 wide, and wider when the word needs it. */
export function BackButton({
  onPress,
  color = Colors.black0,
  title,
}: {
  onPress: () => void;
  color?: string;
  title?: string;
}) {
  const { t } = useTranslation();
  return (
    <CustomButton
      title={title ?? t('common:back')}
      color={color}
      leftElement={<Ionicons name="chevron-back" size={25} color={color} />}
      style={styles.touchable}
      customStyle={styles.body}
      onPress={onPress}
    />
  );
}

const styles = StyleSheet.create({
  touchable: { minWidth: 120, alignSelf: 'flex-start' },
  body: { paddingHorizontal: 10, justifyContent: 'flex-start' },
});
