/*
 * Shows the tiles for the position to fill and hands the pressed text to onPick; it holds no words
 * itself. A new position or exercise brings a new shuffle and restarts the bounce, while other
 * renders keep the order. The font size is worked out from the window width with the same
 * constants the styles use, so the two must change together.
 */
import { useEffect, useMemo, useState } from 'react';
import { Animated, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Colors } from '../../../elements/colors';
import { CustomButton } from '../../../elements/CustomButton';
import { shuffle } from '../../../elements/utils';
import { nativeDriver } from './animations';
import { TASK_MAX_WIDTH, TASK_PADDING } from './layout';
import { chunk, tileFontSize } from './taskLogic';
import type { Expression } from './types';

export type VariantsProps = {
  expression: Expression;
  /** The next position to fill. */
  position: number;
  onPick: (text: string) => void;
};

/**
 * Padding on every side of a cell, so neighbouring tiles stand 8 apart.
 */
const TILE_GAP = 4;
const TILE_TEXT_PADDING = 6;

/** The tiles of the next position, in a fresh random order for every position, three to a row. */
export function Variants({ expression, position, onPick }: VariantsProps) {
  // Memoised so that a render for another reason, such as a window resize, does not move the tiles
  // under the user's finger. A position past the last slot gives no rows.
  const rows = useMemo(
    () => chunk(shuffle(expression.variants[position]?.items ?? [])),
    [expression, position],
  );

  // At a width of 360 the text area is (360 - 32) / 3 - 8 - 12, about 89; from 500 upwards it
  // stays at 136.
  const { width } = useWindowDimensions();
  const textWidth =
    (Math.min(width, TASK_MAX_WIDTH) - 2 * TASK_PADDING) / 3 - 2 * TILE_GAP - 2 * TILE_TEXT_PADDING;

  // A short bounce each time a new set of tiles comes in.
  const [bounce] = useState(() => new Animated.Value(1));
  useEffect(() => {
    // The same value is used for every set, so it is set back first; the spring would otherwise
    // start from 1 and show nothing.
    bounce.setValue(0.85);
    const animation = Animated.spring(bounce, {
      toValue: 1,
      friction: 4,
      tension: 160,
      useNativeDriver: nativeDriver,
    });
    animation.start();
    return () => animation.stop();
  }, [bounce, expression, position]);

  // The index is part of the tile key because a row may hold the same word twice.
  return (
    <Animated.View style={[styles.group, { transform: [{ scale: bounce }] }]}>
      {rows.map((row, r) => (
        <View key={r} style={styles.row}>
          {row.map((word, i) => (
            <View key={`${word}-${i}`} style={styles.cell}>
              <CustomButton
                title={word}
                onPress={() => onPick(word)}
                customStyle={styles.tile}
                customTextStyle={[styles.word, { fontSize: tileFontSize(word, textWidth) }]}
              />
            </View>
          ))}
        </View>
      ))}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  group: {
    width: '100%',
  },
  row: {
    flexDirection: 'row',
    justifyContent: 'center',
  },
  cell: {
    width: '33.3333%',
    padding: TILE_GAP,
  },
  tile: {
    height: 70,
    minWidth: 0,
    paddingHorizontal: TILE_TEXT_PADDING,
    borderRadius: 12,
    backgroundColor: Colors.white0,
    boxShadow: '0px 3px 0px rgba(0, 0, 0, 0.12)',
  },
  word: {
    color: Colors.black0,
    fontWeight: '600',
  },
});
