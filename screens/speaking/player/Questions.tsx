/*
 * Holds the position in the lesson and the three settings, and shows one Item for the current
 * question. Item reports back through callbacks: moving changes the index, and a settings button
 * computes the new value, writes it to AsyncStorage and updates the state. Stored settings are
 * read once after mounting, so the first render uses the defaults.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { StatusBar } from 'expo-status-bar';
import { SafeAreaView } from 'react-native-safe-area-context';
import { Colors } from '../../../elements';
import type { SpeakingQuestion } from '../types';
import { Item } from './Item';
import { nextIndex, readIndex, readShowCC, SETTING_KEYS } from './logic';

/**
 * `questions` needs at least one entry, since the current question's id is read on every render.
 * onFinish is called at most once per mount.
 */
export type QuestionsProps = {
  questions: readonly SpeakingQuestion[];
  onFinish: () => void;
  onClose: () => void;
};

/** A failed write is ignored: the choice holds for this lesson all the same. */
function store(key: string, value: string): void {
  AsyncStorage.setItem(key, value).catch(() => {});
}

/** The question player: one question element at a time, and the three persisted settings. */
export function Questions({ questions, onFinish, onClose }: QuestionsProps) {
  const [current, setCurrent] = useState(0);
  const [showCC, setShowCC] = useState(true);
  const [audioSpeed, setAudioSpeed] = useState(0);
  const [answerSpeed, setAnswerSpeed] = useState(0);
  const [showSettings, setShowSettings] = useState(false);
  // A ref rather than state, because it changes at once: a second call made before the next render
  // already sees it.
  const finished = useRef(false);

  useEffect(() => {
    // Read once; the defaults apply until they arrive, and a failed read keeps them.
    AsyncStorage.getItem(SETTING_KEYS.showCC).then(
      (v) => setShowCC(readShowCC(v)),
      () => {},
    );
    AsyncStorage.getItem(SETTING_KEYS.audio).then(
      (v) => setAudioSpeed(readIndex(v)),
      () => {},
    );
    AsyncStorage.getItem(SETTING_KEYS.answer).then(
      (v) => setAnswerSpeed(readIndex(v)),
      () => {},
    );
  }, []);

  // Works from the index of its own render, so two calls from the same render both set the same
  // next question and none is skipped.
  const onNext = () => {
    if (current >= questions.length - 1) {
      if (finished.current) return;
      finished.current = true;
      onFinish();
      return;
    }
    setCurrent(current + 1);
  };

  // The key below joins index and id, so each move mounts a new Item with fresh state, even if two
  // questions share an id.
  const question = questions[current];
  return (
    <View style={styles.page}>
      <StatusBar style="light" />
      <SafeAreaView style={styles.safe}>
        <Item
          key={`${current}:${question.id}`}
          question={question}
          currentQuestionNumber={current}
          totalQuestions={questions.length}
          showCC={showCC}
          audioSpeed={audioSpeed}
          answerSpeed={answerSpeed}
          showSettings={showSettings}
          onNext={onNext}
          onPrev={current > 0 ? () => setCurrent(current - 1) : undefined}
          onClose={onClose}
          onPressCC={() => {
            // Written as "true" or "false", the form readShowCC understands.
            store(SETTING_KEYS.showCC, String(!showCC));
            setShowCC(!showCC);
          }}
          onAudioSpeedChange={() => {
            // Computed once, so that storage and state get the same index; after 2 it returns to
            // 0.
            const index = nextIndex(audioSpeed);
            store(SETTING_KEYS.audio, String(index));
            setAudioSpeed(index);
          }}
          onAnswerSpeedChange={() => {
            const index = nextIndex(answerSpeed);
            store(SETTING_KEYS.answer, String(index));
            setAnswerSpeed(index);
          }}
          onPressSettings={() => setShowSettings(true)}
          onPressExitSettings={() => setShowSettings(false)}
        />
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.navy0 },
  safe: { flex: 1 },
});
