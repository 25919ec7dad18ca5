/*
 * Renders the category list of the dictionary home: one Item per category, in the order received,
 * with progress and level worked out by categoryFigures. Pressing an item opens FlashcardsCategory
 * with the whole category object as its parameter.
 */
import { StyleSheet, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { useTranslation } from 'react-i18next';
import { CustomText } from '../../elements';
import { Item } from './Item';
import { categoryFigures } from './rules';
import type { DictionaryCategory, LessonProgress } from './types';

export type CategoriesProps = {
  /** Already in display order. */
  categories: readonly DictionaryCategory[];
  /**
   * Records of different categories mixed together: the same full list goes to categoryFigures for
   * each category, so the matching happens there and not here.
   */
  progresses: readonly LessonProgress[];
};

export function Categories({ categories, progresses }: CategoriesProps) {
  const { t } = useTranslation();
  const navigation = useNavigation();
  return (
    <View style={styles.list}>
      <CustomText style={styles.title} accessibilityRole="header">
        {t('DictionaryScreen:title')}
      </CustomText>
      {categories.map((category) => {
        const figures = categoryFigures(category, progresses);
        return (
          <Item
            key={category.slug}
            category={category}
            progress={figures.progress}
            level={figures.level}
            onPress={() => navigation.navigate('FlashcardsCategory', { category })}
          />
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { gap: 10 },
  title: { fontSize: 20, fontWeight: '800', textAlign: 'center', marginVertical: 10 },
});
