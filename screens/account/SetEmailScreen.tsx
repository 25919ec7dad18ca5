/*
 * Collects an e-mail and a password, checks them locally and posts them to the user's account. The
 * header button and the keyboard's submit key both lead to handleSave. On success the server's
 * answer becomes the session user and the screen closes; on failure it stays open with a message,
 * and the typed values are kept.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useTranslation } from 'react-i18next';
import { customFetch } from '../../app/api';
import { useAuth, type User } from '../../app/auth';
import { Colors, CustomButton, CustomText, CustomTextInput, Header } from '../../elements';
import { useStatusBarStyle } from '../auth/useStatusBarStyle';
import { emailFormProblem } from './settings';
import { Ionicons } from '../../elements/icons';

/** Attaches an e-mail and a password to the account, so it can be signed into later. */
export function SetEmailScreen() {
  const { t } = useTranslation();
  const navigation = useNavigation();
  const { setUser } = useAuth();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // Holds text that is already translated, not a key. Editing either field clears it, so an old
  // message doesn't stand beside new input.
  const [error, setError] = useState('');
  const [sending, setSending] = useState(false);
  useStatusBarStyle('dark');

  const handleSave = () => {
    // The check yields the last part of a translation key, which is joined to the SetEmailScreen
    // namespace below. A problem found here ends the save before any request is made.
    const problem = emailFormProblem(email, password);
    if (problem) {
      setError(t(`SetEmailScreen:${problem}`));
      return;
    }
    // One request at a time: a second press would only count against the server's limits.
    if (sending) return;
    setSending(true);
    // The rejection handler is the second argument of then, so it answers for the request alone
    // and not for an error thrown while handling success. finally unlocks the button after either
    // outcome, which makes another try possible.
    customFetch<User>('/users/update', { method: 'POST', body: JSON.stringify({ email, password }) })
      .then(
        (answer) => {
          // Replaces the whole user with the server's version instead of merging the typed fields,
          // which keeps the password out of the session user unless the server sends it back. It
          // comes before goBack, so the screen below already finds the new user.
          setUser?.(answer);
          navigation.goBack();
        },
        () => setError(t('SetEmailScreen:errorSettingEmail')),
      )
      .finally(() => setSending(false));
  };

  return (
    <SafeAreaView style={styles.page}>
      <Header
        title={t('SetEmailScreen:title')}
        leftElement={
          <CustomButton
            accessibilityLabel={t('common:back')}
            leftElement={<Ionicons name="arrow-back" size={28} color={Colors.blue0} />}
            onPress={() => navigation.goBack()}
          />
        }
        rightElement={
          <CustomButton
            title={t('SetEmailScreen:save')}
            color={Colors.blue0}
            customStyle={styles.save}
            onPress={handleSave}
            testID="set-email-save"
          />
        }
      />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <CustomText style={styles.description}>{t('SetEmailScreen:description')}</CustomText>
        <CustomTextInput
          title={t('SetEmailScreen:email')}
          value={email}
          onChangeText={(text) => {
            setEmail(text);
            setError('');
          }}
          keyboardType="email-address"
          autoCapitalize="none"
          autoComplete="email"
          textContentType="emailAddress"
          testID="set-email-email"
        />
        <CustomTextInput
          title={t('SetEmailScreen:password')}
          value={password}
          onChangeText={(text) => {
            setPassword(text);
            setError('');
          }}
          secureTextEntry
          autoCapitalize="none"
          autoComplete="new-password"
          textContentType="newPassword"
          onSubmitEditing={handleSave}
          testID="set-email-password"
        />
        {error ? (
          <CustomText style={styles.error} accessibilityLiveRegion="polite" testID="set-email-error">
            {error}
          </CustomText>
        ) : null}
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The form fills narrow screens and stops growing at 600, centred on wider ones.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white0 },
  content: { padding: 20, width: '100%', maxWidth: 600, alignSelf: 'center' },
  description: { color: Colors.gray0, fontSize: 15, marginBottom: 20 },
  save: { paddingHorizontal: 10, minWidth: 0 },
  error: { color: Colors.red0, marginTop: 10, fontSize: 15 },
});
