import { useEffect, useState } from 'react';
import { Asset } from 'expo-asset';
import onest400 from '../assets/fonts/Onest-400.woff2';
import onest500 from '../assets/fonts/Onest-500.woff2';
import onest600 from '../assets/fonts/Onest-600.woff2';
import onest700 from '../assets/fonts/Onest-700.woff2';
import onest800 from '../assets/fonts/Onest-800.woff2';
import onest900 from '../assets/fonts/Onest-900.woff2';

// Browsers pick a face by weight within one family, so every weight the screens
// ask for gets its own @font-face under the one name "Onest". A face is downloaded
// only once text in its weight is drawn; the first screen's weights are preloaded
// from the HTML (scripts/web-build.mjs), so they are on their way before any script.
const FACES: [number, number][] = [
  [400, onest400],
  [500, onest500],
  [600, onest600],
  [700, onest700],
  [800, onest800],
  [900, onest900],
];

let installed: Promise<void> | undefined;

function install(): Promise<void> {
  if (!installed) {
    const css = FACES.map(
      ([weight, module]) =>
        `@font-face{font-family:"Onest";font-weight:${weight};font-style:normal;font-display:swap;` +
        `src:url("${Asset.fromModule(module).uri}") format("woff2");}`,
    ).join('\n');
    const style = document.createElement('style');
    style.setAttribute('data-fonts', 'onest');
    style.textContent = css;
    document.head.appendChild(style);
    // Wait for the regular face only (preloaded); the others swap in when first used.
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
