/*
 * Shows the outcome of one finished attempt. The words are compared with their slots when the view
 * mounts, and a single false verdict decides the spoken label, the callback reported and the main
 * button. An effect then reports that outcome once: haptics, announcement, answer audio, and last
 * onSuccess or onMistake. Task.tsx gives each attempt a new key, so a retry mounts a new view with
 * new verdicts and a cleared report flag.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { AccessibilityInfo, Animated, Easing, StyleSheet, View } from 'react-native';
import { notifySuccess } from '../../../app/platform/haptics';
import { Colors } from '../../../elements/colors';
import { CustomButton } from '../../../elements/CustomButton';
import { CustomText } from '../../../elements/CustomText';
import { nativeDriver, useSlideIn } from './animations';
import { isPunctuation, joinSentence, wordVerdicts } from './taskLogic';
import type { Expression } from './types';
import { Ionicons } from '../../../elements/icons';

export type CorrectionProps = {
  /**
   * One text per slot: Task mounts this view only when the number of words equals the number of
   * slots.
   */
  words: readonly string[];
  expression: Expression;
  onRepeat: () => void;
  onNext: () => void;
  onSuccess: () => void;
  onMistake: () => void;
  /**
   * Called by the view itself on mount as well as by the replay button; the parent decides whether
   * any sound comes out.
   */
  onReplay: () => void;
};

const REPLAY_GREEN = '#3ab54b';
const WRONG_WORD = 'rgba(0, 0, 0, 0.5)';
// Screen-reader texts; not among the translated texts.

function withStop(text: string): string {
  return text === '' || isPunctuation(text.slice(-1)) ? text : `${text}.`;
}

/** What a screen reader says for the checked sentence. */
export function verdictLabel(words: readonly string[], expression: Expression, wrong: boolean): string {
  const mine = withStop(joinSentence(words));
  if (!wrong) return `Your answer is right: ${mine}`;
  // Built from the slot spellings, the same values wordVerdicts compares with. For the words she,
  // is, happy and "." the result is "Your answer: she is happy. Correct answer: She is happy."
  const right = withStop(joinSentence(expression.variants.map((slot) => slot.spelling)));
  return `Your answer: ${mine} Correct answer: ${right}`;
}

/** The checked sentence with the verdict, and the way on: Next when right, Repeat when wrong. */
export function Correction({
  words,
  expression,
  onRepeat,
  onNext,
  onSuccess,
  onMistake,
  onReplay,
}: CorrectionProps) {
  const { t } = useTranslation();
  const navigation = useNavigation();
  // Checked once, when the view appears.
  const [verdicts] = useState(() => wordVerdicts(words, expression.variants));
  // One wrong word makes the whole attempt wrong; there is no partial success.
  const wrong = verdicts.includes(false);
  const label = verdictLabel(words, expression, wrong);

  // Reported once per appearance, also if the callbacks change while it is shown.
  const reported = useRef(false);
  useEffect(() => {
    // The callbacks are dependencies, and onReplay gets a new identity when the mute setting
    // changes, so this effect can run again while the verdict is on screen. The ref ends such a
    // run before anything is reported twice.
    if (reported.current) return;
    reported.current = true;
    notifySuccess();
    // The pressed tile has just gone: tell a screen reader what came of it.
    AccessibilityInfo.announceForAccessibility(label);
    // Plays the answer after a wrong attempt too, although the replay button is shown only after a
    // right one.
    onReplay();
    if (wrong) onMistake();
    else onSuccess();
  }, [wrong, label, onReplay, onMistake, onSuccess]);

  const offset = useSlideIn(800);
  const openReport = () => navigation.navigate('Report', { expression });

  // The sentence is one accessible element with the full label, so a screen reader speaks the
  // verdict as a whole instead of stopping at each word. The clip around it hides the part that is
  // still sliding in from the left.
  return (
    <View style={styles.container}>
      <View style={styles.clip}>
        <Animated.View
          testID="correction-sentence"
          accessible
          role="group"
          accessibilityLabel={label}
          style={[styles.sentence, { transform: [{ translateX: offset }] }]}
        >
          {words.map((word, i) => (
            <CheckedWord
              key={i}
              word={word}
              spelling={expression.variants[i]?.spelling ?? ''}
              right={verdicts[i]}
              tight={i === 0 || isPunctuation(word)}
            />
          ))}
        </Animated.View>
      </View>

      {!wrong && <ReplayButton onPress={onReplay} />}

      <CustomButton
        title={t(wrong ? 'common:repeat' : 'common:next')}
        onPress={wrong ? onRepeat : onNext}
        customStyle={styles.main}
      />
      <CustomButton
        title={t('RuleScreen:report:button')}
        onPress={openReport}
        color={Colors.white0}
        customStyle={styles.report}
        customTextStyle={styles.reportText}
      />
    </View>
  );
}

