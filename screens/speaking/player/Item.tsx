/*
 * Plays one question and leads the learner through it. Recordings are downloaded into refs, and
 * isReady then starts the sequence: question, timed answer window with the microphone lit, model
 * answer, next question. The steps are chained through playback and timer callbacks, which check
 * the live ref before acting because they can fire after the question has been left. State holds
 * only what is drawn, while sounds, the pending timer and the newest props live in refs so that
 * the memoised playSound can reach them.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ComponentProps } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';
import { Ionicons } from '../../../elements/icons';
import { useTranslation } from 'react-i18next';
import { startBackgroundTimer } from '../../../app/platform/backgroundTimer';
import { setPlaybackCategory } from '../../../app/platform/audio';
import { Colors, CustomText, Spinner } from '../../../elements';
import type { SpeakingQuestion } from '../types';
import { PlayerHeader, type PlayerSettings } from './PlayerHeader';
import { AUDIO_SPEEDS, answerWindow, captionOf } from './logic';
import { Mic } from './Mic';
import { downloadSound, type Recording } from './sound';

export type ItemProps = PlayerSettings & {
  question: SpeakingQuestion;
  currentQuestionNumber: number;
  totalQuestions: number;
  onNext: () => void;
  /** Absent on the first question. */
  onPrev?: () => void;
  onClose: () => void;
};

/**
 * One question: loads its recordings, then plays the question, opens the answer window
 * (when it has a model answer) and plays the model answer, then moves on. Created afresh
 * for every question; once discarded none of its notices or timers acts.
 */
