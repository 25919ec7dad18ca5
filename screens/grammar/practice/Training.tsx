/*
 * Runs the exercises of one rule in order, one at a time, under a header and a strip of progress
 * cells. Task reports each attempt through callbacks; successes and mistakes go through the pure
 * functions in outcomes, which return new arrays for the state. Next moves the index on, or after
 * the last exercise hands the outcomes to onFinish. The sound setting is separate: it is read from
 * storage on mount and written back at each toggle.
 */
import { useEffect, useState } from 'react';
import { Platform, Pressable, StatusBar, StyleSheet, View } from 'react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { StatusBar as ExpoStatusBar } from 'expo-status-bar';
import { useNavigation } from '@react-navigation/native';
import { useTranslation } from 'react-i18next';
import { SafeAreaView } from 'react-native-safe-area-context';
import { Colors, CustomText } from '../../../elements';
import { Task } from '../task';
import type { Expression } from '../task';
import type { GrammarRule } from '../types';
import { cellColor, parseMuted, recordMistake, recordSuccess, type Outcome } from './outcomes';
import { Ionicons } from '../../../elements/icons';

/**
 * Holds the text "true" or "false"; parseMuted reads back what toggleSound writes.
 */
export const MUTED_KEY = '@muted';

type TrainingProps = {
  rule: GrammarRule;
  expressions: Expression[];
  /**
   * Gets one boolean per exercise, in the order of expressions.
   */
  onFinish: (results: boolean[]) => void;
  onBack: () => void;
};

function IconButton({
  icon,
  label,
  onPress,
  testID,
}: {
  /**
   * Limits icon to names in the Ionicons glyph map, so a misspelt name fails at compile time.
   */
  icon: keyof typeof Ionicons.glyphMap;
  label: string;
  onPress: () => void;
  testID?: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={8}
      style={styles.iconButton}
    >
      {/* Solid white: a translucent icon on the coloured page falls short of 3:1 for a control. */}
      <Ionicons name={icon} size={28} color={Colors.white0} />
    </Pressable>
  );
}

/**
 * Needs at least one expression, since the render reads expressions[index]._id straight away.
 * PracticeRule meets this by showing its loading view while the list is empty.
 */
export function Training({ rule, expressions, onFinish, onBack }: TrainingProps) {
  const navigation = useNavigation();
  const { t } = useTranslation();
  const [index, setIndex] = useState(0);
  // Sound is on until the stored setting has been read, and stays on if that read fails.
  const [muted, setMuted] = useState(false);
  // Indexed like expressions, but shorter until later exercises are answered; a missing entry
  // reads as undefined, meaning not answered.
  const [results, setResults] = useState<Outcome[]>([]);
  // True from a right attempt until Next, and turns the page green for that time.
  const [solved, setSolved] = useState(false);

  useEffect(() => {
    AsyncStorage.getItem(MUTED_KEY).then(
      (stored) => setMuted(parseMuted(stored)),
      (error) => console.log('Failed to read the sound setting:', error),
    );
  }, []);

  const toggleSound = () => {
    const next = !muted;
    setMuted(next);
    // A failed write is ignored: the new setting still holds while this screen is open, but is not
    // stored.
    AsyncStorage.setItem(MUTED_KEY, String(next)).catch(() => {});
  };

  const next = () => {
    // Reset first, so the next exercise does not begin on a green page.
    setSolved(false);
    if (index === expressions.length - 1) {
      // Mapping over expressions fixes the length, and the strict comparison turns unanswered into
      // false: for three exercises, [true, undefined, false] becomes [true, false, false].
      onFinish(expressions.map((_, i) => results[i] === true));
    } else {
      // The new index also changes the key on Task, so React mounts a fresh one and no state of
      // the previous exercise carries over.
      setIndex(index + 1);
    }
  };

  return (
    <View style={[styles.page, solved && styles.solved]} testID={solved ? 'training-solved' : 'training'}>
      <ExpoStatusBar style="light" />
      {Platform.OS === 'android' ? <StatusBar backgroundColor={Colors.blue0} /> : null}
      <SafeAreaView style={styles.safe}>
        <View style={styles.header}>
          <CustomText style={styles.title} numberOfLines={2}>
            {rule.title}
          </CustomText>
          <IconButton
            icon="book-outline"
            label={t('Accessibility:practice.explanation')}
            onPress={() => navigation.navigate('RuleExplanation', { rule })}
          />
          <IconButton
            icon={muted ? 'volume-mute' : 'volume-high'}
            label={t(muted ? 'Accessibility:practice.soundOff' : 'Accessibility:practice.soundOn')}
            onPress={toggleSound}
          />
          <IconButton icon="close" label={t('Accessibility:close')} onPress={onBack} testID="rule-close" />
        </View>
        <View
          style={styles.strip}
          accessible
          accessibilityRole="progressbar"
          accessibilityLabel={t('Accessibility:practice.exercise', {
            current: index + 1,
            total: expressions.length,
          })}
          aria-valuemin={1}
          aria-valuemax={expressions.length}
          aria-valuenow={index + 1}
        >
          {expressions.map((expression, i) => (
            <View
              key={expression._id}
              testID={`cell-${i}`}
              style={[styles.cell, { backgroundColor: cellColor(results[i], i === index) }]}
            />
          ))}
        </View>
        <View style={styles.task}>
          <Task
            key={expressions[index]._id}
            expression={expressions[index]}
            isMuted={muted}
            onSuccess={() => {
              setSolved(true);
              // The updater form works from the latest array, so two reports before a render do
              // not overwrite each other.
              setResults((current) => recordSuccess(current, index));
            }}
            onMistake={() => setResults((current) => recordMistake(current, index))}
            onPressNext={next}
          />
        </View>
      </SafeAreaView>
    </View>
  );
}

/**
 * Cells share the strip's width up to 50 each. With ten cells in a 600-wide strip, 600 - 32 of
 * padding - 45 of gaps leaves 523, or 52.3 each, so the limit applies and the row is centred; on a
 * 390-wide screen they get 31.3.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.blue0 },
  solved: { backgroundColor: Colors.green0 },
  safe: { flex: 1 },
  header: {
    height: 60,
    width: '100%',
    maxWidth: 720,
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    gap: 6,
  },
  title: { flex: 1, color: Colors.white0, fontWeight: '700', fontSize: 18 },
  iconButton: { padding: 4 },
  strip: {
    flexDirection: 'row',
    alignSelf: 'center',
    width: '100%',
    maxWidth: 600,
    paddingHorizontal: 16,
    gap: 5,
    justifyContent: 'center',
  },
  cell: { flex: 1, maxWidth: 50, height: 5, borderRadius: 3 },
  task: { flex: 1 },
});
