/*
 * Shows a full-page pop-up for one reached level, with a wobbling badge, the threshold that was
 * met and the reward earned. Mounting it starts the animation and sends the read request, so a
 * mount counts as the level having been seen. Closing hides the pop-up through its own state first
 * and then tells the parent, which decides what comes next. To show another achievement the parent
 * has to mount a new instance, since the read request is tied to the first id.
 */
import { useEffect, useState } from 'react';
import { Animated, Image, Modal, Platform, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useTranslation } from 'react-i18next';
import { images } from '../../assets';
import { apiPath, customFetch } from '../../app/api';
import { Colors, CustomButton, CustomText, levelColor } from '../../elements';
import { reachedFigures, type Achievement, type AchievementProgress } from './achievements';
import { Badge } from './Badge';
import { iconFor } from './icons';

export interface AchievementModalProps {
  achievement: Achievement;
  /**
   * Its level is the one being celebrated, counted from 1: level 2 of the thresholds 10, 50, 100
   * shows 50 as the value.
   */
  progress: AchievementProgress;
  /**
   * Called after the pop-up has been told to hide, from the button and from the system's close
   * request alike.
   */
  onRequestClose: () => void;
}

/** The reward and its unit stay on one line. */
const keepTogether = (text: string) => text.replace(/(\d) XP/g, '$1\u00a0XP');

/** Tells the server the new level has been seen; nothing waits for the answer. */
function markRead(id: string) {
  // Both outcomes are handled here, so a failed request cannot surface as an unhandled rejection.
  // It is logged and not sent again from here.
  customFetch(apiPath`/achievements/${id}/read`, { method: 'PUT' }).then(
    () => console.log('success'),
    (error: unknown) => console.log('err', error),
  );
}

/** Celebrates a newly reached level, full page; shown once per new first flagged achievement. */
export function AchievementModal({ achievement, progress, onRequestClose }: AchievementModalProps) {
  const { t } = useTranslation();
  // Local state lets the pop-up start closing on the press itself, without depending on how soon
  // the parent stops rendering it.
  const [visible, setVisible] = useState(true);
  // The initializer function creates the value once per mount. A new Animated.Value on each render
  // would cut the view off from the running animation.
  const [scale] = useState(() => new Animated.Value(1));
  const { value, reward } = reachedFigures(achievement, progress);
  const key = `AchievementsScreen:achievements:${achievement.id}`;

  // Sent once per pop-up, for the achievement it was opened for.
  const [openedFor] = useState(achievement.id);
  // The id is frozen at mount, so a reload that passes a new achievement object does not send the
  // request again. The effect has no cleanup, and closing the pop-up does not cancel the request.
  useEffect(() => markRead(openedFor), [openedFor]);

  // Two wobbles with a 300 ms pause between them. Each shrinks the badge to 0.85 in 120 ms and
  // springs it back to 1, with low friction so that it overshoots a little.
  useEffect(() => {
    // The native animation driver does not exist in a browser, so there the animation runs in
    // JavaScript.
    const useNativeDriver = Platform.OS !== 'web';
    // A function rather than a value, so that each of the two passes gets its own animation
    // objects.
    const wobble = () =>
      Animated.sequence([
        Animated.timing(scale, { toValue: 0.85, duration: 120, useNativeDriver }),
        Animated.spring(scale, { toValue: 1, friction: 3, tension: 80, useNativeDriver }),
      ]);
    const running = Animated.sequence([wobble(), Animated.delay(300), wobble()]);
    running.start();
    // Stops an animation still under way when the pop-up unmounts.
    return () => running.stop();
  }, [scale]);

  // Shared by the OK button and the Modal's own close request, such as the Android back button, so
  // both ways out also inform the parent.
  const onClose = () => {
    setVisible(false);
    onRequestClose();
  };

  return (
    <Modal visible={visible} animationType="slide" onRequestClose={onClose} aria-label={t(`${key}:title`)}>
      <SafeAreaView style={styles.page}>
        <View style={styles.column} testID="achievement-modal">
          <View style={styles.content}>
            <Animated.View style={{ transform: [{ scale }] }}>
              <Badge
                level={progress.level}
                icon={iconFor(achievement.id)}
                color={levelColor(progress.level)}
                width={170}
                height={200}
                iconWidth={100}
                fontSize={18}
              />
            </Animated.View>
            <CustomText style={styles.title} accessibilityRole="header">
              {t(`${key}:title`)}
            </CustomText>
            <CustomText style={styles.success}>{t(`${key}:success`, { value })}</CustomText>
            <View style={styles.reward}>
              <Image source={images['gem.png']} style={styles.gem} resizeMode="contain" accessible={false} />
              <CustomText style={styles.rewardText}>
                {keepTogether(t('AchievementsScreen:modal:reward', { value: reward }))}
              </CustomText>
            </View>
          </View>
          <CustomButton
            testID="achievement-modal-ok"
            title={t('AchievementsScreen:modal:buttonOK')}
            color={Colors.white0}
            customStyle={styles.button}
            onPress={onClose}
          />
        </View>
      </SafeAreaView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white0, padding: 20 },
  column: { flex: 1, width: '100%', maxWidth: 500, alignSelf: 'center' },
  content: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 18 },
  title: { fontSize: 32, fontWeight: 'bold', textAlign: 'center' },
  success: { fontSize: 18, textAlign: 'center' },
  reward: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    backgroundColor: Colors.border,
    borderRadius: 30,
    paddingHorizontal: 18,
    paddingVertical: 10,
  },
  gem: { width: 30, height: 30 },
  rewardText: { fontSize: 15, fontWeight: '600', flexShrink: 1 },
  button: { width: '100%', backgroundColor: Colors.blue0 },
});
