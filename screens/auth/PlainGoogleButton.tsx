import { useEffect } from 'react';
import { FontAwesome } from '../../elements/icons';
import { StyleSheet } from 'react-native';
import { GOOGLE_WEB_CLIENT_ID } from '../../app/config';
import { configureGoogleSignIn } from '../../app/platform/googleAuth';
import { Colors, CustomButton, fontSize } from '../../elements';

// The darker of Google's reds, so the white title stays readable.
export const GOOGLE_RED = '#D93025';

export type GoogleButtonProps = {
  title: string;
  /** Runs Google's sign-in of the platform. */
  onPress: () => void;
  /** An ID token from a button that signs in by itself (Google's web button). */
  onToken: (token: string) => void;
};

/** Our own Google button: its press runs the platform's Google sign-in. */
export function PlainGoogleButton({ title, onPress }: GoogleButtonProps) {
  useEffect(() => {
    configureGoogleSignIn(GOOGLE_WEB_CLIENT_ID);
  }, []);
  return (
    <CustomButton
      leftElement={<FontAwesome name="google" size={fontSize(16)} color={Colors.white0} />}
      title={title}
      color={Colors.white0}
      onPress={onPress}
      customStyle={styles.google}
    />
  );
}

const styles = StyleSheet.create({ google: { backgroundColor: GOOGLE_RED } });
