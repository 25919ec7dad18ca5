import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Colors } from '../../../elements';

export type CardLayoutProps = {
  top?: ReactNode;
  children?: ReactNode;
  bottom?: ReactNode;
  style?: StyleProp<ViewStyle>;
};

/**
 * One white card face: a top band, a centre that takes the remaining height and a bottom band,
 * each centring its content. Taps pass through the empty parts to whatever lies beneath the face.
 */
export function CardLayout({ top, children, bottom, style }: CardLayoutProps) {
  return (
    <View style={[styles.face, style]}>
      <View style={styles.band}>{top}</View>
      <View style={[styles.band, styles.centre]}>{children}</View>
      <View style={styles.band}>{bottom}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  face: {
    flex: 1,
    backgroundColor: Colors.white0,
    borderRadius: 20,
    padding: 20,
    pointerEvents: 'box-none',
  },
  band: { alignItems: 'center', justifyContent: 'center', minHeight: 50, pointerEvents: 'box-none' },
  centre: { flex: 1 },
});
