/*
 * Draws the fixed page LeadersScreen falls back to when it holds neither a leaderboard nor a
 * waiting list. It takes no props and keeps no state, so its only input is the current
 * translation.
 */
import { Image, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { images } from '../../assets';
import { Colors, CustomText } from '../../elements';

/** Nothing from the server at all: an invitation to join the competition. */
export function EmptyScreen() {
  const { t } = useTranslation();
  // The picture is decoration and is kept from being a screen-reader stop of its own; the title,
  // marked as a header, carries the meaning.
  return (
    <View style={styles.page} testID="leaders-empty">
      <Image source={images.empty} style={styles.picture} resizeMode="contain" accessible={false} />
      <CustomText accessibilityRole="header" style={styles.title}>
        {t('LeadersScreen:empty:title')}
      </CustomText>
      <CustomText style={styles.description}>{t('LeadersScreen:empty:description')}</CustomText>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'center',
    backgroundColor: Colors.white0,
    padding: 20,
  },
  picture: { width: 200, height: 200 },
  title: { fontSize: 26, fontWeight: '700', textAlign: 'center', marginTop: 10 },
  description: { fontSize: 18, color: Colors.black1, textAlign: 'center', marginTop: 12, lineHeight: 26 },
});
