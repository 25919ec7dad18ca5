/*
 * Shows the sign-in page, which switches between a page of sign-in choices and the e-mail form
 * without leaving the route. The Apple and Google paths run alike: obtain a token from the
 * provider, exchange it at the server for a user, and hand that user to the auth context. Neither
 * path navigates by itself afterwards. Failures travel the other way, from the choice page up to
 * the screen, which keeps the last message and passes it down again for display; a cancelled
 * sign-in is dropped on the way.
 */
import { useState } from 'react';
import { ImageBackground, Platform, ScrollView, StyleSheet, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useTranslation } from 'react-i18next';
import { customFetch } from '../../app/api';
import { useAuth, type User } from '../../app/auth';
import type { AuthStackParamList } from '../../app/navigation/types';
import { isAppleCredentialAuthorized, signInWithApple } from '../../app/platform/appleAuth';
import { GOOGLE_UNAVAILABLE, signInWithGoogle } from '../../app/platform/googleAuth';
import { deviceTimeZone } from '../../app/timeZone';
import { images } from '../../assets';
import { Avatar, Colors, CustomButton, CustomText, fontSize } from '../../elements';
import { EmailForm } from './EmailForm';
import { GoogleButton } from './GoogleButton';
import { accountTags, appleTokenBody, failureMessage, googleTokenPath, isCancelled } from './requests';
import { useStatusBarStyle } from './useStatusBarStyle';
import { AntDesign, FontAwesome, Ionicons } from '../../elements/icons';

export type AuthScreenProps = NativeStackScreenProps<AuthStackParamList, 'SignIn'>;

/** Sign-in for people who already have an account: Apple (iOS), Google or e-mail. */
export function AuthScreen({ navigation }: AuthScreenProps) {
  // The insets are added to a fixed margin of 20, so a top inset of 47 gives 67 of padding and the
  // content clears the notch and the home bar.
  const insets = useSafeAreaInsets();
  // The mode is local state and not a route, so the form's back button returns to the choices,
  // while the back button on the choices leaves the screen.
  const [mode, setMode] = useState<'choice' | 'email'>('choice');
  // Kept here, so it outlives a visit to the e-mail form; only a new failure replaces it.
  const [heldError, setHeldError] = useState<string | undefined>(undefined);
  useStatusBarStyle('light');

  return (
    <ImageBackground
      source={images['auth-background']}
      style={styles.page}
      // Without a size the browser draws the picture at its own width, not the page's.
      imageStyle={styles.background}
      resizeMode="cover"
    >
      <View style={[styles.column, { paddingTop: insets.top + 20, paddingBottom: insets.bottom + 20 }]}>
        {mode === 'choice' ? (
          <ChoicePage
            heldError={heldError}
            onFailure={setHeldError}
            onEmail={() => setMode('email')}
            onBack={() => navigation.goBack()}
          />
        ) : (
          <EmailForm onBack={() => setMode('choice')} />
        )}
      </View>
    </ImageBackground>
  );
}

/**
 * The error is owned by the parent because this page is unmounted while the e-mail form is open.
 */
type ChoicePageProps = {
  heldError: string | undefined;
  /**
   * Takes a text ready for display; sorting out cancels and translating happen before the call.
   */
  onFailure: (message: string) => void;
  onEmail: () => void;
  onBack: () => void;
};

