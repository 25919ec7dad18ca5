#!/usr/bin/env python3
"""Makes the web build's fonts in assets/fonts from the npm packages' TTF files.

Onest: every weight as WOFF2, cut to the letters of the app's languages (Latin with
its first extension, Cyrillic, punctuation, arrows and maths signs); a character
outside them is drawn by the browser from another font. Icon families: WOFF2 subsets with only the glyphs
listed in elements/glyphs.ts (GLYPHS), so add a glyph there and run this again.
Needs fontTools with brotli (Debian: python3-fonttools python3-brotli):
    /usr/bin/python3 scripts/fonts.py
"""
import re
import subprocess
import sys
from pathlib import Path

ROOT = Path(__file__).resolve().parent.parent
OUT = ROOT / 'assets' / 'fonts'
ONEST = ROOT / 'node_modules' / '@expo-google-fonts' / 'onest'
ICON_FONTS = ROOT / 'node_modules' / '@expo' / 'vector-icons' / 'build' / 'vendor' / 'react-native-vector-icons' / 'Fonts'
TEXT_RANGES = 'U+0000-017F,U+0300-036F,U+0400-052F,U+2000-22FF,U+25A0-25FF'
FAMILY_FILES = {
    'Ionicons': 'Ionicons.ttf',
    'FontAwesome': 'FontAwesome.ttf',
    'AntDesign': 'AntDesign.ttf',
    'FontAwesome6Brands': 'FontAwesome6_Brands.ttf',
}


def glyphs():
    """The code points per family, read from the GLYPHS table of elements/glyphs.ts."""
    source = (ROOT / 'elements' / 'glyphs.ts').read_text()
    table = source[source.index('export const GLYPHS'):source.index('} as const;')]
    found = {}
    for family in FAMILY_FILES:
        body = re.search(family + r': \{(.*?)\}', table, re.S).group(1)
        found[family] = [int(n) for n in re.findall(r':\s*(\d+)', body)]
    return found


def main():
    OUT.mkdir(parents=True, exist_ok=True)
    for weight in ['400Regular', '500Medium', '600SemiBold', '700Bold', '800ExtraBold', '900Black']:
        subprocess.run([sys.executable, '-m', 'fontTools.subset', str(ONEST / weight / f'Onest_{weight}.ttf'),
                        f'--unicodes={TEXT_RANGES}', '--layout-features=*', '--flavor=woff2',
                        f'--output-file={OUT / f"Onest-{weight[:3]}.woff2"}'], check=True)
    for family, points in glyphs().items():
        unicodes = ','.join(f'U+{point:04X}' for point in points)
        subprocess.run([sys.executable, '-m', 'fontTools.subset', str(ICON_FONTS / FAMILY_FILES[family]),
                        f'--unicodes={unicodes}', '--flavor=woff2', '--no-hinting', '--desubroutinize',
                        f'--output-file={OUT / (family + ".woff2")}'], check=True)


if __name__ == '__main__':
    main()
