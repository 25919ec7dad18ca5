import { Image, StyleSheet, View } from 'react-native';
import { images } from '../assets';
import { Colors } from '../elements';

/** Browsers have no system splash screen: draw the same one while the gate waits. */
export function Splash() {
  return (
    <View style={styles.page} testID="splash">
      <Image source={images.logo} style={styles.logo} resizeMode="contain" accessibilityLabel="Tolvesk" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.blue0 },
  logo: { width: 150, height: 150 },
});
