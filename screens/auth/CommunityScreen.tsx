/*
 * Draws a full-page introduction with a logo, a user figure between two laurels, a title and a
 * button that leads on. The window size picks the variants: a short window shrinks the logo and
 * the title's margin, a narrow one shrinks the laurels, and a wide one repeats the crowd picture.
 * The page keeps no state of its own; the caller decides through its props what the button does
 * and whether the logo moves.
 */
import { Image, ImageBackground, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { lightImpact } from '../../app/platform/haptics';
import { images } from '../../assets';
import { Colors, CustomButton, CustomText, fontSize } from '../../elements';
import { LogoShadow } from './LogoShadow';

export interface CommunityScreenProps {
  onNext: () => void;
  /** Whether the page is on screen: the logo pulses only then. */
  active?: boolean;
}

/**
 * `active` defaults to true, so a caller that shows the page on its own need not pass it.
 */
export function CommunityScreen({ onNext, active = true }: CommunityScreenProps) {
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  // The hook redraws the page when the window changes, so the choices below are made again after a
  // rotation or a browser resize.
  const { width, height } = useWindowDimensions();
  // A short phone (320 × 568) fits the whole page above the button with a smaller logo.
  const short = height < SHORT_WINDOW;
  // On a narrow phone the laurels stay beside the figure, which wraps inside them instead.
  const narrow = width < NARROW_WINDOW;
  // On a wide window one stretched crowd would be blown up; a row of them reads better.
  const crowd = width > WIDE_WINDOW ? 'repeat' : 'cover';

  // The haptic tap is started first and not waited for, so `onNext` follows immediately.
  const handlePress = () => {
    lightImpact();
    onNext();
  };

  // Order decides the layers: the crowd comes first and lies behind the text. The button sits
  // outside the scroll view, so it stays in view however long the translated texts are.
  return (
    <ImageBackground
      source={images['community-background']}
      style={styles.page}
      // Without a size the browser draws the picture at its own width, not the page's.
      imageStyle={styles.background}
      resizeMode="cover"
    >
      <Image source={images.people} style={styles.people} resizeMode={crowd} accessible={false} />
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={[styles.content, { paddingTop: insets.top + 30 }]}
        bounces={false}
      >
        <View style={styles.column}>
          <LogoShadow running={active} size={short ? 0.6 : 1} />
          <View style={styles.users}>
            <Image
              source={images.wing}
              style={[styles.wing, narrow && styles.wingNarrow]}
              resizeMode="contain"
              accessible={false}
            />
            <CustomText style={[styles.usersText, narrow && styles.usersTextNarrow]}>
              {t('CommunityScreen:users')}
            </CustomText>
            <Image
              source={images.wing}
              style={[styles.wing, narrow && styles.wingNarrow, styles.mirrored]}
              resizeMode="contain"
              accessible={false}
            />
          </View>
          <CustomText style={[styles.title, short && styles.titleShort]} accessibilityRole="header">
            {t('CommunityScreen:title')}
          </CustomText>
          <CustomText style={styles.description}>{t('CommunityScreen:description')}</CustomText>
        </View>
      </ScrollView>
      <View style={[styles.bottom, { paddingBottom: insets.bottom + 50 }]}>
        <CustomButton
          title={t('CommunityScreen:cta')}
          color={Colors.blue0}
          onPress={handlePress}
          style={styles.ctaArea}
          customStyle={styles.cta}
          customTextStyle={styles.ctaText}
        />
      </View>
    </ImageBackground>
  );
}

/**
 * The three limits are compared strictly: a width of exactly 600 still gets one stretched crowd
 * and 601 a row of them, while a height of 700 counts as normal and 699 as short. They may stand
 * below the component because they are read when it renders, after the module has finished
 * loading.
 */
const WIDE_WINDOW = 600;
const SHORT_WINDOW = 700;
/**
 * At 320 wide the column has 280 left after padding. Normal laurels and gaps take 120 and the
 * figure at least 200, which is 320 and too much. The narrow styles take 92 and leave 188 for the
 * figure, whose minimum width is lifted so it can wrap. At 400 the column has 360, so the normal
 * sizes fit.
 */
const NARROW_WINDOW = 400;

/**
 * `titleShort` and the narrow variants win because they come later in the style arrays above, not
 * because of their place in this sheet. One laurel picture serves both sides, flipped by `scaleX:
 * -1`. The button area is 300 wide but gives way on small windows: at 320 the padding leaves it
 * 280.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.blue0 },
  background: { width: '100%', height: '100%' },
  people: { position: 'absolute', left: 0, right: 0, bottom: 0, width: '100%', height: 300, opacity: 0.2 },
  scroll: { flex: 1 },
  content: { flexGrow: 1, paddingHorizontal: 20, paddingBottom: 20 },
  column: { width: '100%', maxWidth: 500, alignSelf: 'center', alignItems: 'center' },
  users: {
    marginTop: 10,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
  },
  wing: { width: 50, height: 50 },
  wingNarrow: { width: 36, height: 36 },
  mirrored: { transform: [{ scaleX: -1 }] },
  usersText: {
    minWidth: 200,
    fontSize: fontSize(26),
    fontWeight: '900',
    color: Colors.white0,
    textAlign: 'center',
  },
  usersTextNarrow: { minWidth: 0, flexShrink: 1 },
  titleShort: { marginTop: 16 },
  title: {
    marginTop: 40,
    fontSize: fontSize(22),
    fontWeight: '900',
    color: Colors.white0,
    textAlign: 'center',
  },
  description: {
    marginTop: 20,
    fontSize: fontSize(16),
    fontWeight: '700',
    color: Colors.white0,
    textAlign: 'center',
    lineHeight: fontSize(22),
  },
  bottom: { alignItems: 'center', paddingHorizontal: 20 },
  ctaArea: { width: 300, maxWidth: '100%' },
  cta: { backgroundColor: Colors.white0 },
  ctaText: { fontWeight: '700' },
});
