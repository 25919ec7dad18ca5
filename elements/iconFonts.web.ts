// The browser downloads icon fonts: WOFF2 subsets holding only the glyphs in use
// (made by scripts/fonts.py; a few hundred bytes against hundreds of kilobytes).
import AntDesign from '../assets/fonts/AntDesign.woff2';
import FontAwesome from '../assets/fonts/FontAwesome.woff2';
import FontAwesome6Brands from '../assets/fonts/FontAwesome6Brands.woff2';
import Ionicons from '../assets/fonts/Ionicons.woff2';

export const ICON_FONTS = { Ionicons, FontAwesome, AntDesign, FontAwesome6Brands };
