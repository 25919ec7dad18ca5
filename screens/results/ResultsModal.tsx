import { useEffect, useReducer, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { StatusBar } from 'expo-status-bar';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useTranslation } from 'react-i18next';
import { useNotifications } from '../../app/notifications';
import { useRealtimeEvents } from '../../app/websocket';
import { Colors, REVIEWED_KEY, markReviewed } from '../../elements';
import { ResultsPage } from './ResultsPage';
import {
  asksRating,
  initialState,
  sequenceReducer,
  RATING_MIN_STREAKS,
  type PracticeFigures,
} from './sequence';
import { Ionicons } from '../../elements/icons';

export type ResultsModalProps = PracticeFigures & {
  /** Offer daily reminders after the first day of a streak (grammar only). */
  showNotifications?: boolean;
  onClose: () => void;
};

/**
 * The full-screen sequence after a practice: its own page first, then one page per
 * experience, level and streak event the server sends while it is shown, with the
 * reminder offer and the rating request at their points.
 */
export function ResultsModal({
  answers,
  dictionary,
  flashcards,
  speaking,
  showNotifications = false,
  onClose,
}: ResultsModalProps) {
  const { t } = useTranslation();
  const { status } = useNotifications();
  // The figures of the first showing stay for the life of the sequence.
  const [figures] = useState<PracticeFigures>(() => ({ answers, dictionary, flashcards, speaking }));
  const [state, dispatch] = useReducer(sequenceReducer, undefined, () =>
    initialState(figures, { showNotifications, status }),
  );

  // Follow the phone's permission as it changes (for example granted from this page).
  if (state.status !== status) dispatch({ type: 'status', status });

  useRealtimeEvents((event) => dispatch({ type: 'event', event }), !state.closed);

  // Each new streak value asks the store whether a rating was already requested.
  const { streaks, closed } = state;
  useEffect(() => {
    if (closed || streaks < RATING_MIN_STREAKS) return;
    let current = true;
    AsyncStorage.getItem(REVIEWED_KEY).then(
      (stored) => {
        if (!current || !asksRating(stored, streaks)) return;
        dispatch({ type: 'rating' });
        void markReviewed();
      },
      // Unknown whether the user was asked: better not to ask again.
      (error: unknown) => console.log('Failed to read the review flag:', error),
    );
    return () => {
      current = false;
    };
  }, [streaks, closed]);

  const onCloseRef = useRef(onClose);
  useEffect(() => {
    onCloseRef.current = onClose;
  });
  useEffect(() => {
    if (closed) onCloseRef.current();
  }, [closed]);

  const kind = state.pages[state.current];
  const from = state.current;

  return (
    <View style={styles.backdrop} testID="results-modal">
      <StatusBar style="dark" />
      <SafeAreaView style={styles.safe}>
        <View style={styles.column}>
          <Pressable
            testID="results-close"
            accessibilityRole="button"
            accessibilityLabel={t('Accessibility:close')}
            hitSlop={10}
            style={styles.close}
            onPress={() => dispatch({ type: 'close' })}
          >
            <Ionicons name="close" size={32} color={Colors.black0} />
          </Pressable>
          {kind !== undefined && (
            <ResultsPage
              key={kind}
              kind={kind}
              figures={figures}
              state={state}
              onNext={() => dispatch({ type: 'next', from })}
            />
          )}
        </View>
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  // Covers the finished practice it replaces.
  backdrop: { ...StyleSheet.absoluteFill, zIndex: 10, backgroundColor: Colors.white0 },
  safe: { flex: 1, alignItems: 'center' },
  column: { flex: 1, width: '100%', maxWidth: 500 },
  close: { alignSelf: 'flex-start', padding: 10, margin: 5 },
});
