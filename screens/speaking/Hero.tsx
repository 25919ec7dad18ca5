/*
 * Shows translated heading texts and, when a category is passed in, a button that opens it as a
 * lesson. The same prop decides whether the button appears and travels on as the route parameter,
 * so the component keeps no state.
 */
import { StyleSheet, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { useTranslation } from 'react-i18next';
import { Colors, CustomButton, CustomText } from '../../elements';
import type { SpeakingCategory } from './types';

/** The tab's title and description, and the introduction button when there is one. */
export function Hero({ intro }: { intro: SpeakingCategory | undefined }) {
  // With the namespace named here, the keys below need no 'SpeakingScreen:' prefix.
  const { t } = useTranslation('SpeakingScreen');
  // The press handler sends showRules: false, so the introduction opens without the rules pages.
  const navigation = useNavigation();
  return (
    <View style={styles.hero}>
      <CustomText style={styles.title} accessibilityRole="header">
        {t('main.title')}
      </CustomText>
      <CustomText style={styles.description}>{t('main.description')}</CustomText>
      {intro ? (
        <CustomButton
          title={t('main.intro')}
          color={Colors.navy0}
          customStyle={styles.intro}
          onPress={() => navigation.navigate('SpeakingLesson', { category: intro, showRules: false })}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  hero: { alignItems: 'center', gap: 10, paddingVertical: 16 },
  title: { fontSize: 26, fontWeight: '800', textAlign: 'center' },
  description: { fontSize: 16, textAlign: 'center', color: Colors.black0, maxWidth: 480 },
  intro: { backgroundColor: Colors.white0, borderColor: Colors.navy0, borderWidth: 2, marginTop: 6 },
});
