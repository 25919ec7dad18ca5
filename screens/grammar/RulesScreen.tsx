/*
 * Shows the grammar rules one level at a time, as rows of two cards under level tabs. Each focus
 * requests rules and repetitions side by side; the rules are grouped by level, the selected group
 * is cut into pairs, and each card gets its repetition by slug. On the web, layout callbacks and
 * the scroll depth together decide which rows draw their pictures. Data from an earlier load stays
 * up during a new one, and the spinner appears only while there are no groups.
 */
import { useCallback, useRef, useState } from 'react';
import { Platform, ScrollView, StatusBar, StyleSheet, View } from 'react-native';
import { useFocusEffect } from '@react-navigation/native';
import { setStatusBarStyle } from 'expo-status-bar';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useTranslation } from 'react-i18next';
import { customFetch } from '../../app/api';
import { Colors, CustomButton, CustomText, Spinner, Tabs } from '../../elements';
import { UserHeader } from '../progress/UserHeader';
import { groupByLevel, PICTURES_AHEAD, repetitionFor, rowPicturesShown } from './catalogue';
import { RuleItem } from './RuleItem';
import type { GrammarRule, Repetition } from './types';

// In a browser every picture is a download: rows far below the screen get theirs when
// scrolled near. On phones the pictures are in the app and all are drawn at once.
const FETCHED_PICTURES = Platform.OS === 'web';

/**
 * Five items give rows of 2, 2 and 1: slice stops at the end of the list, so an odd count leaves a
 * single item in the last row.
 */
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
  // Where the rows are in the list, and the furthest down the list has shown.
  const [columnTop, setColumnTop] = useState(0);
  const [cardsTop, setCardsTop] = useState(0);
  const [rowTops, setRowTops] = useState<Record<string, number>>({});
  const [listHeight, setListHeight] = useState(0);
  const [shownBottom, setShownBottom] = useState(0);

  // The empty dependency list keeps the callback the same between renders. A new function each
  // time would make the focus effect run again after every state change and reload without end.
  useFocusEffect(
    useCallback(() => {
      setStatusBarStyle('light');
      if (Platform.OS === 'android') StatusBar.setBackgroundColor(Colors.blue0);
      setError(undefined);
      setLoading(true);
      // The second argument of `then` handles the rejection without touching `rules`, so a failed
      // reload keeps the old cards. `finally` clears the flag in both cases.
      customFetch<GrammarRule[]>('/trainings/rules')
        .then(setRules, () => setError('Something went wrong'))
        .finally(() => setLoading(false));
      // A failure here is silent and leaves the previous repetitions in place. The loading flag
      // follows the rules request alone.
      customFetch<Repetition[]>('/repetition').then(setRepetitions, () => {});
    }, []),
  );

  const groups = groupByLevel(rules);
  // A reload with fewer levels than the selected index falls back to the first tab.
  const active = activeTab < groups.length ? activeTab : 0;

  // With no groups `active` is still 0, so the length check prevents reading `rules` of undefined.
  const rows = groups.length > 0 ? pairs(groups[active].rules) : [];
  // Joined slugs, such as `a|c`, identify a row by its cards rather than its index, so
  // measurements of rows from different levels can share one record.
  const rowKey = (row: GrammarRule[]) => row.map((r) => r.slug).join('|');
  const rowTop = (row: GrammarRule[]) => {
    const top = rowTops[rowKey(row)];
    // Each layout `y` is relative to the parent view, so the three are added: a column at 16,
    // cards at 120 and a row at 200 put the row 336 points down the list.
    return top === undefined ? undefined : columnTop + cardsTop + top;
  };
  // Before any scrolling `shownBottom` is 0 and the list's own height counts instead.
  const bottom = Math.max(shownBottom, listHeight);
  // Off the web nothing is measured, so the platform check must come first or no picture would be
  // drawn.
  const picturesShown = (row: GrammarRule[]) => !FETCHED_PICTURES || rowPicturesShown(rowTop(row), bottom);
  // The first row still waiting for its pictures: scrolling near it redraws the list.
  const nextWaiting = rows.map(rowTop).find((top) => top !== undefined && !rowPicturesShown(top, bottom));
  // State changes only when a waiting row comes into range, not on each scroll event. With a
  // height of 800 and a waiting row at 1000, that happens past an offset of 100. A waiting row
  // lies at least PICTURES_AHEAD below `bottom`, so a stored value is always deeper than the one
  // before.
  const onScroll = (offset: number) => {
    const reached = offset + listHeight;
    if (nextWaiting !== undefined && reached + PICTURES_AHEAD > nextWaiting) setShownBottom(reached);
  };

  const select = (index: number) => {
    setActiveTab(index);
    // Deferring the scroll lets the new tab render first. The ref is empty when the list is not
    // mounted, hence the optional call.
    setTimeout(() => list.current?.scrollTo({ y: 0, animated: true }), 0);
  };

  return (
    <View style={styles.page}>
      <SafeAreaView edges={['top']} style={styles.top}>
        <UserHeader doFetchData={loading} />
      </SafeAreaView>
      {groups.length === 0 ? (
        <View style={styles.waiting}>
          <Spinner size="large" color={Colors.blue1} testID="rules-loading" />
        </View>
      ) : (
        <ScrollView
          ref={list}
          contentContainerStyle={styles.scroll}
          onLayout={FETCHED_PICTURES ? (e) => setListHeight(e.nativeEvent.layout.height) : undefined}
          onScroll={FETCHED_PICTURES ? (e) => onScroll(e.nativeEvent.contentOffset.y) : undefined}
          scrollEventThrottle={FETCHED_PICTURES ? 100 : undefined}
        >
          <View
            style={styles.column}
            onLayout={FETCHED_PICTURES ? (e) => setColumnTop(e.nativeEvent.layout.y) : undefined}
          >
            <CustomText style={styles.title}>{t('RulesScreen:title')}</CustomText>
            {error ? <CustomText style={styles.error}>{error}</CustomText> : null}
            <Tabs tabs={groups.map((g) => String(g.level))} activeI={active} onPress={select} />
            <View
              style={styles.cards}
              onLayout={FETCHED_PICTURES ? (e) => setCardsTop(e.nativeEvent.layout.y) : undefined}
            >
              {rows.map((row) => (
                <View
                  key={rowKey(row)}
                  style={styles.row}
                  onLayout={
                    FETCHED_PICTURES
                      ? (e) => {
                          // Read from the event now, because React may run the updater below
                          // later.
                          const { y } = e.nativeEvent.layout;
                          // Returning the same object when the position has not changed lets React
                          // skip a needless render.
                          setRowTops((tops) =>
                            tops[rowKey(row)] === y ? tops : { ...tops, [rowKey(row)]: y },
                          );
                        }
                      : undefined
                  }
                >
                  {row.map((rule) => (
                    <RuleItem
                      key={String(rule.id)}
                      rule={rule}
                      repetition={repetitionFor(rule.slug, repetitions)}
                      showPicture={picturesShown(row)}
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

/**
 * `gap` repeats the flex values of a card, so it takes the empty half of a row with one card;
 * without it that card would grow to the full width.
 */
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
