import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { Colors, CustomText } from '../../elements';

export interface BadgeProps {
  level: number;
  icon: ImageSourcePropType;
  /** Card background; none draws the card without one. */
  color?: string;
  width?: number;
  height?: number;
  /** Side of the square icon. */
  iconWidth?: number;
  /** Size of the level text. */
  fontSize?: number;
}

/** An achievement's card: its icon and, beneath it, the level reached. */
export function Badge({
  level,
  icon,
  color,
  width = 77,
  height = 95,
  iconWidth = 45,
  fontSize = 12,
}: BadgeProps) {
  return (
    <View style={[styles.card, { width, height, backgroundColor: color }]} testID="achievement-badge">
      <Image
        source={icon}
        accessible={false}
        resizeMode="contain"
        style={{ width: iconWidth, height: iconWidth }}
      />
      {/* The dark strip keeps the white text readable on every level colour, gold included. */}
      <View style={styles.strip}>
        <CustomText style={[styles.level, { fontSize }]}>{`Level ${level}`}</CustomText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 20, alignItems: 'center', justifyContent: 'center', gap: 6, overflow: 'hidden' },
  strip: {
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    borderRadius: 10,
    paddingHorizontal: 7,
    paddingVertical: 2,
  },
  level: { color: Colors.white0, fontWeight: 'bold', textTransform: 'uppercase' },
});
