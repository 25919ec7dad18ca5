/*
 * Fills the shared explanation page with the user's level, under a crown picture scaled by the
 * animated value from the attention hook. The level arrives in the route parameters, so the page
 * shows what the opener handed over and makes no request for it.
 */
import { Animated, StyleSheet } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useTranslation } from 'react-i18next';
import { images } from '../../assets';
import type { MainStackParamList } from '../../app/navigation/types';
import { useAttentionOnFocus } from './attention';
import { StatPage } from './StatPage';

export function CrownScreen({ route }: NativeStackScreenProps<MainStackParamList, 'Crown'>) {
  const { t } = useTranslation();
  const scale = useAttentionOnFocus();
  // The parameters and the record inside them may both be absent, as when the page is opened
  // before the figures have loaded. The title then gets an empty string instead of a number.
  const level = route.params?.stats?.level;
  return (
    <StatPage
      picture={
        <Animated.Image
          source={images['crown.png']}
          style={[styles.picture, { transform: [{ scale }] }]}
          resizeMode="contain"
        />
      }
      title={t('CrownScreen:title', { level: level ?? '' })}
      blocks={[
        { emoji: '🤴', title: t('CrownScreen:contentTitle'), text: t('CrownScreen:contentText') },
        { emoji: '🔺', title: t('CrownScreen:contentTitle2'), text: t('CrownScreen:contentText2') },
      ]}
    />
  );
}

const styles = StyleSheet.create({ picture: { width: 200, height: 200 } });
