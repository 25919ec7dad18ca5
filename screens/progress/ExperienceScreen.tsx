/*
 * Fills the shared explanation page with the user's total experience and the threshold of the next
 * level. Both numbers come from the record in the route parameters; the page requests neither, and
 * its picture is scaled by the animated value from the attention hook.
 */
import { Animated, StyleSheet } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useTranslation } from 'react-i18next';
import { images } from '../../assets';
import type { MainStackParamList } from '../../app/navigation/types';
import { useAttentionOnFocus } from './attention';
import { StatPage } from './StatPage';

export function ExperienceScreen({ route }: NativeStackScreenProps<MainStackParamList, 'Experience'>) {
  const { t } = useTranslation();
  const scale = useAttentionOnFocus();
  // The whole record is kept because two texts draw on it: `experience` in the title and `next` in
  // the second block. Without a record each placeholder is filled with an empty string.
  const stats = route.params?.stats;
  return (
    <StatPage
      picture={
        <Animated.Image
          source={images['gem.png']}
          style={[styles.picture, { transform: [{ scale }] }]}
          resizeMode="contain"
        />
      }
      title={t('ExperienceScreen:title', { experience: stats?.experience ?? '' })}
      blocks={[
        { emoji: '🧐', title: t('ExperienceScreen:contentTitle'), text: t('ExperienceScreen:contentText') },
        {
          emoji: '🔺',
          title: t('ExperienceScreen:contentTitle2'),
          text: `${t('ExperienceScreen:contentText2', { next: stats?.next ?? '' })} `,
        },
      ]}
    />
  );
}

const styles = StyleSheet.create({ picture: { width: 200, height: 200 } });
