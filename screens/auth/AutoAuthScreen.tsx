/*
 * Requests a guest account as soon as it is shown and passes the resulting user to the auth
 * context. One state value selects between a spinner, a failure text with a retry button, and
 * nothing. Two refs guard the request: one stops overlapping attempts, the other keeps the
 * automatic start to a single run. The first start and Retry go through the same function, so they
 * behave alike.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useTranslation } from 'react-i18next';
import { customFetch } from '../../app/api';
import { useAuth, type User } from '../../app/auth';
import type { AuthStackParamList } from '../../app/navigation/types';
import { deviceTimeZone } from '../../app/timeZone';
import { Colors, CustomButton, CustomText, fontSize, Spinner } from '../../elements';
import { accountTags } from './requests';
import { useStatusBarStyle } from './useStatusBarStyle';

export type AutoAuthScreenProps = NativeStackScreenProps<AuthStackParamList, 'AutoAuth'>;

/**
 * 'done' draws neither block, leaving an empty page after the user has been set.
 */
type Attempt = 'busy' | 'failed' | 'done';

/** Creates a guest account without asking anything, and signs in with it. */
export function AutoAuthScreen() {
  const { setUser } = useAuth();
  const { i18n } = useTranslation();
  // Starts as busy so the first drawing already shows the spinner, before the effect has sent
  // anything.
  const [attempt, setAttempt] = useState<Attempt>('busy');
  // A ref changes at once, whereas state is seen only after a redraw. Two quick presses on Retry
  // therefore still make one request, and one guest.
  const inFlight = useRef(false);
  useStatusBarStyle('dark');

  const language = i18n.language;
  const create = useCallback(async () => {
    if (inFlight.current) return;
    inFlight.current = true;
    setAttempt('busy');
    try {
      // The answer is the user itself, without a wrapping object, and is passed on unchanged.
      const user = await customFetch<User>('/users/signup-guest', {
        method: 'POST',
        body: JSON.stringify(accountTags(Platform.OS, language, deviceTimeZone())),
      });
      setUser?.(user);
      setAttempt('done');
    } catch (error) {
      console.log('Failed to create user:', error);
      setAttempt('failed');
    } finally {
      // Runs after success and failure alike; if it were skipped after a failure, Retry would do
      // nothing.
      inFlight.current = false;
    }
  }, [language, setUser]);

  // Once when first shown; only "Retry" asks again.
  const started = useRef(false);
  // `create` is a new function whenever the language or `setUser` changes, which runs this effect
  // again. The ref turns those later runs away; without it, a change of language would create a
  // second guest.
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void create();
  }, [create]);

  return (
    <View style={styles.page} testID="auto-auth">
      {attempt === 'busy' && (
        <>
          <Spinner size="large" color="#0000ff" />
          <CustomText style={styles.text}>Creating a user...</CustomText>
        </>
      )}
      {attempt === 'failed' && (
        <>
          <CustomText style={[styles.text, styles.error]} accessibilityRole="alert">
            Failed to create user
          </CustomText>
          <CustomButton
            title="Retry"
            color={Colors.white0}
            onPress={() => void create()}
            customStyle={styles.retry}
            customTextStyle={styles.retryText}
          />
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: Colors.white0,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
    padding: 20,
  },
  text: { fontSize: fontSize(16), textAlign: 'center' },
  error: { color: Colors.red0 },
  retry: { backgroundColor: '#007AFF', borderRadius: 8 },
  retryText: { fontSize: fontSize(16), fontWeight: '600' },
});
