/*
 * Shows one of two views, chosen by the status from useNotifications: an explanation with a button
 * that asks for permission, or the reminder hour with a slider. Permission and hour live in that
 * service, so this component holds no state and just passes presses and slider moves on. Each
 * focus makes the service read the permission again.
 */
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { useFocusEffect } from '@react-navigation/native';
import Slider from '@react-native-community/slider';
import { useTranslation } from 'react-i18next';
import { useNotifications } from '../../app/notifications';
import { Colors, CustomButton, CustomText } from '../../elements';

/** Daily reminder settings: a request for permission, or the hour with its slider. */
export function Notifications() {
  const { t } = useTranslation();
  const { status, time, requestPermission, updateHasPermission, updateTime } = useNotifications();

  // A permission changed in the phone's settings shows as soon as the screen is back.
  useFocusEffect(
    useCallback(() => {
      // useCallback keeps this function the same between renders; a new one each time would run
      // the focus effect after every render. The braces keep the promise from being returned, as a
      // focus effect may return only a cleanup function.
      updateHasPermission().catch((error: unknown) =>
        console.log('Error reading notification permission:', error),
      );
    }, [updateHasPermission]),
  );

  if (!status) {
    return (
      <View style={styles.block}>
        <CustomText style={styles.description}>{t('SettingsScreen:notifications.description')}</CustomText>
        <CustomButton
          title={t('SettingsScreen:notifications.cta')}
          // Dark on the orange: white on it is unreadable.
          color={Colors.black0}
          customStyle={styles.cta}
          onPress={() => {
            requestPermission().catch((error: unknown) =>
              console.log('Error requesting notifications:', error),
            );
          }}
        />
      </View>
    );
  }

  // An hour of 11 reads "11:00" after the label. The value -1, the slider's left end, means
  // reminders are off and shows a text without an hour.
  return (
    <View style={styles.block}>
      <CustomText style={styles.time}>
        {time === -1
          ? t('SettingsScreen:notifications.on')
          : `${t('SettingsScreen:notifications.time')} ${time}:00`}
      </CustomText>
      <Slider
        testID="notifications-slider"
        style={styles.slider}
        minimumValue={-1}
        maximumValue={23}
        step={1}
        value={time}
        minimumTrackTintColor={Colors.blue0}
        thumbTintColor={Colors.blue0}
        onValueChange={(value) => {
          // Rounds a fractional slider value such as 6.98 to 7. While a drag stays within the
          // current hour, updateTime isn't called.
          const hour = Math.round(value);
          if (hour !== time) updateTime(hour);
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  block: { width: '100%', marginTop: 10 },
  description: { fontSize: 14, color: Colors.black1, marginBottom: 15 },
  cta: { backgroundColor: Colors.yellow0 },
  time: { fontSize: 16, fontWeight: '600', color: Colors.blue0, marginBottom: 10 },
  slider: { width: '100%', height: 40 },
});
