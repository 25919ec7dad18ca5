import { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, Platform, ScrollView, StatusBar, StyleSheet, View } from 'react-native';
import { useFocusEffect } from '@react-navigation/native';
import { setStatusBarStyle } from 'expo-status-bar';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useTranslation } from 'react-i18next';
import { customFetch } from '../../app/api';
import { Colors, CustomButton, CustomText, Tabs } from '../../elements';
import { UserHeader } from '../progress/UserHeader';
import { groupByLevel, repetitionFor } from './catalogue';
import { RuleItem } from './RuleItem';
import type { GrammarRule, Repetition } from './types';

function pairs<T>(items: readonly T[]): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < items.length; i += 2) rows.push(items.slice(i, i + 2));
  return rows;
}

export function RulesScreen() {
  const { t } = useTranslation();
  const [rules, setRules] = useState<GrammarRule[]>([]);
  const [repetitions, setRepetitions] = useState<Repetition[]>([]);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);
  const [activeTab, setActiveTab] = useState(0);
  const list = useRef<ScrollView>(null);

  useFocusEffect(
    useCallback(() => {
      setStatusBarStyle('light');
      if (Platform.OS === 'android') StatusBar.setBackgroundColor(Colors.blue0);
      setError(undefined);
      setLoading(true);
      customFetch<GrammarRule[]>('/trainings/rules')
        .then(setRules, () => setError('Something went wrong'))
        .finally(() => setLoading(false));
      customFetch<Repetition[]>('/repetition').then(setRepetitions, () => {});
    }, []),
  );

  const groups = groupByLevel(rules);
  // A reload with fewer levels than the selected index falls back to the first tab.
  const active = activeTab < groups.length ? activeTab : 0;

  const select = (index: number) => {
    setActiveTab(index);
    setTimeout(() => list.current?.scrollTo({ y: 0, animated: true }), 0);
  };

  return (
    <View style={styles.page}>
      <SafeAreaView edges={['top']} style={styles.top}>
        <UserHeader doFetchData={loading} />
      </SafeAreaView>
      {groups.length === 0 ? (
        <View style={styles.waiting}>
          <ActivityIndicator size="large" color={Colors.blue1} testID="rules-loading" />
        </View>
      ) : (
        <ScrollView ref={list} contentContainerStyle={styles.scroll}>
          <View style={styles.column}>
            <CustomText style={styles.title}>{t('RulesScreen:title')}</CustomText>
            {error ? <CustomText style={styles.error}>{error}</CustomText> : null}
            <Tabs tabs={groups.map((g) => String(g.level))} activeI={active} onPress={select} />
            <View style={styles.cards}>
              {pairs(groups[active].rules).map((row) => (
                <View key={row.map((r) => r.slug).join('|')} style={styles.row}>
                  {row.map((rule) => (
                    <RuleItem
                      key={String(rule.id)}
                      rule={rule}
                      repetition={repetitionFor(rule.slug, repetitions)}
                    />
                  ))}
                  {row.length === 1 ? <View style={styles.gap} /> : null}
                </View>
              ))}
            </View>
            {active < groups.length - 1 ? (
              <CustomButton
                title={t('RulesScreen:showNextLevel')}
                color={Colors.blue0}
                customStyle={styles.next}
                onPress={() => select(active + 1)}
              />
            ) : null}
          </View>
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white0 },
  top: { backgroundColor: Colors.blue0 },
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.white0 },
  scroll: { alignItems: 'center', padding: 16, paddingBottom: 32 },
  column: { width: '100%', maxWidth: 720 },
  title: { fontSize: 22, fontWeight: '800', textAlign: 'center', marginVertical: 12 },
  error: { color: Colors.red0, textAlign: 'center', marginBottom: 10 },
  cards: { marginTop: 14, gap: 12 },
  row: { flexDirection: 'row', gap: 12 },
  gap: { flexGrow: 1, flexShrink: 1, flexBasis: '50%' },
  next: { backgroundColor: Colors.white0, borderColor: Colors.border, marginTop: 20 },
});
