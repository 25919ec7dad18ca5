#!/usr/bin/env python3
"""Makes the web build's fonts in assets/fonts.

Onest: the variable face (one file for every weight, 400 to 900) from
@fontsource-variable/onest, cut into three files the page declares with
unicode-range, so a browser fetches only those its text needs:
  Onest-latin     the letters of the app's Latin-script languages, punctuation, euro;
  Onest-cyrillic  Russian and Ukrainian letters;
  Onest-symbols   arrows and the minus sign the explanations use.
A character outside them is drawn by the browser from another font.
Icon families: WOFF2 subsets with only the glyphs listed in elements/glyphs.ts
(GLYPHS), so add a glyph there and run this again.
Needs fontTools with brotli (Debian: python3-fonttools python3-brotli):
    /usr/bin/python3 scripts/fonts.py
"""
import os
import re
import subprocess
import sys
import tempfile
from pathlib import Path

ROOT = Path(__file__).resolve().parent.parent
OUT = ROOT / 'assets' / 'fonts'
ONEST = ROOT / 'node_modules' / '@fontsource-variable' / 'onest' / 'files'
ICON_FONTS = ROOT / 'node_modules' / '@expo' / 'vector-icons' / 'build' / 'vendor' / 'react-native-vector-icons' / 'Fonts'
# The weights the screens ask for; the axis is cut to them.
WEIGHTS = 'wght=400:900'
# (file, source file); the code points of each are read from ONEST_FILES in app/fonts.web.ts,
# which declares the same ranges to the browser.
ONEST_FILES = [
    ('Onest-latin', 'onest-latin-wght-normal.woff2'),
    ('Onest-cyrillic', 'onest-cyrillic-wght-normal.woff2'),
    ('Onest-symbols', 'onest-math-wght-normal.woff2'),
]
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


def onest_ranges():
    """The unicode-range of each Onest file, as app/fonts.web.ts declares it."""
    source = (ROOT / 'app' / 'fonts.web.ts').read_text()
    start = source.index('= [', source.index('export const ONEST_FILES')) + 3
    table = source[start:source.index('\n];', start)]
    imports = dict(re.findall(r"import (\w+) from '\.\./assets/fonts/([\w-]+)\.woff2'", source))
    found = {}
    for module, body in re.findall(r'\[\s*(\w+),(.*?)\]', table, re.S):
        # A range may be written as several joined strings, with comments between.
        code = re.sub(r'//[^\n]*', '', body)
        found[imports[module]] = ''.join(re.findall(r"'([^']*)'", code))
    return found


# A fixed file date, so a run over unchanged inputs writes the same bytes.
REPEATABLE = {**os.environ, 'SOURCE_DATE_EPOCH': '1767225600'}


def main():
    OUT.mkdir(parents=True, exist_ok=True)
    ranges = onest_ranges()
    with tempfile.TemporaryDirectory() as tmp:
        for name, source in ONEST_FILES:
            unicodes = ranges[name]
            cut = Path(tmp) / f'{name}.ttf'
            subprocess.run([sys.executable, '-m', 'fontTools.varLib.instancer', str(ONEST / source), WEIGHTS,
                            f'--output={cut}'], check=True, env=REPEATABLE)
            # The default layout features: what text is drawn with when no feature is asked for.
            subprocess.run([sys.executable, '-m', 'fontTools.subset', str(cut), f'--unicodes={unicodes}',
                            '--flavor=woff2', f'--output-file={OUT / f"{name}.woff2"}'], check=True, env=REPEATABLE)
    for family, points in glyphs().items():
        unicodes = ','.join(f'U+{point:04X}' for point in points)
        subprocess.run([sys.executable, '-m', 'fontTools.subset', str(ICON_FONTS / FAMILY_FILES[family]),
                        f'--unicodes={unicodes}', '--flavor=woff2', '--no-hinting', '--desubroutinize',
                        f'--output-file={OUT / (family + ".woff2")}'], check=True)


if __name__ == '__main__':
    main()