type CheckedWordProps = { word: string; spelling: string; right: boolean; tight: boolean };

/**
 * A wrong word is dimmed and struck through, with the slot's spelling below it. The strike sits in
 * an inner View around the word alone, so it does not cross the spelling. A tight word has no left
 * margin, which gives the same spacing as joinSentence.
 */
function CheckedWord({ word, spelling, right, tight }: CheckedWordProps) {
  return (
    <View style={[styles.wordBox, !tight && styles.spaced]}>
      <View>
        <CustomText style={[styles.word, !right && styles.wrongWord]}>{word}</CustomText>
        {!right && <View style={styles.strike} />}
      </View>
      {!right && <CustomText style={styles.spelling}>{spelling}</CustomText>}
    </View>
  );
}

function ReplayButton({ onPress }: { onPress: () => void }) {
  const { t } = useTranslation();
  // One value from 0 to 1 drives both scale and rotation. It starts after 500 of the slide's 800
  // ms, when the cubic ease-out has covered about 95 % of the way.
  const [flourish] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // Once, after the sentence has nearly landed.
    const animation = Animated.sequence([
      Animated.delay(500),
      Animated.timing(flourish, {
        toValue: 1,
        duration: 1000,
        easing: Easing.inOut(Easing.quad),
        useNativeDriver: nativeDriver,
      }),
    ]);
    animation.start();
    // Also ends the sequence when the view goes away during the delay.
    return () => animation.stop();
  }, [flourish]);

  // Shared by both interpolations, so each output list needs exactly seven entries. At 0.15 the
  // button is at scale 1.2 and -12deg, at 0.3 still 1.2 but 12deg, and at 1 it rests at its normal
  // size and angle.
  const steps = [0, 0.15, 0.3, 0.45, 0.6, 0.8, 1];
  const scale = flourish.interpolate({ inputRange: steps, outputRange: [1, 1.2, 1.2, 1.14, 1.14, 1.06, 1] });
  const rotate = flourish.interpolate({
    inputRange: steps,
    outputRange: ['0deg', '-12deg', '12deg', '-8deg', '8deg', '-3deg', '0deg'],
  });

  return (
    <Animated.View style={[styles.replayBox, { transform: [{ scale }, { rotate }] }]}>
      <CustomButton
        accessibilityLabel={t('Accessibility:practice.replayAnswer')}
        onPress={onPress}
        leftElement={<Ionicons name="headset" size={44} color={Colors.green1} />}
        customStyle={styles.replay}
      />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  container: {
    alignItems: 'center',
  },
  clip: {
    alignSelf: 'stretch',
    overflow: 'hidden',
    marginBottom: 28,
  },
  sentence: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    alignItems: 'flex-start',
  },
  wordBox: {
    alignItems: 'center',
    marginBottom: 6,
  },
  spaced: {
    marginLeft: 8,
  },
  word: {
    fontSize: 26,
    lineHeight: 36,
    fontWeight: '700',
    color: Colors.white0,
  },
  wrongWord: {
    color: WRONG_WORD,
  },
  strike: {
    position: 'absolute',
    left: -2,
    right: -2,
    top: '50%',
    height: 3,
    marginTop: -1,
    borderRadius: 2,
    backgroundColor: Colors.red0,
  },
  spelling: {
    fontSize: 17,
    fontWeight: '600',
    color: Colors.white0,
  },
  replayBox: {
    marginBottom: 28,
  },
  replay: {
    width: 88,
    height: 88,
    borderRadius: 44,
    backgroundColor: REPLAY_GREEN,
    boxShadow: '0px 4px 0px rgba(0, 0, 0, 0.12)',
  },
  main: {
    minWidth: 250,
    backgroundColor: Colors.green1,
  },
  report: {
    height: 25,
    marginTop: 14,
    paddingHorizontal: 10,
  },
  reportText: {
    fontSize: 13,
    fontWeight: '500',
  },
});
