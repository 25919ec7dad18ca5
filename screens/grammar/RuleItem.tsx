import { Image, Pressable, StyleSheet, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { useTranslation } from 'react-i18next';
import { ruleImages } from '../../assets';
import { Colors, CustomText, Progress } from '../../elements';
import { freshness } from './catalogue';
import { DEFAULT_RULE_PICTURE, rulePictureName } from './ruleIcons';
import type { GrammarRule, Repetition } from './types';

/** The rule's 60 by 60 picture; unknown slugs get the default. */
export function getRuleIcon(slug: string) {
  const source = ruleImages[rulePictureName(slug)] ?? ruleImages[DEFAULT_RULE_PICTURE];
  return <Image source={source} style={styles.icon} resizeMode="contain" />;
}

/**
 * A rule's card. `showPicture` false keeps the picture's place empty (the same size, so
 * nothing moves when it comes): the catalogue fetches pictures of rows near the screen only.
 */
export function RuleItem({
  rule,
  repetition,
  showPicture = true,
}: {
  rule: GrammarRule;
  repetition: Repetition | undefined;
  showPicture?: boolean;
}) {
  const navigation = useNavigation();
  const { t, i18n } = useTranslation();
  const description = rule.description?.[i18n.language];
  const bar = freshness(repetition);
  return (
    <Pressable
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      onPress={() => navigation.navigate('Rule', { rule })}
      accessibilityRole="button"
      testID={`rule-${rule.slug}`}
    >
      <View style={styles.body}>
        {showPicture ? getRuleIcon(rule.slug) : <View style={styles.icon} testID="picture-later" />}
        <CustomText style={styles.title} numberOfLines={2}>
          {rule.title}
        </CustomText>
        {description ? (
          <CustomText style={styles.description} numberOfLines={3}>
            {description}
          </CustomText>
        ) : null}
      </View>
      <Progress
        progress={bar.percent}
        color={bar.color}
        height={6}
        label={t('Accessibility:progress.rule')}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    // Half the row from the start, padding included, so a card alone in its row is as
    // wide as the cards of full rows (with flex-basis 0 its padding would be added on top).
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: '50%',
    backgroundColor: Colors.white0,
    borderWidth: 1,
    borderColor: Colors.border,
    borderRadius: 16,
    padding: 12,
    justifyContent: 'space-between',
    shadowColor: '#000',
    shadowOpacity: 0.05,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  pressed: { opacity: 0.7 },
  body: { alignItems: 'center', marginBottom: 12 },
  icon: { width: 60, height: 60, marginBottom: 8 },
  // Centred lines cut short get their ellipsis a little past the text's edge: the side
  // padding keeps it inside the clipped box, so it shows whole.
  title: { fontSize: 16, fontWeight: '700', textAlign: 'center', paddingHorizontal: 6 },
  description: {
    fontSize: 13,
    color: Colors.black1,
    textAlign: 'center',
    marginTop: 6,
    lineHeight: 17,
    paddingHorizontal: 6,
  },
});
