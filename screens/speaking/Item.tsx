/*
 * Draws one speaking category as a pressable tile. The caller supplies the data and the press
 * handler, while the catalogue helpers turn the image and the repetition into an address and a
 * percentage, so the tile keeps no state.
 */
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { Colors, CustomText, Progress } from '../../elements';
import { imageUri, repetitionPercent } from './catalogue';
import type { Repetition, SpeakingCategory } from './types';

export type ItemProps = {
  category: SpeakingCategory;
  /**
   * The key must be passed even when there is no repetition; undefined goes on to
   * repetitionPercent unchecked.
   */
  repetition: Repetition | undefined;
  onPress: () => void;
};

/** A category: its picture with the repetition bar under it on a card, its name below. */
export function Item({ category, repetition, onPress }: ItemProps) {
  // No namespace is given, so the key below carries its own.
  const { t } = useTranslation();
  return (
    <Pressable
      style={({ pressed }) => [styles.item, pressed && styles.pressed]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={category.name}
      testID={`speaking-${category.id}`}
    >
      <View style={styles.card}>
        <Image source={{ uri: imageUri(category.image) }} style={styles.picture} resizeMode="contain" />
        <Progress
          progress={repetitionPercent(repetition)}
          color={Colors.green0}
          height={10}
          label={t('SpeakingScreen:a11y.repeated')}
        />
      </View>
      <CustomText style={styles.name} numberOfLines={2}>
        {category.name}
      </CustomText>
    </Pressable>
  );
}

/**
 * Of the 140 width, padding (2 × 14) and border (2 × 1) leave 110 inside the card, enough for the
 * 75 wide picture.
 */
const styles = StyleSheet.create({
  item: { width: 140, alignItems: 'center' },
  pressed: { opacity: 0.7 },
  card: {
    width: '100%',
    alignItems: 'center',
    gap: 10,
    padding: 14,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: Colors.border,
    backgroundColor: Colors.white0,
  },
  picture: { width: 75, height: 75 },
  name: { marginTop: 6, fontSize: 15, fontWeight: '600', textAlign: 'center' },
});
