import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import * as SplashScreen from 'expo-splash-screen';
import { Colors, CustomButton, CustomText } from '../elements';
import { useAuth } from './auth';
import { AuthNavigator } from './navigation/AuthNavigator';
import { MainNavigator } from './navigation/MainNavigator';
import { Splash } from './Splash';

SplashScreen.preventAutoHideAsync().catch(() => {});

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

  // A new container for each side, so the navigator that goes loses its history.
  return (
    <NavigationContainer key={user ? 'main' : 'auth'}>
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
