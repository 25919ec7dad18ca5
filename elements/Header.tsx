import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Colors } from './colors';
import { CustomText } from './CustomText';

export interface HeaderProps {
  title: string;
  leftElement?: ReactNode;
  rightElement?: ReactNode;
  borderColor?: string;
}

export function Header({ title, leftElement, rightElement, borderColor = Colors.border }: HeaderProps) {
  // The three zones are always drawn, so an empty side still keeps the title centred.
  return (
    <View style={[styles.bar, { borderBottomColor: borderColor }]}>
      <View style={[styles.zone, styles.left]}>{leftElement}</View>
      <View style={[styles.zone, styles.middle]}>
        {/* Two lines at most: a long title in a third of the bar wraps rather than losing its end. */}
        <CustomText accessibilityRole="header" numberOfLines={2} style={styles.title}>
          {title}
        </CustomText>
      </View>
      <View style={[styles.zone, styles.right]}>{rightElement}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 50,
    paddingHorizontal: 10,
    borderBottomWidth: 1,
  },
  zone: {
    flex: 1,
    justifyContent: 'center',
  },
  left: { alignItems: 'flex-start' },
  middle: { alignItems: 'center' },
  right: { alignItems: 'flex-end' },
  title: {
    fontSize: 16,
    fontWeight: '700',
    color: Colors.black0,
    textAlign: 'center',
    lineHeight: 19,
  },
});
