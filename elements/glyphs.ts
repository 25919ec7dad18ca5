// The icons the app draws, each family with only the glyphs in use: a family's full
// glyph map is tens of kilobytes of the first load. To use another icon, add its name
// and code point (from @expo/vector-icons' glyph map of the family) here, and on the
// web add it to the family's font subset too (scripts/fonts.py).
export const GLYPHS = {
  Ionicons: {
    'arrow-back': 61735,
    'backspace-outline': 61781,
    'book-outline': 61862,
    'chevron-back': 61993,
    'chevron-forward': 62011,
    close: 62026,
    headset: 62311,
    mic: 62548,
    'notifications-outline': 62591,
    pause: 62611,
    play: 62662,
    school: 62812,
    'settings-sharp': 62829,
    speedometer: 62863,
    text: 62923,
    timer: 62944,
    'volume-high': 62995,
    'volume-mute': 63004,
  },
  FontAwesome: { envelope: 61664, google: 61856 },
  AntDesign: { apple: 62469 },
  FontAwesome6Brands: { facebook: 61594, instagram: 61805, telegram: 62150, tiktok: 57467, youtube: 61799 },
} as const;
