/*
 * Draws the e-mail and password sign-in form and sends what was typed to the server. Both fields
 * live in local state, and the button and the password field's submit key run the same `submit`.
 * It turns away empty values, posts the request and hands the returned user to `setUser` from the
 * auth context, while a failure becomes text under the button. `pending` keeps a second request
 * from starting and `busy` drives what is drawn, so the two are set and cleared together.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { customFetch } from '../../app/api';
import { useAuth, type User } from '../../app/auth';
import { deviceTimeZone } from '../../app/timeZone';
import { Colors, CustomButton, CustomText, CustomTextInput, fontSize, Spinner } from '../../elements';
import { accountTags, emailSignInBody, failureMessage } from './requests';
import { Ionicons } from '../../elements/icons';

/**
 * Shown when either field is empty; no request is made in that case.
 */
export const ALL_FIELDS_REQUIRED = 'All fields are required';

export interface EmailFormProps {
  /** Back to the choice page; the form's values go with it. */
  onBack: () => void;
}

/** The e-mail and password form. Its parent mounts a fresh one each time it opens. */
export function EmailForm({ onBack }: EmailFormProps) {
  const { t, i18n } = useTranslation();
  const { setUser } = useAuth();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  // Set at once, unlike `busy`: Enter pressed again before the redraw finds the request running.
  const pending = useRef(false);
  // `undefined` means there is no message: the alert box is drawn for a defined value, so clearing
  // this removes the box as well as its text.
  const [error, setError] = useState<string | undefined>(undefined);
  // The initializer function builds the animated value once. It is changed in place and must stay
  // the same object across renders, or the opacity would fall back to 0.
  const [fade] = useState(() => new Animated.Value(0));

  // Runs once per mount, as `fade` keeps its identity: opacity goes from 0 to 1 in 250 ms. The
  // native driver is left off on the web, which has no native animation module.
  useEffect(() => {
    const animation = Animated.timing(fade, {
      toValue: 1,
      duration: 250,
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start();
    // Ends the fade if the form is closed before the 250 ms are over.
    return () => animation.stop();
  }, [fade]);

  const submit = async () => {
    // Blanks are content: nothing is trimmed, here or in the request.
    if (!email || !password) {
      // Leaves before `pending` and `busy` are touched, so the button stays usable.
      setError(ALL_FIELDS_REQUIRED);
      return;
    }
    // The check and the set below run with no `await` between them. Of two presses in a row, the
    // first sets the ref and the second returns here, even though `busy` still reads false in its
    // render.
    if (pending.current) return;
    pending.current = true;
    setBusy(true);
    // Takes away the last failure, so an old message does not stand beside the spinner of a new
    // attempt.
    setError(undefined);
    try {
      // Awaited inside the `try`, so a rejected request lands in the `catch`. An error thrown
      // while the body is being built ends there too.
      const user = await customFetch<User>('/users/signin', {
        method: 'POST',
        body: JSON.stringify(
          emailSignInBody(email, password, accountTags(Platform.OS, i18n.language, deviceTimeZone())),
        ),
      });
      // The optional call does nothing when the context offers no `setUser`.
      setUser?.(user);
    } catch (failure) {
      setError(failureMessage(failure));
    } finally {
      // Runs after success and failure alike. If the ref stayed true, each later `submit` would
      // stop at the guard and the form could not be sent again.
      pending.current = false;
      setBusy(false);
    }
  };

  return (
    <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <Animated.View testID="email-form" style={[styles.fill, { opacity: fade }]}>
        <ScrollView
          style={styles.fill}
          contentContainerStyle={styles.content}
          bounces={false}
          keyboardShouldPersistTaps="handled"
        >
          <View style={styles.top}>
            <CustomButton
              leftElement={<Ionicons name="chevron-back" size={fontSize(25)} color={Colors.white0} />}
              accessibilityLabel={t('common:back')}
              onPress={onBack}
              customStyle={styles.backButton}
            />
          </View>
          <CustomText style={styles.title} accessibilityRole="header">
            {t('AuthScreen:email:signin')}
          </CustomText>
          <View style={styles.fields}>
            <CustomTextInput
              title={t('AuthScreen:email:email')}
              titleColor={Colors.white0}
              value={email}
              onChangeText={setEmail}
              keyboardType="email-address"
              autoCorrect={false}
              autoCapitalize="none"
              autoComplete="email"
              inputMode="email"
              testID="email-field"
            />
            <CustomTextInput
              title={t('AuthScreen:email:password')}
              titleColor={Colors.white0}
              value={password}
              onChangeText={setPassword}
              secureTextEntry
              autoCapitalize="none"
              autoComplete="current-password"
              onSubmitEditing={() => void submit()}
              testID="password-field"
            />
          </View>
          <CustomButton
            title={
              busy ? <Spinner color={Colors.black0} testID="signin-busy" /> : t('AuthScreen:email:enter')
            }
            accessibilityLabel={t('AuthScreen:email:enter')}
            accessibilityState={{ disabled: busy, busy }}
            // Dark on the light green: white on it is unreadable.
            color={Colors.black0}
            disabled={busy}
            onPress={() => void submit()}
            customStyle={styles.submit}
          />
          {error !== undefined && (
            <CustomText style={styles.error} accessibilityRole="alert">
              {error}
            </CustomText>
          )}
        </ScrollView>
      </Animated.View>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flexGrow: 1, paddingVertical: 10 },
  top: { flexDirection: 'row', justifyContent: 'flex-start' },
  backButton: { width: 44 },
  title: {
    fontSize: fontSize(25),
    fontWeight: '700',
    color: Colors.white0,
    textAlign: 'center',
  },
  fields: { marginTop: 30 },
  submit: { backgroundColor: Colors.green1 },
  error: {
    marginTop: 20,
    padding: 10,
    borderRadius: 20,
    overflow: 'hidden',
    backgroundColor: Colors.red0,
    color: Colors.white0,
    fontSize: fontSize(16),
    fontWeight: '700',
    textAlign: 'center',
  },
});
