/*
 * Lets the user pick the app's language, then go on or say they already have an account. Pressing
 * a row calls `changeLanguage`; the highlighted row is read back from i18n and not kept in local
 * state. The list reports its scroll offset, visible height and content height into `view`, from
 * which each render works out whether to lay a fade over the last rows. The two buttons just call
 * the parent's callbacks.
 */
import { useState } from 'react';
import {
  Image,
  ScrollView,
  StyleSheet,
  TouchableOpacity,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useTranslation } from 'react-i18next';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { images } from '../../assets';
import { Colors, CustomButton, CustomText, fontSize } from '../../elements';
import { changeLanguage } from '../../i18n';
import { LANGUAGES } from '../../i18n/languages';

export interface LanguageScreenProps {
  onNext: () => void;
  onHaveAccount: () => void;
}

const HIGHLIGHT = '#E5F3FF';
// Strips of white, each more opaque, over the list's last rows: a fade that says "more below".
const FADE = [0.15, 0.35, 0.55, 0.75, 0.9];

/** Whether rows stay hidden below the visible part of the list. */
export function hasMoreBelow(offset: number, visible: number, content: number): boolean {
  // The slack of 4 absorbs fractions and small shortfalls at the end of the list. With 500 of
  // content and 300 visible, offset 195 leaves 5 and gives true, while 196 leaves 4 and gives
  // false. Before anything is measured the values are zeros, which gives false.
  return content - (offset + visible) > 4;
}

export function LanguageScreen({ onNext, onHaveAccount }: LanguageScreenProps) {
  const { t, i18n } = useTranslation();
  const insets = useSafeAreaInsets();
  // i18n is the single source of the selection: `useTranslation` redraws the screen when the
  // language changes, and the highlight moves with the texts.
  const current = i18n.language;
  // Three measurements that arrive through different events. They start at zero, so no fade is
  // drawn before the list has been measured.
  const [view, setView] = useState({ offset: 0, visible: 0, content: 0 });
  // Worked out on each render instead of being stored, so it cannot disagree with `view`.
  const moreBelow = hasMoreBelow(view.offset, view.visible, view.content);
  // A scroll event carries all three numbers, so the whole state is replaced. The layout and
  // content size handlers know one number each and merge it into the rest.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, layoutMeasurement, contentSize } = event.nativeEvent;
    setView({ offset: contentOffset.y, visible: layoutMeasurement.height, content: contentSize.height });
  };

  return (
    <View style={[styles.page, { paddingTop: insets.top + 20, paddingBottom: insets.bottom + 20 }]}>
      <View style={styles.column}>
        <View style={styles.header}>
          <Image
            source={images['lion-welcome']}
            style={styles.lion}
            resizeMode="contain"
            accessible={false}
          />
          <CustomText style={styles.title} accessibilityRole="header">
            {t('WelcomeScreen:language:title')}
          </CustomText>
        </View>

        <View style={styles.list}>
          <ScrollView
            style={styles.scroll}
            contentContainerStyle={styles.listContent}
            onScroll={onScroll}
            scrollEventThrottle={32}
            onLayout={(event) => {
              // Read out of the event here, since the updater below may run after this handler has
              // returned. Spreading `now` keeps the other two numbers, so layout and content size
              // may arrive in either order.
              const visible = event.nativeEvent.layout.height;
              setView((now) => ({ ...now, visible }));
            }}
            onContentSizeChange={(_width, content) => setView((now) => ({ ...now, content }))}
          >
            {LANGUAGES.map((language) => {
              // The selected row is also disabled, so pressing the current language does not
              // switch or store it again. If no code matches `current`, no row is highlighted and
              // all of them can be pressed.
              const selected = language.code === current;
              return (
                <TouchableOpacity
                  key={language.code}
                  testID={`language-${language.code}`}
                  accessibilityRole="button"
                  accessibilityLabel={language.label}
                  accessibilityState={{ selected, disabled: selected }}
                  disabled={selected}
                  // Local only: the server hears of the language when an account is made.
                  onPress={() => void changeLanguage(language.code)}
                  style={[styles.row, selected && styles.rowSelected]}
                >
                  <View style={styles.flagBox}>
                    <CustomText
                      style={{
                        fontSize: fontSize(language.fontSize),
                        lineHeight: fontSize(language.fontSize + 6),
                      }}
                    >
                      {language.icon}
                    </CustomText>
                  </View>
                  <CustomText style={[styles.label, selected && styles.labelSelected]}>
                    {language.label}
                  </CustomText>
                </TouchableOpacity>
              );
            })}
          </ScrollView>
          {moreBelow ? (
            <View style={styles.fade} pointerEvents="none" testID="languages-more">
              {FADE.map((opacity) => (
                <View key={opacity} style={[styles.fadeStrip, { opacity }]} />
              ))}
            </View>
          ) : null}
        </View>

        <View style={styles.buttons}>
          <CustomButton
            title={t('common:next')}
            color={Colors.white0}
            onPress={onNext}
            customStyle={styles.next}
          />
          <CustomButton
            title={t('WelcomeScreen:haveAccount:title')}
            color={Colors.blue2}
            onPress={onHaveAccount}
            customStyle={styles.haveAccount}
            customTextStyle={styles.haveAccountText}
          />
        </View>
      </View>
    </View>
  );
}

/**
 * The fade is pinned to the bottom of `list`, outside the scroll view, so it stays put while the
 * rows move beneath it. Its five strips of 6 make it 30 high, and the growing opacity hides the
 * lowest part most. Touches pass through it to the rows. `row` and `rowSelected` share the same
 * border width, so selecting a language changes colours without shifting the list.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white0 },
  column: { flex: 1, width: '100%', maxWidth: 500, alignSelf: 'center', paddingHorizontal: 20 },
  header: { alignItems: 'center' },
  lion: { width: 150, height: 150 },
  title: {
    marginTop: 12,
    fontSize: fontSize(24),
    fontWeight: '600',
    lineHeight: fontSize(28),
    textAlign: 'center',
  },
  list: { flex: 1, marginTop: 16 },
  scroll: { flex: 1 },
  fade: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  fadeStrip: { height: 6, backgroundColor: Colors.white0 },
  listContent: { paddingBottom: 12 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: Colors.border,
    padding: 10,
    marginBottom: 6,
    backgroundColor: Colors.white0,
  },
  rowSelected: { backgroundColor: HIGHLIGHT, borderColor: Colors.blue2 },
  flagBox: { width: 28, alignItems: 'center', justifyContent: 'center', marginRight: 10 },
  label: { fontSize: fontSize(16), fontWeight: '500' },
  labelSelected: { color: Colors.blue2, fontWeight: '600' },
  buttons: { gap: 12, paddingTop: 8 },
  next: { backgroundColor: Colors.green3, height: 48, borderRadius: 10 },
  haveAccount: {
    backgroundColor: Colors.white0,
    borderWidth: 1,
    borderColor: Colors.border,
    height: 48,
    borderRadius: 10,
  },
  haveAccountText: { fontSize: fontSize(14) },
});
