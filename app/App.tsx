import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { useLanguageSettled } from '../i18n';
import { ProvideAuth } from './auth';
import { ProvideMessages } from './messages';
import { useAppFonts } from './fonts';
import { Navigation } from './Navigation';
import { NotificationModals } from './notificationModals';
import { ProvideNotifications } from './notifications';
import { ProvideUserStats } from './stats';
import { ProvideWebSocket } from './websocket';

/**
 * The root element. Shared services nest outermost first, each using those outside it:
 * session, real-time channel, inbox, statistics, reminders; inside them the server
 * notification pop-ups beside the session gate.
 */
export function App() {
  const fontsReady = useAppFonts();
  // In the browser the texts are fetched: the gate waits for them as for the fonts.
  const languageReady = useLanguageSettled();
  return (
    <SafeAreaProvider>
      <View style={styles.root}>
        <ProvideAuth>
          <ProvideWebSocket>
            <ProvideMessages>
              <ProvideUserStats>
                <ProvideNotifications>
                  <Navigation ready={fontsReady && languageReady} />
                  <NotificationModals />
                </ProvideNotifications>
              </ProvideUserStats>
            </ProvideMessages>
          </ProvideWebSocket>
        </ProvideAuth>
      </View>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
