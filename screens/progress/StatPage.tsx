/*
 * Lays out a scrolling explanation page from the parts its caller supplies and connects the back
 * button to navigation. The picture comes first, then the title, the optional children and the
 * blocks in array order. On every focus it also sets the status bar to dark, so the screens that
 * use it need not do so.
 */
import { useCallback, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { setStatusBarStyle } from 'expo-status-bar';
import { SafeAreaView } from 'react-native-safe-area-context';
import { BackButton, Colors, CustomText } from '../../elements';

/**
 * `title` also serves as the React key, so the blocks of one page need different titles.
 */
export type Block = { emoji: string; title: string; text: string };

/** The frame the four explanation pages share: back button, picture, title, blocks. */
export function StatPage({
  picture,
  title,
  blocks,
  children,
}: {
  picture: ReactNode;
  /**
   * Drawn inside a text element, so it can mix strings with inline content, as the daily goal page
   * does with its gem image.
   */
  title: ReactNode;
  blocks: Block[];
  /**
   * Extra content between the title and the blocks; the daily goal page puts its bar here.
   */
  children?: ReactNode;
}) {
  const navigation = useNavigation();
  // `useCallback` with no dependencies keeps the effect identical between renders; a new function
  // each time would run it again after every render.
  useFocusEffect(
    useCallback(() => {
      // The style belongs to the whole app, not to this page, so it is set on each focus and not
      // just on mount. Nothing restores the former style on leaving.
      setStatusBarStyle('dark');
    }, []),
  );
  return (
    <SafeAreaView style={styles.page}>
      <BackButton onPress={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={styles.column}>
          {picture}
          <CustomText style={styles.title}>{title}</CustomText>
          {children}
          {blocks.map((block) => (
            <View key={block.title} style={styles.block}>
              <CustomText style={styles.emoji}>{block.emoji}</CustomText>
              <CustomText style={styles.heading}>{block.title}</CustomText>
              <CustomText style={styles.paragraph}>{block.text}</CustomText>
            </View>
          ))}
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white0 },
  scroll: { alignItems: 'center', paddingHorizontal: 20, paddingBottom: 40 },
  column: { width: '100%', maxWidth: 500, alignItems: 'center' },
  title: { fontSize: 32, fontWeight: '700', textAlign: 'center', marginTop: 20, marginBottom: 10 },
  block: { width: '100%', marginTop: 30 },
  emoji: { fontSize: 60, lineHeight: 72 },
  heading: { fontSize: 22, fontWeight: '800', color: Colors.black0, marginTop: 8 },
  paragraph: { fontSize: 14, color: Colors.black0, marginTop: 8, lineHeight: 20 },
});
