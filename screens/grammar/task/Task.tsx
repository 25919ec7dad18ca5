/*
 * Runs one exercise from prompt to verdict. The placed words are the central state: their count is
 * the next position, Variants and Answer change them through the pure functions of taskLogic, and
 * once every slot is filled Correction takes the place of both. The answer audio is loaded
 * alongside and held in a ref, which the verdict and its replay button reach through one callback.
 * A change of exercise id remounts everything, while Repeat resets only the words and the verdict
 * view.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Animated, ScrollView, StyleSheet, View } from 'react-native';
import { apiPath } from '../../../app/api';
import { API_URL } from '../../../app/config';
import { loadSound, play, release, setPlaybackCategory, type Player } from '../../../app/platform/audio';
import { Colors } from '../../../elements/colors';
import { CustomText } from '../../../elements/CustomText';
import { useSlideIn } from './animations';
import { Answer } from './Answer';
import { Correction } from './Correction';
import { TASK_MAX_WIDTH, TASK_PADDING } from './layout';
import { backspace, fillFixed, isComplete, pick } from './taskLogic';
import type { Expression } from './types';
import { Variants } from './Variants';

export type TaskProps = {
  expression: Expression;
  isMuted: boolean;
  /** Once per right complete attempt. */
  onSuccess: () => void;
  /** Once per wrong complete attempt. */
  onMistake: () => void;
  /** Next was pressed; offered only after a right attempt. */
  onPressNext: () => void;
};

export function answerAudioUrl(expression: Expression): string {
  return API_URL + apiPath`/googlecloud/tts/${expression._id}.mp3`;
}

/** One exercise: rebuild the prompt in English from tiles, then see the verdict. */
export function Task(props: TaskProps) {
  // A different exercise starts from scratch, with its own audio.
  return <ExerciseTask key={props.expression._id} {...props} />;
}

function ExerciseTask({ expression, isMuted, onSuccess, onMistake, onPressNext }: TaskProps) {
  const { i18n } = useTranslation();
  const { variants } = expression;
  // Filled from the start, so an exercise that opens with fixed slots shows them before any touch
  // and the first tiles belong to the first real choice.
  const [words, setWords] = useState(() => fillFixed([], variants));
  // Each attempt gets a verdict view of its own.
  const [attempt, setAttempt] = useState(0);

  const player = useAnswerAudio(answerAudioUrl(expression));
  // The ref is read at the time of the call, so a load that ends after render is still picked up.
  // While muted or without a loaded player this does nothing.
  const playAnswer = useCallback(() => {
    if (!isMuted && player.current) void play(player.current);
  }, [isMuted, player]);

  // Resetting the words normally removes the verdict view by itself. If every slot is fixed,
  // though, the refill completes the sentence at once, and only the new attempt key gives a new
  // verdict.
  const repeat = useCallback(() => {
    setWords(fillFixed([], variants));
    setAttempt((n) => n + 1);
  }, [variants]);

  const promptOffset = useSlideIn(300);
  // A language without a translation gives an empty prompt.
  const prompt = expression.translations[i18n.language] ?? '';

  return (
    <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
      <View style={styles.column}>
        <View style={styles.clip}>
          <Animated.View style={{ transform: [{ translateX: promptOffset }] }}>
            <CustomText testID="task-prompt" accessibilityRole="header" style={styles.prompt}>
              {prompt}
            </CustomText>
          </Animated.View>
        </View>

        {isComplete(words, variants) ? (
          <Correction
            key={attempt}
            words={words}
            expression={expression}
            onRepeat={repeat}
            onNext={onPressNext}
            onSuccess={onSuccess}
            onMistake={onMistake}
            onReplay={playAnswer}
          />
        ) : (
          <>
            <View style={styles.answer}>
              <Answer words={words} onBackspace={() => setWords((w) => backspace(w, variants))} />
            </View>
            <Variants
              expression={expression}
              position={words.length}
              onPick={(text) => setWords((w) => pick(w, variants, text))}
            />
          </>
        )}
      </View>
    </ScrollView>
  );
}

/** Loads the answer when first shown and keeps the player only if it loaded; frees it on close. */
function useAnswerAudio(uri: string) {
  // A ref and not state: the end of a load changes nothing on screen and needs no render.
  const player = useRef<Player | undefined>(undefined);
  useEffect(() => {
    // Both variables belong to one run of the effect, so a slow load for an earlier uri cannot put
    // its player in the ref of a later one.
    let open = true;
    let loaded: Player | undefined;
    void setPlaybackCategory();
    void loadSound(uri).then((result) => {
      if (open) {
        loaded = result;
        player.current = result;
      } else {
        // The cleanup has already run and found nothing loaded, so this callback is the last
        // holder of the player and must free it.
        release(result);
      }
    });
    return () => {
      open = false;
      // Emptied before the release, so nothing can start a player that is being freed.
      player.current = undefined;
      release(loaded);
    };
  }, [uri]);
  return player;
}

/**
 * The padding lies outside the column, so its limit is 500 - 2 * 16 = 468 and the whole task stays
 * within 500.
 */
const styles = StyleSheet.create({
  scroll: {
    flex: 1,
  },
  content: {
    flexGrow: 1,
    paddingHorizontal: TASK_PADDING,
    paddingTop: 24,
    paddingBottom: 32,
  },
  column: {
    width: '100%',
    maxWidth: TASK_MAX_WIDTH - 2 * TASK_PADDING,
    alignSelf: 'center',
  },
  clip: {
    overflow: 'hidden',
    marginBottom: 28,
  },
  prompt: {
    fontSize: 24,
    lineHeight: 32,
    fontWeight: '700',
    color: Colors.white0,
    textAlign: 'center',
  },
  answer: {
    marginBottom: 24,
  },
});