export function Item(props: ItemProps) {
  const { question, currentQuestionNumber, totalQuestions, onPrev, showCC } = props;
  const { t } = useTranslation('SpeakingScreen');
  const [isReady, setReady] = useState(false);
  const [isPlaying, setPlaying] = useState(false);
  // Set when the answer window opens and kept while the model answer plays; it switches the
  // caption and enables the next button.
  const [showAnswer, setShowAnswer] = useState(false);
  // True only during the answer window, not while a recording plays.
  const [isActive, setActive] = useState(false);
  const sounds = useRef<{ question?: Recording; answer?: Recording }>({});
  // Cancels the answer window that is counting down; undefined when none is.
  const cancelTimer = useRef<(() => void) | undefined>(undefined);
  const live = useRef(true);
  // A sequence takes the settings in force when it starts; the latest are kept here.
  const latest = useRef(props);
  // A layout effect runs before ordinary effects, so the effect that starts playback already finds
  // the props of the current render here.
  useLayoutEffect(() => {
    latest.current = props;
  });

  // Forgetting the cancel function after use keeps it from being called again for a timer that has
  // ended.
  const clearTimer = () => {
    cancelTimer.current?.();
    cancelTimer.current = undefined;
  };

  // Reads onNext at the moment of the call, so a sequence begun several renders ago still uses the
  // parent's current handler.
  const moveOn = () => {
    if (live.current) latest.current.onNext();
  };

  // Starts the sequence from the beginning, for both the automatic start and the play button. It
  // first undoes whatever an earlier run left: the pending window, a playing model answer, the lit
  // microphone and the answer caption. The empty dependency list is workable because everything
  // that changes is read through refs.
  const playSound = useCallback(() => {
    const { question: asked, answer } = sounds.current;
    if (!asked || !live.current) return;
    clearTimer();
    answer?.stop();
    setActive(false);
    setShowAnswer(false);
    // Speed and window length are fixed here for the whole run, so a setting changed midway takes
    // effect at the next start.
    const rate = AUDIO_SPEEDS[latest.current.audioSpeed];
    const windowMs = answerWindow(latest.current.question.full_answer ?? '', latest.current.answerSpeed);
    setPlaying(true);
    // Playback that was refused puts the play button back, so the learner can start it by hand.
    const blocked = () => setPlaying(false);
    asked.play(rate, (outcome) => {
      if (!live.current) return;
      if (outcome === 'blocked') return blocked();
      // Without a model answer there is no window to open, so the lesson goes straight on to the
      // next question.
      if (!answer) return moveOn();
      setActive(true);
      setShowAnswer(true);
      // The window opens when the question has ended and closes when this timer fires; the model
      // answer follows it at the same rate.
      cancelTimer.current = startBackgroundTimer(windowMs, () => {
        cancelTimer.current = undefined;
        if (!live.current) return;
        setActive(false);
        answer.play(rate, (end) => {
          if (!live.current) return;
          if (end === 'blocked') return blocked();
          moveOn();
        });
      });
    });
  }, []);

  // Serves the pause button, but it stops rather than suspends: the next press of play begins
  // again with the question. showAnswer is left alone, so once the window has opened the next
  // button stays enabled.
  const stopSound = () => {
    sounds.current.question?.stop();
    sounds.current.answer?.stop();
    clearTimer();
    setPlaying(false);
    setActive(false);
  };

  useEffect(() => {
    let discarded = false;
    // Refs outlive a rerun of this effect and the cleanup sets this one to false, so it must be
    // set again or all callbacks would be ignored.
    live.current = true;
    const held: Recording[] = [];
    // A recording that arrives after the question was left is released at once, never played.
    const keep = (sound: Recording) => {
      if (discarded) sound.release();
      else held.push(sound);
      // Tells the loader whether to continue; false ends the load before it downloads more or sets
      // state.
      return !discarded;
    };
    (async () => {
      await setPlaybackCategory();
      const asked = await downloadSound(question.id, 'question');
      if (!keep(asked)) return;
      // The second download is made only when there is a model answer text, and it starts after
      // the question recording has arrived.
      const answer = question.full_answer ? await downloadSound(question.id, 'full_answer') : undefined;
      if (answer && !keep(answer)) return;
      // Filled before isReady is set, because playSound returns at once if it finds no question
      // recording.
      sounds.current = { question: asked, answer };
      setReady(true);
    })().catch((error: unknown) => {
      if (!discarded) console.log('Failed to load sound:', error);
    });
    // Marks the question as left first, so a callback set off while stopping the sounds finds live
    // false and does not move on. The held list is used instead of the sounds ref because it also
    // covers a question recording whose answer never finished loading.
    return () => {
      discarded = true;
      live.current = false;
      cancelTimer.current?.();
      cancelTimer.current = undefined;
      for (const sound of held) {
        sound.stop();
        sound.release();
      }
      sounds.current = {};
    };
  }, [question.id, question.full_answer]);

  // Starts the sequence once the recordings are in; playSound keeps its identity, so later renders
  // do not restart it.
  useEffect(() => {
    if (isReady) playSound();
  }, [isReady, playSound]);

  const caption = captionOf(question, showCC, showAnswer);
  // Skipping ahead is possible from the moment the answer window opens, not while the question is
  // first being played.
  const nextEnabled = showAnswer;

  // The card slides in anew each time it switches between question and answer.
  const [slide] = useState(() => new Animated.Value(0));
  // Places the card 40 points to the right and lets it spring back to 0. This also runs on mount,
  // so a new question slides in too.
  useEffect(() => {
    slide.setValue(40);
    Animated.spring(slide, { toValue: 0, friction: 8, tension: 60, useNativeDriver: true }).start();
  }, [showAnswer, slide]);

  return (
    <View style={styles.page}>
      <PlayerHeader {...props} current={currentQuestionNumber} total={totalQuestions} />
      <View style={styles.middle}>
        <Animated.View style={{ transform: [{ translateX: slide }] }} testID="question-card">
          <CustomText style={styles.caption}>{caption}</CustomText>
        </Animated.View>
        {question.answer ? <CustomText style={styles.answer}>{question.answer}</CustomText> : null}
        <Mic active={isActive} />
      </View>
      <View style={styles.bottom}>
        <Control
          icon="chevron-back"
          label={t('a11y.previous')}
          disabled={!onPrev}
          onPress={() => onPrev?.()}
        />
        {!isReady ? (
          <View style={styles.middleControl}>
            <Spinner size="large" color={Colors.navy0} testID="question-loading" />
          </View>
        ) : isPlaying ? (
          <Control icon="pause" big label={t('a11y.pause')} onPress={stopSound} />
        ) : (
          <Control icon="play" big label={t('a11y.play')} onPress={playSound} />
        )}
        <Control
          icon="chevron-forward"
          label={t('a11y.next')}
          disabled={!nextEnabled}
          onPress={() => {
            if (!nextEnabled) return;
            moveOn();
          }}
        />
      </View>
    </View>
  );
}

type IconName = ComponentProps<typeof Ionicons>['name'];

/**
 * One button in two looks: the big round one for play and pause, and the plain side one for
 * previous and next. A disabled button is dimmed, ignores presses and reports its state to screen
 * readers.
 */
function Control({
  icon,
  label,
  onPress,
  disabled = false,
  big = false,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
  disabled?: boolean;
  big?: boolean;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      hitSlop={8}
      style={[big ? styles.middleControl : styles.side, disabled && styles.dimmed]}
    >
      <Ionicons name={icon} size={big ? 44 : 34} color={big ? Colors.navy0 : Colors.white0} />
    </Pressable>
  );
}

/**
 * The spinner sits in the same 80-point circle as play and pause, so the row does not shift when
 * loading ends; a radius of 40 is half the side and makes it round.
 */
const styles = StyleSheet.create({
  page: { flex: 1, width: '100%', maxWidth: 728, alignSelf: 'center', paddingHorizontal: 20 },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 24 },
  caption: { color: Colors.white0, fontSize: 24, fontWeight: '700', textAlign: 'center', lineHeight: 32 },
  answer: { color: Colors.white0, fontSize: 30, fontWeight: '800', textAlign: 'center' },
  bottom: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-around',
    paddingVertical: 24,
  },
  side: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  middleControl: {
    width: 80,
    height: 80,
    borderRadius: 40,
    backgroundColor: Colors.white0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dimmed: { opacity: 0.35 },
});
