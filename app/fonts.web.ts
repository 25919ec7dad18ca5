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
    'U+0020-007E,U+00A0-00FF,U+0152-0153,U+0178,U+0300-0301,U+0308,U+2010-2027,U+2030,U+2039-203A,U+20AC,U+2122',
  ],
  [onestCyrillic, 'U+0400-045F,U+0490-0491,U+2116'],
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
