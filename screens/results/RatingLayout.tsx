/*
 * Draws the rating request with fixed translated texts and leads both ways out to the same onNext,
 * so the caller cannot tell a rating from a "later". It holds no state and does not record that
 * the user was asked; ResultsModal calls markReviewed when it adds the rating page.
 */
import { Animated, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { images } from '../../assets';
import { Colors, CustomButton, CustomText, InAppReview } from '../../elements';
import { useElasticEntrance } from './animations';
import { layoutStyles } from './layout';

export type RatingLayoutProps = { onNext: () => void };

/** Asks for a store rating; both the rating and "later" move on. */
export function RatingLayout({ onNext }: RatingLayoutProps) {
  const { t } = useTranslation();
  const scale = useElasticEntrance();
  // Shared by the wrapper's accessibility label and the visible button title, so the spoken and
  // shown wording stay the same.
  const cta = t('RuleScreen:results:rating:cta');

  return (
    <View style={layoutStyles.page} testID="results-page-rating">
      <View style={layoutStyles.content}>
        <Animated.Image
          testID="results-picture"
          source={images['review.png']}
          resizeMode="contain"
          accessible={false}
          style={[styles.picture, { transform: [{ scale }] }]}
        />
        <CustomText style={layoutStyles.title} accessibilityRole="header">
          {t('RuleScreen:results:rating:title')}
        </CustomText>
        <CustomText style={[layoutStyles.text, styles.description]}>
          {t('RuleScreen:results:rating:description')}
        </CustomText>
      </View>
      <InAppReview onReview={onNext} accessibilityLabel={cta}>
        <CustomButton title={cta} color={Colors.white0} customStyle={styles.cta} />
      </InAppReview>
      <CustomButton
        testID="results-rating-later"
        title={t('RuleScreen:results:rating:later')}
        color={Colors.gray0}
        style={styles.later}
        onPress={onNext}
      />
    </View>
  );
}

/**
 * In the text's style array description follows layoutStyles.text, so it would win if both set the
 * same property; as they stand, it only adds the colour.
 */
const styles = StyleSheet.create({
  picture: { width: 150, height: 150 },
  description: { color: Colors.blue0 },
  cta: { backgroundColor: Colors.blue0, minWidth: 250 },
  later: { marginTop: 10 },
});
