/*
 * Draws the strip above a question in one of two modes. Normally it shows close, progress and the
 * gear; with showSettings on, the same space holds a back button and the captions, speed and
 * answer time controls. It keeps no state: the values come in through props and each press goes
 * out through a handler, so the owner decides what a press changes.
 */
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Ionicons } from '../../../elements/icons';
import { useTranslation } from 'react-i18next';
import { Colors, CustomText } from '../../../elements';
import { ANSWER_TIMES, audioSpeedLabel } from './logic';

/**
 * Shared with the question component, which extends these props and passes them through to the
 * header unchanged.
 */
export type PlayerSettings = {
  showCC: boolean;
  /**
   * An index into the table of speeds, not the playback rate itself.
   */
  audioSpeed: number;
  /**
   * An index into ANSWER_TIMES; it must point at an existing entry, since the header reads that
   * entry's label directly.
   */
  answerSpeed: number;
  showSettings: boolean;
  /**
   * The handlers for captions, speed and answer time receive no value, so choosing the next
   * setting is up to whoever supplies them.
   */
  onPressCC: () => void;
  onAudioSpeedChange: () => void;
  onAnswerSpeedChange: () => void;
  onPressSettings: () => void;
  onPressExitSettings: () => void;
};

type HeaderProps = PlayerSettings & { current: number; total: number; onClose: () => void };

/** Close, progress and the gear; in settings mode, back and the three settings. */
export function PlayerHeader(props: HeaderProps) {
  const { t } = useTranslation('SpeakingScreen');
  // Returns early, so close and progress are not available until the settings are left.
  if (props.showSettings) {
    // Used twice, as the visible text and as the value inside the spoken name, so the two agree.
    const captions = props.showCC ? 'on' : 'off';
    const speed = audioSpeedLabel(props.audioSpeed);
    const time = ANSWER_TIMES[props.answerSpeed].label;
    return (
      <View style={styles.header}>
        <IconButton icon="chevron-back" label={t('a11y.closeSettings')} onPress={props.onPressExitSettings} />
        <View style={styles.settings}>
          <Setting
            icon="text"
            label={captions}
            name={t('a11y.captions', { value: captions })}
            onPress={props.onPressCC}
          />
          <Setting
            icon="speedometer"
            label={speed}
            name={t('a11y.audioSpeed', { value: speed })}
            onPress={props.onAudioSpeedChange}
          />
          <Setting
            icon="timer"
            label={time}
            name={t('a11y.answerTime', { value: time })}
            onPress={props.onAnswerSpeedChange}
          />
        </View>
      </View>
    );
  }
  return (
    <View style={styles.header}>
      <IconButton icon="close" label={t('a11y.close')} onPress={props.onClose} />
      <QuestionsLeft current={props.current} total={props.total} />
      <IconButton icon="settings-sharp" label={t('a11y.settings')} onPress={props.onPressSettings} />
    </View>
  );
}

/** "n questions left" above a track filled by the share of questions done. */
export function QuestionsLeft({ current, total }: { current: number; total: number }) {
  const { t } = useTranslation('SpeakingScreen');
  // With current 3 and total 12 the track is filled to 25% and the text says 9 left. A total of 0
  // gives 0 instead of dividing by zero, which would yield NaN as a width.
  const percent = total > 0 ? (current / total) * 100 : 0;
  // The announced value is rounded while the drawn width is not: 1 of 3 is read as 33 but fills
  // 33.33...% of the track.
  return (
    <View style={styles.progress}>
      <CustomText style={styles.left}>{`${total - current} questions left`}</CustomText>
      <View
        style={styles.track}
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel={t('a11y.progress')}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(percent)}
      >
        <View style={[styles.fill, { width: `${percent}%` }]} />
      </View>
    </View>
  );
}

/**
 * Taken from the icon component's own props, so a name it does not accept fails type checking.
 */
type IconName = ComponentProps<typeof Ionicons>['name'];

/**
 * The button has no visible text, so the label is what a screen reader announces. The hit slop of
 * 10 widens the 44-point touch area to 64 points.
 */
function IconButton({ icon, label, onPress }: { icon: IconName; label: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={10}
      style={styles.icon}
    >
      <Ionicons name={icon} size={28} color={Colors.white0} />
    </Pressable>
  );
}

/**
 * Takes two texts: label is the short value under the icon, such as "on", while name is the full
 * phrase for screen readers, which also says which setting it belongs to.
 */
function Setting(props: { icon: IconName; label: string; name: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.name}
      onPress={props.onPress}
      style={styles.setting}
    >
      <Ionicons name={props.icon} size={26} color={Colors.white0} />
      <CustomText style={styles.settingLabel}>{props.label}</CustomText>
    </Pressable>
  );
}

/**
 * The progress column and the settings row both stretch between the fixed-size icons, and the
 * minimum height keeps the strip at no less than 72 points in either mode. The track clips its
 * overflow, so the fill stays inside the rounded ends.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingTop: 12, minHeight: 72 },
  icon: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  progress: { flex: 1, gap: 6 },
  left: { color: Colors.white0, fontSize: 14, fontWeight: '600', textAlign: 'right' },
  track: { height: 20, borderRadius: 10, backgroundColor: 'rgba(255, 255, 255, 0.2)', overflow: 'hidden' },
  fill: { height: '100%', backgroundColor: Colors.white0, borderRadius: 10 },
  settings: { flex: 1, flexDirection: 'row', justifyContent: 'space-around' },
  setting: { alignItems: 'center', minWidth: 72, paddingVertical: 4, gap: 4 },
  settingLabel: { color: Colors.white0, fontSize: 14, fontWeight: '700' },
});