function ChoicePage({ heldError, onFailure, onEmail, onBack }: ChoicePageProps) {
  const { t, i18n } = useTranslation();
  const { setUser } = useAuth();

  // A function, so the language and time zone are read when a request is built and not when the
  // page was drawn.
  const tags = () => accountTags(Platform.OS, i18n.language, deviceTimeZone());

  // Common end of both provider paths. A cancel returns before `onFailure`, so it neither shows
  // anything nor clears a message already held.
  const fail = (failure: unknown) => {
    if (isCancelled(failure)) return;
    onFailure(failureMessage(failure));
  };

  const signInApple = async () => {
    try {
      const credential = await signInWithApple();
      // Without authorisation the attempt ends silently, before the token is sent anywhere.
      if (!(await isAppleCredentialAuthorized(credential.user))) return;
      // The credential may come without a token. Throwing here leads to the `catch` below, so the
      // user gets a message and no request goes out without a token.
      if (!credential.identityToken) throw new Error('Apple sign-in gave no identity token');
      // The token paths wrap the user in an object, so `answer.user` is what must be passed on.
      const answer = await customFetch<{ user: User }>('/users/apple-token', {
        method: 'POST',
        body: JSON.stringify(appleTokenBody(credential.identityToken, credential.fullName, tags())),
      });
      // The setter may be undefined in the context, hence the optional call; in that case the
      // answer is dropped.
      setUser?.(answer.user);
    } catch (failure) {
      fail(failure);
    }
  };

  // `given`: a token from Google's web button, which has signed in already.
  const signInGoogle = async (given?: string) => {
    try {
      // The button's own press passes no argument and so opens Google's sign-in; a token from the
      // web button skips that step. Both then share the same request and error handling.
      const token = given ?? (await signInWithGoogle());
      const answer = await customFetch<{ user: User }>(googleTokenPath(token, tags()));
      setUser?.(answer.user);
    } catch (failure) {
      // Logged ahead of the sorting below, so cancels show up in the log too.
      console.log('Google sign-in failed:', failure);
      // Anything can be thrown, even null, so the code is read with `?.`. This case is handled
      // apart from `fail` because its message has to be translated.
      if ((failure as { code?: unknown } | null)?.code === GOOGLE_UNAVAILABLE) {
        onFailure(t('AuthScreen:googleUnavailable'));
      } else fail(failure);
    }
  };

  // Two siblings share the column: the scroll view takes the free height and the buttons keep
  // theirs, so a small window scrolls the title and leaves the buttons in view.
  return (
    <>
      <ScrollView style={styles.fill} contentContainerStyle={styles.upper}>
        <Avatar id="" name="lion" width={120} />
        <CustomText style={styles.title} accessibilityRole="header">
          {t('AuthScreen:title')}
        </CustomText>
      </ScrollView>
      <View style={styles.lower}>
        {heldError !== undefined && (
          <CustomText style={styles.heldError} accessibilityRole="alert">
            {heldError}
          </CustomText>
        )}
        {Platform.OS === 'ios' && (
          <CustomButton
            leftElement={<AntDesign name="apple" size={fontSize(20)} color={Colors.black0} />}
            title={t('AuthScreen:apple')}
            color={Colors.black0}
            onPress={() => void signInApple()}
            customStyle={styles.apple}
          />
        )}
        <GoogleButton
          title={t('AuthScreen:google')}
          onPress={() => void signInGoogle()}
          onToken={(token) => void signInGoogle(token)}
        />
        <CustomButton
          leftElement={<FontAwesome name="envelope" size={fontSize(20)} color={Colors.white0} />}
          title={t('AuthScreen:emailSignin')}
          color={Colors.white0}
          onPress={onEmail}
          customStyle={styles.email}
        />
        <CustomButton
          leftElement={<Ionicons name="arrow-back" size={fontSize(20)} color={Colors.white0} />}
          title={t('common:back')}
          color={Colors.white0}
          onPress={onBack}
        />
      </View>
    </>
  );
}

/**
 * In a window 800 wide the column stops at 500 and is centred, leaving 460 for content after its
 * padding. `flexGrow` on `upper` centres the avatar and title when there is room, yet lets them
 * grow past the view and scroll when there is not.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.blue0 },
  background: { width: '100%', height: '100%' },
  column: { flex: 1, width: '100%', maxWidth: 500, alignSelf: 'center', paddingHorizontal: 20 },
  fill: { flex: 1 },
  upper: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 20 },
  title: {
    marginTop: 20,
    fontSize: fontSize(24),
    fontWeight: '800',
    color: Colors.white0,
    textAlign: 'center',
  },
  lower: { gap: 10, marginBottom: 20 },
  heldError: {
    padding: 20,
    backgroundColor: Colors.red0,
    color: Colors.white0,
    textAlign: 'center',
  },
  apple: { backgroundColor: Colors.white0 },
  email: { backgroundColor: Colors.black0 },
});
