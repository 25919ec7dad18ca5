import { useEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import * as SplashScreen from 'expo-splash-screen';
import { Colors, CustomButton, CustomText } from '../elements';
import { useAuth } from './auth';
import { AuthNavigator } from './navigation/AuthNavigator';
import { authLinking, mainLinking } from './navigation/linking';
import { MainNavigator } from './navigation/MainNavigator';
import { markSideStart, rewindSide } from './navigation/sideHistory';
import { Splash } from './Splash';

SplashScreen.preventAutoHideAsync().catch(() => {});

type Side = 'main' | 'auth';
// Browser addresses and Back/Forward on the web only: phones start at the first route.
const WEB = Platform.OS === 'web';

/** The session gate: splash until the first answer, then the error page or a navigator. */
export function Navigation({ ready = true }: { ready?: boolean }) {
  const { isLoaded, user, error, fetchCurrentUser } = useAuth();

  useEffect(() => {
    void fetchCurrentUser();
    // Once at start; the session service sends its own request beside this one.
  }, [fetchCurrentUser]);

  const shown = isLoaded && ready;
  useEffect(() => {
    if (shown) SplashScreen.hideAsync().catch(() => {});
  }, [shown]);

  // On the web the side that goes first walks the browser back to its first entry.
  const side: Side = user ? 'main' : 'auth';
  const [drawn, setDrawn] = useState<Side | null>(null);
  if (WEB && shown && drawn === null) setDrawn(side);
  useEffect(() => {
    if (!WEB || drawn === null || drawn === side) return;
    let live = true;
    void rewindSide().then(() => {
      if (live) setDrawn(side);
    });
    return () => {
      live = false;
    };
  }, [side, drawn]);

  if (!shown) return <Splash />;

  if (error) {
    return (
      <View style={styles.errorPage} testID="error-page">
        <CustomText style={styles.errorTitle}>Something went wrong!</CustomText>
        <CustomText style={styles.errorMessage}>{error.message}</CustomText>
        <CustomButton
          title="Try Again"
          color={Colors.white0}
          customStyle={styles.retry}
          onPress={() => void fetchCurrentUser()}
        />
      </View>
    );
  }

  if (WEB && drawn !== side) return <View style={styles.side} />;

  // A new container for each side, so the navigator that goes loses its history.
  return (
    <NavigationContainer
      key={side}
      linking={WEB ? (side === 'main' ? mainLinking : authLinking) : undefined}
      onReady={WEB ? markSideStart : undefined}
      documentTitle={{ enabled: false }}
    >
      <View style={styles.side} testID={user ? 'signed-in' : 'signed-out'}>
        {user ? <MainNavigator /> : <AuthNavigator />}
      </View>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  side: { flex: 1 },
  errorPage: {
    flex: 1,
    backgroundColor: Colors.white0,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 20,
  },
  errorTitle: { fontSize: 24, fontWeight: '700', color: Colors.red0, marginBottom: 10 },
  errorMessage: { fontSize: 16, color: Colors.black1, textAlign: 'center', marginBottom: 20 },
  retry: { backgroundColor: Colors.blue0, minWidth: 150 },
});
