/*
 * Lets the user report a problem with one expression by picking a reason and writing a comment,
 * then posts both to the API. The reason, the comment and the sending flag are local state, which
 * the form fills and `send` uses. The screen closes whether the request succeeds or fails; success
 * is followed by an alert, failure by a console message.
 */
import { useState } from 'react';
// The send button is the platform's own button, like the system alert after it.
// eslint-disable-next-line no-restricted-imports
import { Alert, Button, Platform, Pressable, StyleSheet, TextInput, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useTranslation } from 'react-i18next';
import { apiPath, customFetch } from '../../../app/api';
import type { MainStackParamList } from '../../../app/navigation/types';
import { BackButton, Colors, CustomText } from '../../../elements';

/**
 * `label` is a translation key, while `value` is what the request carries and what the test ids
 * use. `as const` keeps the values as literals, so `Problem` follows this list when a reason is
 * added.
 */
export const REASONS = [
  { label: 'RuleScreen:report:incorrectQuestion', value: 'wrong-expression' },
  { label: 'RuleScreen:report:incorrectAnswer', value: 'wrong-answer' },
  { label: 'RuleScreen:report:otherReason', value: 'another' },
] as const;

/**
 * The empty string is the starting state, when no reason is chosen; it matches no radio button.
 */
type Problem = (typeof REASONS)[number]['value'] | '';

/** The system alert; browsers have only window.alert, which takes one text. */
function showAlert(title: string, message: string) {
  if (Platform.OS === 'web') {
    window.alert(`${title}\n${message}`);
  } else {
    Alert.alert(title, message);
  }
}

export function ReportScreen({ route, navigation }: NativeStackScreenProps<MainStackParamList, 'Report'>) {
  const { expression } = route.params;
  const { t, i18n } = useTranslation();
  const [problem, setProblem] = useState<Problem>('');
  const [comment, setComment] = useState('');
  const [sending, setSending] = useState(false);

  const send = async () => {
    // Disables the button so a second press cannot post the report twice. It is not reset, since
    // both outcomes leave the screen.
    setSending(true);
    try {
      await customFetch(apiPath`/reports/${expression._id}`, {
        method: 'POST',
        body: JSON.stringify({ comment, problem, lang: i18n.language }),
      });
      // Goes back before alerting: in a browser `window.alert` halts the script until it is
      // closed, and the navigation would have to wait for it.
      navigation.goBack();
      showAlert(t('RuleScreen:report:send:description'), t('RuleScreen:report:send:title'));
    } catch (error) {
      console.log('Failed to send report:', error);
      navigation.goBack();
    }
  };

  // The send button needs at least one character in the comment, and a space counts. `send`
  // catches a failed request itself, so its promise can be dropped with `void`.
  return (
    <SafeAreaView style={styles.page}>
      <BackButton onPress={() => navigation.goBack()} />
      <View style={styles.column}>
        <CustomText style={styles.description}>{t('RuleScreen:report:description')}</CustomText>
        <View accessibilityRole="radiogroup" style={styles.reasons}>
          {REASONS.map((reason) => {
            // Selection is derived from the single `problem` value, so choosing one reason clears
            // the other, and pressing the chosen one again changes nothing.
            const selected = problem === reason.value;
            return (
              <Pressable
                key={reason.value}
                style={styles.reason}
                onPress={() => setProblem(reason.value)}
                accessibilityRole="radio"
                accessibilityState={{ checked: selected }}
                testID={`reason-${reason.value}`}
              >
                <View style={styles.circle}>{selected ? <View style={styles.dot} /> : null}</View>
                <CustomText style={styles.reasonLabel}>{t(reason.label)}</CustomText>
              </Pressable>
            );
          })}
        </View>
        <TextInput
          style={styles.comment}
          multiline
          numberOfLines={4}
          placeholder="Leave a comment..."
          placeholderTextColor={Colors.gray0}
          value={comment}
          onChangeText={setComment}
          accessibilityLabel="Leave a comment..."
          textAlignVertical="top"
        />
        <Button
          title={t('common:next')}
          onPress={() => void send()}
          disabled={comment === '' || sending}
          color={Colors.blue0}
        />
      </View>
    </SafeAreaView>
  );
}

/**
 * The 22-point circle has a border of 2, leaving 18 inside; the centred 10-point dot therefore has
 * 4 points of space on each side.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white0 },
  column: { width: '100%', maxWidth: 500, alignSelf: 'center', paddingHorizontal: 20 },
  description: { fontSize: 18, fontWeight: '600', marginVertical: 16 },
  reasons: { marginBottom: 16 },
  reason: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  circle: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 2,
    borderColor: Colors.black0,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: Colors.black0 },
  reasonLabel: { fontSize: 16 },
  comment: {
    fontFamily: 'Onest',
    minHeight: 100,
    borderWidth: 1,
    borderColor: Colors.gray0,
    backgroundColor: Colors.border,
    borderRadius: 7,
    padding: 12,
    fontSize: 16,
    color: Colors.black0,
    marginBottom: 16,
  },
});
