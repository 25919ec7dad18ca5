/*
 * Checks the hand-kept glyph subsets against the full glyph maps shipped with the icon package,
 * family by family.
 */
import { GLYPHS } from './icons';

const GLYPHMAPS = '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps';

describe('icon glyphs', () => {
  test.each([
    ['Ionicons', require(`${GLYPHMAPS}/Ionicons.json`)],
    ['FontAwesome', require(`${GLYPHMAPS}/FontAwesome.json`)],
    ['AntDesign', require(`${GLYPHMAPS}/AntDesign.json`)],
    ['FontAwesome6Brands', require(`${GLYPHMAPS}/FontAwesome6Free.json`)],
  ] as [keyof typeof GLYPHS, Record<string, number>][])(
    '%s: each name has the code point of the family',
    (family, full) => {
      // Comparing pairs puts the glyph's name in the failure message; a name the family lacks
      // yields undefined and fails too.
      for (const [name, point] of Object.entries(GLYPHS[family]))
        expect([name, point]).toEqual([name, full[name]]);
    },
  );
});
