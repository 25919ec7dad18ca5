import { useEffect, useState } from 'react';
import { Asset } from 'expo-asset';
import onestCyrillic from '../assets/fonts/Onest-cyrillic.woff2';
import onestLatin from '../assets/fonts/Onest-latin.woff2';
import onestSymbols from '../assets/fonts/Onest-symbols.woff2';

// Onest is one variable face for every weight the screens use (400 to 900), cut by
// script (scripts/fonts.py makes the files from these same ranges). A browser fetches
// a file only once text in its range is drawn, so a German page never fetches the
// Cyrillic letters; the Latin and Cyrillic files are preloaded from the HTML
// (scripts/web-build.mjs), as the first screen names Ukrainian and Russian too.
export const ONEST_FILES: [number, string][] = [
  [
    onestLatin,
    // Spanish, German, French, Italian, Dutch and Portuguese letters, the
    // quotes, dashes and signs the texts use.
    'U+0020-007E,U+00A0-00A1,U+00A9-00AB,U+00B0,U+00B7,U+00BA-00BB,U+00BF-00C4,U+00C7-00CF,U+00D1-00D6,' +
      'U+00D9-00DC,U+00DF-00E4,U+00E7-00EF,U+00F1-00F6,U+00F9-00FC,U+00FF,U+0152-0153,U+0178,U+0300-0301,' +
      'U+0308,U+2013-2014,U+2018-201A,U+201C-201E,U+2022,U+2026,U+20AC',
  ],
  [
    onestCyrillic,
    // Russian and Ukrainian letters.
    'U+0401,U+0404,U+0406-0407,U+0410-044F,U+0451,U+0454,U+0456-0457,U+0490-0491,U+2116',
  ],
  [onestSymbols, 'U+2190-2193,U+2212'],
];

/** The @font-face rules of Onest, one per file, every weight from the one face. */
export function onestFaces(uri: (module: number) => string): string {
  return ONEST_FILES.map(
    ([module, range]) =>
      `@font-face{font-family:"Onest";font-weight:400 900;font-style:normal;font-display:swap;` +
      `src:url("${uri(module)}") format("woff2");unicode-range:${range};}`,
  ).join('\n');
}

let installed: Promise<void> | undefined;

function install(): Promise<void> {
  if (!installed) {
    const style = document.createElement('style');
    style.setAttribute('data-fonts', 'onest');
    style.textContent = onestFaces((module) => Asset.fromModule(module).uri);
    document.head.appendChild(style);
    // Waits for the Latin file only (a space is in its range; preloaded); the others
    // swap in when their text is first drawn.
    installed = document.fonts
      .load('16px "Onest"')
      .then(() => undefined)
      .catch(() => undefined);
  }
  return installed;
}

export function useAppFonts(): boolean {
  const [loaded, setLoaded] = useState(false);
  useEffect(() => {
    let live = true;
    void install().then(() => live && setLoaded(true));
    return () => {
      live = false;
    };
  }, []);
  return loaded;
}
