// The browser's icons: a glyph of the family's WOFF2 subset in a Text, as
// @expo/vector-icons draws it on phones, but without its font loader (expo-font and
// a font observer, about 20 KB of the first load). The faces are declared once; a
// browser downloads a face only when a glyph of it is first drawn, and holds the
// glyph invisible until it has come, as the loader held the icon back.
import { Asset } from 'expo-asset';
import { Text, type ColorValue, type StyleProp, type TextProps, type TextStyle } from 'react-native';

import { GLYPHS } from './glyphs';
import { ICON_FONTS } from './iconFonts';

export { GLYPHS };

// Own family names, so a full family loaded elsewhere never stands in for a subset.
export const FAMILIES = {
  Ionicons: 'tolvesk-ionicons',
  FontAwesome: 'tolvesk-fontawesome',
  AntDesign: 'tolvesk-antdesign',
  FontAwesome6Brands: 'tolvesk-fa6-brands',
} as const satisfies Record<keyof typeof GLYPHS, string>;

/** The @font-face rules of the icon families, given their font files and each file's address. */
export function fontFaces(
  fonts: Record<keyof typeof FAMILIES, number>,
  uriOf: (font: number) => string,
): string {
  return (Object.keys(FAMILIES) as (keyof typeof FAMILIES)[])
    .map(
      (family) =>
        `@font-face{font-family:"${FAMILIES[family]}";src:url("${uriOf(fonts[family])}") format("woff2");` +
        'font-display:block}',
    )
    .join('\n');
}

if (typeof document !== 'undefined') {
  const style = document.createElement('style');
  style.setAttribute('data-fonts', 'icons');
  style.textContent = fontFaces(ICON_FONTS, (font) => Asset.fromModule(font).uri);
  document.head.appendChild(style);
}

type IconProps<Name> = TextProps & {
  name: Name;
  size?: number;
  color?: ColorValue;
  style?: StyleProp<TextStyle>;
};

function iconSet<Glyphs extends Record<string, number>>(glyphs: Glyphs, fontFamily: string) {
  function Icon({ name, size = 12, color, style, children, ...props }: IconProps<keyof Glyphs>) {
    const point = name ? glyphs[name] : undefined;
    const glyph = !name ? '' : point === undefined ? '?' : String.fromCodePoint(point);
    return (
      <Text
        selectable={false}
        {...props}
        style={[{ fontSize: size, color }, style, { fontFamily, fontWeight: 'normal', fontStyle: 'normal' }]}
      >
        {glyph}
        {children}
      </Text>
    );
  }
  Icon.glyphMap = glyphs;
  return Icon;
}

export const Ionicons = iconSet(GLYPHS.Ionicons, FAMILIES.Ionicons);
export const FontAwesome = iconSet(GLYPHS.FontAwesome, FAMILIES.FontAwesome);
export const AntDesign = iconSet(GLYPHS.AntDesign, FAMILIES.AntDesign);
const Brands = iconSet(GLYPHS.FontAwesome6Brands, FAMILIES.FontAwesome6Brands);

/** Font Awesome 6 brand marks; `brand` is accepted as the family's own component takes it. */
export function FontAwesome6({
  brand: _brand,
  ...props
}: IconProps<keyof typeof GLYPHS.FontAwesome6Brands> & { brand?: boolean }) {
  return <Brands {...props} />;
}
FontAwesome6.glyphMap = GLYPHS.FontAwesome6Brands;
