/*
 * Shows one grammar rule as a scrolling page: a large emoji, the rule's title, its explanation
 * sections and a list of example sentences. The rule object arrives in the route params, so the
 * title is drawn on the first render, while sections and examples start empty. One effect on mount
 * sends both requests and fills the two states once both have settled. A request that fails leaves
 * its part empty, and the page shows no error for it.
 */
import { useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useFocusEffect } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { setStatusBarStyle } from 'expo-status-bar';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useTranslation } from 'react-i18next';
import { apiPath, customFetch } from '../../../app/api';
import type { MainStackParamList } from '../../../app/navigation/types';
import { BackButton, Colors, CustomText } from '../../../elements';
import { Html, type TagStyles } from '../../../elements/Html';
import type { Expression } from '../task';
import { capitalizeWords } from './titleCase';

type Section = { name: string; text: string };
/**
 * Both levels are optional, so the answer has to be read through optional chaining with an empty
 * list as the fallback.
 */
type ExplanationAnswer = { explanation?: { tabs?: Section[] } };

/**
 * Two emoji joined by the zero-width joiner U+200D, which fonts that support the sequence draw as
 * a single glyph. Without the joiner they would appear side by side.
 */
const TEACHER = '\u{1F468}\u200D\u{1F3EB}';
/**
 * Upper limit for the text column. On a 390-wide screen the padding leaves 390 - 2 * 20 = 350,
 * below the limit; on a 1000-wide one the column stops at 700 and the scroll container centres it.
 */
const MAX_WIDTH = 700;
const PADDING = 20;

/**
 * Built outside the component, like baseStyle, so Html gets the same object on every render.
 */
const tagsStyles: TagStyles = {
  h1: { fontSize: 25 },
  strong: { fontWeight: '700' as const, color: '#eb4e36' },
  li: { marginBottom: 8 },
  table: { width: '100%' as const, marginTop: 16, marginBottom: 16, borderWidth: 1, borderColor: '#ddd' },
  th: { backgroundColor: '#f5f5f5', padding: 8, borderWidth: 1, borderColor: '#ddd' },
  td: { padding: 8, borderWidth: 1, borderColor: '#ddd' },
};
const baseStyle = { fontSize: 14, color: Colors.black0, fontFamily: 'Onest' };

export function RuleExplanationScreen({
  route,
  navigation,
}: NativeStackScreenProps<MainStackParamList, 'RuleExplanation'>) {
  const { rule } = route.params;
  const { t, i18n } = useTranslation();
  const [sections, setSections] = useState<Section[]>([]);
  const [examples, setExamples] = useState<Expression[]>([]);
  // Used twice: the explanation is requested in this language, and the same code picks the
  // translation under an example.
  const language = i18n.language;

  // Runs on every focus, not just on mount, so the dark style comes back when the user returns to
  // this screen. The callback must stay stable through useCallback, or the effect would run again
  // after each render.
  useFocusEffect(
    useCallback(() => {
      setStatusBarStyle('dark');
    }, []),
  );

  useEffect(() => {
    let live = true;
    // Both go out together; each part shows once both have finished.
    void Promise.allSettled([
      customFetch<ExplanationAnswer>(apiPath`/trainings/rules/${rule.slug}/explanation?language=${language}`),
      customFetch<Expression[]>(apiPath`/trainings/rules/${rule.slug}/expressions?limit=${20}`),
    ]).then(([explanation, list]) => {
      // The cleanup clears the flag on unmount, so answers that arrive later are dropped.
      if (!live) return;
      // allSettled does not reject when a request fails, so the status of each result has to be
      // checked before its value is read.
      if (explanation.status === 'fulfilled') setSections(explanation.value?.explanation?.tabs ?? []);
      // The render calls map on this state, so an answer that is not an array is ignored and the
      // list stays empty.
      if (list.status === 'fulfilled' && Array.isArray(list.value)) setExamples(list.value);
    });
    return () => {
      live = false;
    };
    // Loaded once when the screen is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <SafeAreaView style={styles.page}>
      <BackButton onPress={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={[styles.column, { maxWidth: MAX_WIDTH }]}>
          <CustomText style={styles.emoji}>{TEACHER}</CustomText>
          <CustomText style={styles.title}>{rule.title}</CustomText>
          {sections.map((section, i) => (
            <View key={`${i}-${section.name}`} testID="explanation-section">
              <CustomText style={styles.sectionName}>{capitalizeWords(section.name)}</CustomText>
              <Html html={section.text} tagsStyles={tagsStyles} baseStyle={baseStyle} />
            </View>
          ))}
          {examples.length > 0 ? (
            <View testID="explanation-examples">
              <CustomText style={styles.examplesTitle}>{t('common:examples')}</CustomText>
              {examples.map((example) => (
                <View key={example._id} style={styles.example}>
                  <CustomText style={styles.spelling}>{example.spelling}</CustomText>
                  <CustomText style={styles.translation}>{example.translations?.[language] ?? ''}</CustomText>
                </View>
              ))}
            </View>
          ) : null}
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white0 },
  scroll: { alignItems: 'center', paddingHorizontal: PADDING, paddingBottom: 40 },
  column: { width: '100%' },
  emoji: { fontSize: 150, lineHeight: 180, textAlign: 'center' },
  title: { fontSize: 32, fontWeight: '700', textAlign: 'center', marginBottom: 16 },
  sectionName: { fontSize: 22, fontWeight: '700', marginTop: 20, marginBottom: 8 },
  examplesTitle: { fontSize: 32, fontWeight: '700', textAlign: 'center', marginTop: 30, marginBottom: 10 },
  example: { marginBottom: 16 },
  spelling: { fontWeight: '800', fontSize: 16 },
  translation: { color: Colors.black1, marginTop: 4 },
});
