/*
 * Shows the words of one dictionary as a numbered list. Whenever the screen gains focus it asks
 * the server for the words of the dictionary named in the route, and the answer replaces the list
 * in state, which `FlatList` draws row by row through `Word`. The list is empty until the first
 * answer. A failed request changes nothing, so words from an earlier focus stay in view.
 */
import { useCallback, useState } from 'react';
import { FlatList, StyleSheet } from 'react-native';
import { useFocusEffect } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { setStatusBarStyle } from 'expo-status-bar';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useTranslation } from 'react-i18next';
import { apiPath, customFetch } from '../../app/api';
import type { DictionaryStackParamList } from '../../app/navigation/types';
import { BackButton, Colors, Header } from '../../elements';
import type { DictionaryEntry } from './types';
import { Word } from './Word';

/** The user's own words, numbered in the server's order. */
export function DictionaryScreen({
  route,
  navigation,
}: NativeStackScreenProps<DictionaryStackParamList, 'Dictionary'>) {
  const { t } = useTranslation();
  const { dictionary } = route.params;
  const [entries, setEntries] = useState<DictionaryEntry[]>([]);

  // `useFocusEffect` runs its effect again when the callback changes. Without `useCallback` the
  // render that follows `setEntries` would bring a new callback and fetch again without end.
  useFocusEffect(
    useCallback(() => {
      setStatusBarStyle('dark');
      customFetch<DictionaryEntry[]>(apiPath`/dictionary/${dictionary.id}/words`).then(setEntries, () => {});
    }, [dictionary.id]),
  );

  return (
    <SafeAreaView style={styles.page} edges={['top']}>
      <Header title={t(dictionary.name)} leftElement={<BackButton onPress={() => navigation.goBack()} />} />
      <FlatList
        data={entries}
        keyExtractor={(entry) => String(entry.id)}
        renderItem={({ item, index }) => <Word word={item} i={index + 1} />}
        contentContainerStyle={styles.list}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white0 },
  list: { width: '100%', maxWidth: 500, alignSelf: 'center', paddingBottom: 24 },
});
