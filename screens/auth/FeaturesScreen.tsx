/*
 * Walks the user through the feature pages, one button press at a time. The page index is held
 * here and given to `Pager`, which asks back for that page's content, and to `Dots`, which marks
 * the position. A press either moves the index on or, where `leavesFeatures` says so, hands
 * control to the parent through `onNext`. Pages come from `FEATURE_PAGES`, whose entries hold
 * translation keys and an image name that are resolved while drawing.
 */
import { useRef, useState } from 'react';
import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { useTranslation } from 'react-i18next';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { lightImpact } from '../../app/platform/haptics';
import { images } from '../../assets';
import { Colors, CustomButton, CustomText, fontSize } from '../../elements';
import { Pager } from './Pager';
import { FEATURE_PAGES, leavesFeatures, nextPage } from './welcome';

export interface FeaturesScreenProps {
  /**
   * Called at most once for each mounted screen, since `left` is never reset.
   */
  onNext: () => void;
}

export function FeaturesScreen({ onNext }: FeaturesScreenProps) {
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  // Zero-based index into `FEATURE_PAGES`; `handlePress` is the one place that changes it.
  const [page, setPage] = useState(0);
  // A quick double press on the last page must not ask for the review twice.
  const left = useRef(false);

  // Shared by the buttons of all pages, so it decides from `page` what the press means. The haptic
  // tap comes first and is therefore felt on the leaving press too.
  const handlePress = () => {
    lightImpact();
    if (leavesFeatures(page)) {
      if (left.current) return;
      // Set before `onNext` runs. A ref changes at once, so a second press finds it true without
      // waiting for a redraw.
      left.current = true;
      onNext();
    } else setPage((current) => nextPage(current, FEATURE_PAGES.length));
  };

  return (
    <View style={[styles.page, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
      <Pager
        page={page}
        renderPage={(index) => {
          // `Pager` passes its own `page` straight back as `index`, so this is the entry for the
          // current state. Texts are translated here, during the render, and so follow a change of
          // language.
          const item = FEATURE_PAGES[index];
          return (
            <FeatureItem
              image={images[item.image]}
              title={t(item.title)}
              description={t(item.description)}
              button={t(item.button)}
              onPress={handlePress}
            />
          );
        }}
      />
      <Dots count={FEATURE_PAGES.length} current={page} bottom={insets.bottom + DOTS_BOTTOM} />
    </View>
  );
}

/**
 * Values ready to draw: the texts are already translated and the image is a source, not a name.
 */
export interface FeatureItemProps {
  image: ImageSourcePropType;
  title: string;
  description: string;
  button: string;
  onPress: () => void;
}

/**
 * Holds no state; the press goes straight to the caller. The picture is hidden from screen
 * readers, which start at the title, marked as a header.
 */
export function FeatureItem({ image, title, description, button, onPress }: FeatureItemProps) {
  return (
    <View style={styles.item}>
      <View style={styles.column}>
        <View style={styles.pictureArea}>
          <Image source={image} style={styles.picture} resizeMode="contain" accessible={false} />
        </View>
        <CustomText style={styles.title} accessibilityRole="header">
          {title}
        </CustomText>
        <CustomText style={styles.description}>{description}</CustomText>
        <CustomButton
          title={button}
          color={Colors.white0}
          onPress={onPress}
          style={styles.buttonArea}
          customStyle={styles.button}
          customTextStyle={styles.buttonText}
        />
      </View>
    </View>
  );
}

/**
 * Used twice, so the dots and the content above them move together. With a bottom inset of 34 the
 * dots stand 34 + 75 = 109 from the screen's edge, and the item's content ends at 34 + 75 + 35 =
 * 144. The dot row is 8 + 3 + 3 = 14 high, which leaves a gap of 21. It must be declared above
 * `styles`, which reads it as the module loads.
 */
const DOTS_BOTTOM = 75;

/**
 * `current` is zero-based but announced from one: with four pages, index 0 is read as 1 of 4. The
 * row is positioned absolutely and ignores the page's padding, which is why the caller adds the
 * inset to `bottom`. Touches pass through it.
 */
function Dots({ count, current, bottom }: { count: number; current: number; bottom: number }) {
  const { t } = useTranslation();
  return (
    <View
      style={[styles.dots, { bottom }]}
      pointerEvents="none"
      accessibilityRole="progressbar"
      accessibilityLabel={t('Accessibility:progress.page', { current: current + 1, total: count })}
      aria-valuemin={1}
      aria-valuemax={count}
      aria-valuenow={current + 1}
      testID="feature-dots"
    >
      {Array.from({ length: count }, (_, i) => (
        <View key={i} style={[styles.dot, i === current && styles.dotCurrent]} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white0 },
  // The page dots stand below the group, never under its button.
  item: { flex: 1, padding: 20, paddingBottom: DOTS_BOTTOM + 35 },
  // The group stands in the middle: a tall window leaves its space around it, not above the picture.
  column: {
    flex: 1,
    width: '100%',
    maxWidth: 400,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Takes whatever height the texts and the button leave, up to the picture's own size.
  pictureArea: {
    flex: 1,
    width: '100%',
    minHeight: 120,
    maxHeight: 400,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // As large as the column allows: dense screens load the 2x or 3x file, sharp at that size.
  picture: { width: '100%', height: '100%', maxWidth: 400, maxHeight: 400 },
  title: {
    marginTop: 30,
    fontSize: fontSize(22),
    fontWeight: '800',
    color: Colors.blue0,
    textAlign: 'center',
  },
  description: {
    marginTop: 20,
    fontSize: fontSize(16),
    fontWeight: '500',
    color: Colors.black0,
    lineHeight: fontSize(20),
    textAlign: 'center',
  },
  buttonArea: { marginTop: 100, alignSelf: 'stretch' },
  button: { backgroundColor: Colors.blue2 },
  buttonText: { fontWeight: '700' },
  dots: {
    position: 'absolute',
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'center',
    gap: 8,
  },
  dot: { width: 8, height: 8, borderRadius: 4, marginVertical: 3, backgroundColor: Colors.border },
  dotCurrent: { width: 20, backgroundColor: Colors.blue0 },
});
