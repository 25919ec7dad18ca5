/*
 * Lists the app's languages as radio rows, with the row styles taken from Goal. A press runs
 * setLanguage, which posts the code and then calls changeLanguage. The outlined row follows
 * i18n.language instead of local state, so it moves when the interface language does.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { customFetch } from '../../app/api';
import { CustomText } from '../../elements';
import { changeLanguage, LANGUAGES, type LanguageCode } from '../../i18n';
import { listStyles } from './Goal';

/** The server hears of the new language first; the interface switches only once it agreed. */
export async function setLanguage(code: LanguageCode): Promise<void> {
  // One try covers both steps: a rejected request jumps past changeLanguage. The error ends here,
  // so the promise resolves either way and the press handler can drop it with void.
  try {
    await customFetch('/users/update', { method: 'POST', body: JSON.stringify({ lang: code }) });
    await changeLanguage(code);
  } catch (error) {
    console.log('Failed to update language:', error);
  }
}

export function Language() {
  const { t, i18n } = useTranslation();
  return (
    <View style={styles.block}>
      <CustomText style={styles.heading}>{t('SettingsScreen:language:title')}</CustomText>
      <View style={styles.list}>
        {LANGUAGES.map((language, index) => {
          // An exact match of codes: 'de' marks the 'de' row. The marked row is also disabled, so
          // choosing the current language sends no request.
          const selected = language.code === i18n.language;
          return (
            <Pressable
              key={language.code}
              testID={`settings-language-${language.code}`}
              role="radio"
              accessibilityLabel={language.label}
              aria-checked={selected}
              aria-disabled={selected}
              disabled={selected}
              onPress={() => void setLanguage(language.code)}
              style={[
                styles.option,
                index === 0 && styles.first,
                index === LANGUAGES.length - 1 && styles.last,
                index > 0 && styles.joined,
                selected && styles.selected,
              ]}
            >
              <CustomText style={[styles.label, selected && styles.selectedText]}>
                {language.label}
              </CustomText>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  ...listStyles,
  block: { width: '100%', marginTop: 30 },
  heading: { fontSize: 20, fontWeight: '700' },
  list: { width: '100%', marginTop: 12 },
  label: { fontSize: 16, fontWeight: '600' },
});
