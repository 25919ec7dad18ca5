/*
 * Draws the GOALS entries as a controlled radio list. The chosen XP comes in as value and a press
 * hands the pressed entry's XP to onSelect, so the caller owns the choice. The row styles are
 * exported as listStyles, which the language list uses too.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { Colors, CustomText } from '../../elements';
import { GOALS } from './settings';

/** The four daily goals as one rounded list; the chosen one outlined. */
export function Goal({ value, onSelect }: { value: number | undefined; onSelect: (xp: number) => void }) {
  const { t } = useTranslation();
  return (
    <View style={styles.list} role="radiogroup">
      {GOALS.map((goal, index) => {
        // Compared by XP: a value of 50 outlines the entry worth 50, and undefined outlines none.
        const selected = goal.xp === value;
        return (
          <Pressable
            key={goal.key}
            testID={`goal-${goal.xp}`}
            role="radio"
            aria-checked={selected}
            onPress={() => onSelect(goal.xp)}
            style={[
              styles.option,
              index === 0 && styles.first,
              index === GOALS.length - 1 && styles.last,
              index > 0 && styles.joined,
              selected && styles.selected,
            ]}
          >
            <CustomText style={[styles.label, selected && styles.selectedText]}>
              {t(`SettingsScreen:goals:${goal.key}`)}
            </CustomText>
            <CustomText
              style={[styles.xp, selected && styles.selectedText]}
            >{`${goal.xp} XP/day`}</CustomText>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * In a style array later entries win, so selected has to come after option for its blue border to
 * show. The margin of -1 equals the border width, which lays touching edges over each other;
 * zIndex then keeps the next row from covering the selected one's lower edge.
 */
export const listStyles = StyleSheet.create({
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 52,
    paddingHorizontal: 18,
    borderWidth: 1,
    borderColor: Colors.border,
    backgroundColor: Colors.white0,
  },
  first: { borderTopLeftRadius: 20, borderTopRightRadius: 20 },
  last: { borderBottomLeftRadius: 20, borderBottomRightRadius: 20 },
  // Neighbours share one border line; a selected option draws all four of its own.
  joined: { marginTop: -1 },
  selected: { borderColor: Colors.blue0, zIndex: 1 },
  selectedText: { color: Colors.blue0 },
});

/**
 * Reads listStyles while the module loads, so that constant must be declared above.
 */
const styles = StyleSheet.create({
  ...listStyles,
  list: { width: '100%', marginTop: 12 },
  label: { fontSize: 16, fontWeight: '700' },
  xp: { fontSize: 15, color: Colors.black1 },
});
