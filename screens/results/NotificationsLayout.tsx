/*
 * Shows an hour on a slider and writes each changed choice straight to the notifications hook, so
 * the hour is stored even if the user then picks "later". The "on" button asks for permission
 * first and calls onNext when that request resolves; a rejected request leaves the page usable.
 * The hour itself is not held here: it is derived from the hook's time on each render, and the
 * only local state is whether a request is under way.
 */
import { useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import Slider from '@react-native-community/slider';
import { useTranslation } from 'react-i18next';
import { useNotifications } from '../../app/notifications';
import { images } from '../../assets';
import { Colors, CustomButton, CustomText } from '../../elements';
import { usePulse } from './animations';
import { layoutStyles } from './layout';

export type NotificationsLayoutProps = { onNext: () => void };

/**
 * These bounds serve both the clamp and the slider, so the value handed to the slider stays within
 * its range.
 */
const FIRST_HOUR = 0;
const LAST_HOUR = 23;

/** Offers daily reminders at an hour the user picks. */
export function NotificationsLayout({ onNext }: NotificationsLayoutProps) {
  const { t } = useTranslation();
  const { time, updateTime, requestPermission } = useNotifications();
  const scale = usePulse();
  const [asking, setAsking] = useState(false);
  // This slider has no "off" end: an hour of −1 shows as the first hour.
  const hour = Math.min(LAST_HOUR, Math.max(FIRST_HOUR, time));

  const turnOn = async () => {
    // Disables the "on" button while the request runs. It is reset only on failure: after success
    // it stays disabled, so a second press cannot start another request.
    setAsking(true);
    try {
      // The resolved value is not looked at, so any answer that does not reject moves on.
      await requestPermission();
    } catch (error) {
      // The page stays; "later" still moves on.
      console.log('Failed to request notification permission:', error);
      setAsking(false);
      return;
    }
    // "Later" stays enabled during the request, so onNext can be called twice; sequenceReducer
    // drops a next whose from is no longer the current page.
    onNext();
  };

  return (
    <View style={layoutStyles.page} testID="results-page-notifications">
      <View style={layoutStyles.content}>
        <Animated.Image
          testID="results-picture"
          source={images['lion-notification.png']}
          resizeMode="contain"
          accessible={false}
          style={[styles.picture, { transform: [{ scale }] }]}
        />
        <CustomText style={layoutStyles.title} accessibilityRole="header">
          {t('RuleScreen:results:notifications:title')}
        </CustomText>
        <CustomText style={[layoutStyles.text, styles.time]}>
          {t('RuleScreen:results:notifications:time', { value: hour })}
        </CustomText>
        <Slider
          testID="results-notifications-slider"
          accessibilityLabel={t('RuleScreen:results:notifications:title')}
          style={styles.slider}
          minimumValue={FIRST_HOUR}
          maximumValue={LAST_HOUR}
          step={1}
          value={hour}
          minimumTrackTintColor={Colors.blue0}
          thumbTintColor={Colors.blue0}
          onValueChange={(value) => {
            const picked = Math.round(value);
            // Compares with the raw time, not the clamped hour: with time at −1 the slider shows
            // 0, and a reported 0 is still written. Repeated reports of the stored hour write
            // nothing.
            if (picked !== time) updateTime(picked);
          }}
        />
      </View>
      <CustomButton
        testID="results-notifications-on"
        title={t('RuleScreen:results:notifications:on')}
        customStyle={styles.on}
        disabled={asking}
        onPress={() => void turnOn()}
      />
      <CustomButton
        testID="results-notifications-later"
        title={t('RuleScreen:results:notifications:later')}
        color={Colors.gray0}
        style={styles.later}
        onPress={onNext}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  picture: { width: 250, height: 250 },
  time: { color: Colors.blue0, fontWeight: '600' },
  slider: { width: '100%', maxWidth: 400, height: 40, marginTop: 15 },
  on: { backgroundColor: Colors.green1, minWidth: 200 },
  later: { marginTop: 10 },
});
