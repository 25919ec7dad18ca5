/*
 * Walks the learner through the speaking rules one page at a time. Rules holds the current page
 * index and picks the icon and translation keys for it, while Item draws the page and reports its
 * button press. The last page calls onFinish instead of advancing, and there is no way back to an
 * earlier page.
 */
import { useEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { Ionicons } from '../../elements/icons';
import { StatusBar } from 'expo-status-bar';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useTranslation } from 'react-i18next';
import { Colors, CustomButton, CustomText } from '../../elements';

type IconName = 'volume-high' | 'mic' | 'school';

/**
 * Array order is page order. The key does two jobs: it names the texts, so "rule2" reads
 * lesson.rule2.title and lesson.rule2.description, and it identifies the page to React, so it must
 * be unique.
 */
const PAGES: { image: IconName; key: string }[] = [
  { image: 'volume-high', key: 'rule1' },
  { image: 'mic', key: 'rule2' },
  { image: 'school', key: 'rule3' },
];

export type RulePageProps = {
  /**
   * Counted from 1, as shown in the heading; the page state in Rules counts from 0.
   */
  i: number;
  image: IconName;
  title: string;
  description: string;
  onPressNext: () => void;
  /**
   * Replaces the default "next" label; Rules passes it on the last page only.
   */
  cta?: string;
};

/** One page of the rules: its number, icon, title, description and the button that moves on. */
export function Item({ i, image, title, description, onPressNext, cta }: RulePageProps) {
  const { t } = useTranslation('SpeakingScreen');
  // The initializer runs once, so renders share one animated value and do not restart the
  // movement.
  const [shake] = useState(() => new Animated.Value(0));
  // Five steps of 90 ms make the wiggle last 450 ms, and the final 0 leaves the icon upright.
  useEffect(() => {
    // A short attention wiggle when the page shows.
    Animated.sequence(
      [8, -8, 6, -6, 0].map((toValue) =>
        Animated.timing(shake, { toValue, duration: 90, useNativeDriver: true }),
      ),
    ).start();
  }, [shake]);
  // Maps the value one to one onto degrees, so a step to 8 tilts the icon by 8 degrees.
  const rotate = shake.interpolate({ inputRange: [-10, 10], outputRange: ['-10deg', '10deg'] });
  const label = cta ?? t('lesson.next');
  return (
    <View style={styles.column} testID={`rules-page-${i}`}>
      <CustomText style={styles.heading} accessibilityRole="header">
        {`${t('lesson.rule')} #${i}`}
      </CustomText>
      <Animated.View style={{ transform: [{ rotate }] }}>
        <Ionicons name={image} size={100} color={Colors.navy0} />
      </Animated.View>
      <CustomText style={styles.title}>{title}</CustomText>
      <CustomText style={styles.description}>{description}</CustomText>
      <View style={styles.grow} />
      <CustomButton
        title={label}
        color={Colors.white0}
        style={styles.buttonWrap}
        customStyle={styles.button}
        customTextStyle={styles.buttonText}
        onPress={onPressNext}
      />
    </View>
  );
}

/** Three pages moved only by their buttons: no swiping, no dots, no arrows. */
export function Rules({ onFinish }: { onFinish: () => void }) {
  const { t } = useTranslation('SpeakingScreen');
  const [page, setPage] = useState(0);
  const { image, key } = PAGES[page];
  // Also keeps the index in range: with three pages, index 2 finishes rather than moving on to a
  // missing entry.
  const last = page === PAGES.length - 1;
  // Keying Item by page mounts it anew each time. Without the key the same instance would stay,
  // and its wiggle would run on the first page only.
  return (
    <SafeAreaView style={styles.page}>
      <StatusBar style="dark" />
      <Item
        key={key}
        i={page + 1}
        image={image}
        title={t(`lesson.${key}.title`)}
        description={t(`lesson.${key}.description`)}
        cta={last ? t('lesson.start') : undefined}
        onPressNext={() => (last ? onFinish() : setPage(page + 1))}
      />
    </SafeAreaView>
  );
}

/**
 * "grow" is an empty stretching spacer that pushes the button to the bottom however long the
 * description is.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white0, alignItems: 'center' },
  column: { flex: 1, width: '100%', maxWidth: 400, alignItems: 'center', padding: 24, gap: 18 },
  heading: { fontSize: 28, fontWeight: '800', marginTop: 24 },
  title: { fontSize: 24, fontWeight: '800', textAlign: 'center' },
  description: { fontSize: 17, textAlign: 'center', color: Colors.black0, lineHeight: 24 },
  grow: { flex: 1 },
  buttonWrap: { alignSelf: 'stretch' },
  button: { backgroundColor: Colors.navy0, borderColor: Colors.navy0 },
  buttonText: { fontWeight: '800' },
});
