import { Image, StyleSheet, View } from 'react-native';
import { images } from '../../assets';
import { Colors } from '../../elements';

/** Stands in for a navigator none of whose screens exists yet. */
export function Placeholder() {
  return (
    <View style={styles.page} testID="placeholder">
      <Image source={images.logo} style={styles.logo} resizeMode="contain" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.blue0 },
  logo: { width: 150, height: 150 },
});
