import { StyleSheet } from 'react-native';
import { Colors, CustomText } from '../../elements';
import { getTimeRemaining } from './time';

/** The time left in the period, worked out each time it is drawn (it does not tick). */
export function CountdownTimer({ targetDate }: { targetDate: string }) {
  return <CustomText style={styles.text}>{getTimeRemaining(targetDate)}</CustomText>;
}

const styles = StyleSheet.create({
  text: { color: Colors.yellow2, fontSize: 16, fontWeight: '700', textAlign: 'center', marginTop: 6 },
});
