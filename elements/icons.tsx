// Phones draw the icons with @expo/vector-icons; the browser has a smaller twin
// (./icons.web.tsx) that needs no font loader.
import type { ComponentProps } from 'react';
import createIconSet from '@expo/vector-icons/createIconSet';
import { GLYPHS } from './glyphs';
import { ICON_FONTS } from './iconFonts';

export { GLYPHS };

// Own family names, so a full family loaded elsewhere never stands in for a subset.
export const Ionicons = createIconSet(GLYPHS.Ionicons, 'tolvesk-ionicons', ICON_FONTS.Ionicons);
export const FontAwesome = createIconSet(GLYPHS.FontAwesome, 'tolvesk-fontawesome', ICON_FONTS.FontAwesome);
export const AntDesign = createIconSet(GLYPHS.AntDesign, 'tolvesk-antdesign', ICON_FONTS.AntDesign);
const Brands = createIconSet(GLYPHS.FontAwesome6Brands, 'tolvesk-fa6-brands', ICON_FONTS.FontAwesome6Brands);

/** Font Awesome 6 brand marks; `brand` is accepted as the family's own component takes it. */
export function FontAwesome6({
  brand: _brand,
  ...props
}: ComponentProps<typeof Brands> & { brand?: boolean }) {
  return <Brands {...props} />;
}
FontAwesome6.glyphMap = GLYPHS.FontAwesome6Brands;
