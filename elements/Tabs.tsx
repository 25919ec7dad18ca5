/*
 * Draws a row of equally wide tabs and reports the position of a pressed one. The order of the
 * labels defines the indexes: the same position is handed to the caller and compared with the
 * active index, so reordering the labels changes what a stored index means. Highlight, label
 * colour and accessibility state all come from that one comparison and cannot disagree.
 */
import { StyleSheet, TouchableOpacity, View } from 'react-native';
import { Colors } from './colors';
import { CustomText } from './CustomText';

export interface TabsProps {
  /** Distinct labels; each also identifies its tab. */
  tabs: readonly string[];
  /**
   * Zero-based position in `tabs`; a value outside the array, such as -1, leaves every tab idle.
   */
  activeI: number;
  /**
   * Also called for the tab that is already active, so a caller that reloads on change has to
   * compare the index itself.
   */
  onPress: (index: number) => void;
}

/** Stateless: the caller moves `activeI` in answer to `onPress`. */
export function Tabs({ tabs, activeI, onPress }: TabsProps) {
  return (
    <View accessibilityRole="tablist" style={styles.strip}>
      {tabs.map((label, i) => {
        const active = i === activeI;
        return (
          <TouchableOpacity
            key={label}
            accessibilityRole="tab"
            accessibilityLabel={label}
            accessibilityState={{ selected: active }}
            onPress={() => onPress(i)}
            style={[styles.tab, active ? styles.activeTab : styles.idleTab]}
          >
            <CustomText style={[styles.label, { color: active ? Colors.white0 : Colors.black0 }]}>
              {label}
            </CustomText>
          </TouchableOpacity>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    flexDirection: 'row',
    gap: 5,
    backgroundColor: Colors.white0,
    borderRadius: 7,
  },
  tab: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 10,
    paddingHorizontal: 5,
    borderRadius: 7,
    borderWidth: 1,
  },
  // Same border width on both, so switching tabs does not shift the labels.
  activeTab: {
    backgroundColor: Colors.blue0,
    borderColor: Colors.blue0,
  },
  idleTab: {
    backgroundColor: Colors.white0,
    borderColor: Colors.border,
  },
  label: {
    fontSize: 14,
    fontWeight: '500',
    textAlign: 'center',
  },
});
