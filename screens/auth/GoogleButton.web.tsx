import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { GOOGLE_WEB_CLIENT_ID } from '../../app/config';
import { loadGoogleIdentity, renderGoogleButton } from '../../app/platform/googleIdentity.web';
import { PlainGoogleButton, type GoogleButtonProps } from './PlainGoogleButton';

// Google's button takes a width in pixels between 200 and 400.
const WIDTH = 320;

/**
 * With a web client identifier, Google's own button, which signs in by itself and hands
 * over the ID token; without one (or while its script cannot load) our button, whose
 * press ends in the "not available" message.
 */
export function GoogleButton(props: GoogleButtonProps) {
  const { i18n } = useTranslation();
  const host = useRef<View>(null);
  const [drawn, setDrawn] = useState(false);
  const { onToken } = props;
  const latest = useRef(onToken);
  useEffect(() => {
    latest.current = onToken;
  }, [onToken]);

  useEffect(() => {
    if (!GOOGLE_WEB_CLIENT_ID) return;
    let live = true;
    loadGoogleIdentity().then(
      (identity) => {
        // On the web a view's ref is its element.
        const element = host.current as unknown as HTMLElement | null;
        if (!live || !element) return;
        renderGoogleButton(identity, element, {
          clientId: GOOGLE_WEB_CLIENT_ID,
          width: WIDTH,
          locale: i18n.language === 'ua' ? 'uk' : i18n.language,
          onToken: (token) => latest.current(token),
        });
        setDrawn(true);
      },
      (error: unknown) => console.log('Google sign-in failed:', error),
    );
    return () => {
      live = false;
    };
  }, [i18n.language]);

  if (!GOOGLE_WEB_CLIENT_ID) return <PlainGoogleButton {...props} />;
  return (
    <View style={styles.box}>
      <View ref={host} style={styles.host} testID="google-web-button" />
      {drawn ? null : <PlainGoogleButton {...props} />}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center' },
  host: { minHeight: 0 },
});
