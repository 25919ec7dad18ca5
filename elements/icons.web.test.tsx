/*
 * Renders the browser icon components and reads back the text and style they hand to Text, then
 * checks the font-face rules built as a string. Glyph points and family names come from the same
 * tables the components use, so these tests cover the drawing rather than the tables.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { GLYPHS } from './glyphs';
import { AntDesign, FAMILIES, FontAwesome, FontAwesome6, fontFaces, Ionicons } from './icons.web';

describe('icons in the browser', () => {
  test.each([
    ['Ionicons', Ionicons, 'close', GLYPHS.Ionicons.close, FAMILIES.Ionicons],
    ['FontAwesome', FontAwesome, 'google', GLYPHS.FontAwesome.google, FAMILIES.FontAwesome],
    ['AntDesign', AntDesign, 'apple', GLYPHS.AntDesign.apple, FAMILIES.AntDesign],
    [
      'FontAwesome6',
      FontAwesome6,
      'telegram',
      GLYPHS.FontAwesome6Brands.telegram,
      FAMILIES.FontAwesome6Brands,
    ],
  ] as [string, typeof Ionicons, string, number, string][])(
    '%s draws the glyph in its own subset family, whatever the style asks',
    (_family, Icon, name, point, fontFamily) => {
      // The style asks for a serif, bold font on purpose: the component places its own font
      // settings last in the style array, so they win while the margin passes through.
      render(
        <Icon
          name={name as 'close'}
          size={24}
          color="#123456"
          testID="icon"
          style={{ fontFamily: 'serif', fontWeight: 'bold', margin: 4 }}
        />,
      );
      const icon = screen.getByTestId('icon');
      expect(icon).toHaveTextContent(String.fromCodePoint(point));
      expect(StyleSheet.flatten(icon.props.style)).toEqual({
        fontSize: 24,
        color: '#123456',
        margin: 4,
        fontFamily,
        fontWeight: 'normal',
        fontStyle: 'normal',
      });
      // Text in a browser can be selected by default, so the component switches it off unless a
      // caller's prop overrides it.
      expect(icon.props.selectable).toBe(false);
    },
  );

  // An unknown name shows a question mark, but an empty one shows nothing.
  test.each([
    ['a name outside the family', 'no-such-icon', '?'],
    ['no name', '', ''],
  ])('%s draws %j', (_case, name, shown) => {
    render(<Ionicons name={name as 'close'} testID="icon" />);
    // The component renders the glyph followed by its own children, so the children prop is an
    // array with the glyph at index 0.
    expect(screen.getByTestId('icon').props.children[0]).toBe(shown);
    expect(StyleSheet.flatten(screen.getByTestId('icon').props.style).fontSize).toBe(12);
  });

  test('each family has a font face of its WOFF2 file, kept invisible until it has come', () => {
    const fonts = { Ionicons: 1, FontAwesome: 2, AntDesign: 3, FontAwesome6Brands: 4 };
    // Maps each number back to its family, so the address callback can name the file: 3 becomes
    // AntDesign, hence /fonts/AntDesign.woff2.
    const files = new Map(Object.entries(fonts).map(([family, font]) => [font, family]));
    const rules = fontFaces(fonts, (font) => `/fonts/${files.get(font)}.woff2`).split('\n');
    // Both sides are sorted, so the order of the rules does not matter.
    expect(rules.sort()).toEqual(
      Object.entries(FAMILIES)
        .map(
          ([key, family]) =>
            `@font-face{font-family:"${family}";src:url("/fonts/${key}.woff2") format("woff2");font-display:block}`,
        )
        .sort(),
    );
  });
});
