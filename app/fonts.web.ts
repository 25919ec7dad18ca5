import { useEffect, useState } from 'react';
import { Asset } from 'expo-asset';
import {
  Onest_400Regular,
  Onest_500Medium,
  Onest_600SemiBold,
  Onest_700Bold,
  Onest_800ExtraBold,
  Onest_900Black,
} from '@expo-google-fonts/onest';

// Browsers pick a face by weight within one family, so every weight the screens
// ask for gets its own @font-face under the one name "Onest".
const FACES: [number, number][] = [
  [400, Onest_400Regular],
  [500, Onest_500Medium],
  [600, Onest_600SemiBold],
  [700, Onest_700Bold],
  [800, Onest_800ExtraBold],
  [900, Onest_900Black],
];

let installed: Promise<void> | undefined;

function install(): Promise<void> {
  if (!installed) {
    const css = FACES.map(
      ([weight, module]) =>
        `@font-face{font-family:"Onest";font-weight:${weight};font-style:normal;font-display:swap;` +
        `src:url("${Asset.fromModule(module).uri}") format("truetype");}`,
    ).join('\n');
    const style = document.createElement('style');
    style.setAttribute('data-fonts', 'onest');
    style.textContent = css;
    document.head.appendChild(style);
    // Wait for the regular face only; the others swap in when first used.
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
