// The web build hands every bundled picture over as its 1x file. This swaps each
// picture of the asset module for the file drawn at the screen's density, keeping
// its size in points, so pictures stay sharp on dense screens.
import { PixelRatio } from 'react-native';
import * as assets from './index';
import SCALES from './scales.json';

type WebSource = { uri: string; width?: number; height?: number };

const PICTURE = /\/images\/(.+?)(?:\.[0-9a-f]{32})?\.png$/;

/** The density to load: the smallest drawn one that covers the screen's, else the largest. */
export function pickScale(scales: readonly number[], ratio: number): number {
  if (scales.length === 0) return 1;
  return scales.find((scale) => scale >= ratio) ?? scales[scales.length - 1];
}

/** The address of the picture's file for the screen's density. */
export function denseUri(uri: string, table: Record<string, readonly number[]>, ratio: number): string {
  const match = PICTURE.exec(uri.split('?')[0]);
  const scales = match ? table[match[1]] : undefined;
  if (!scales) return uri;
  const scale = pickScale(scales, ratio);
  return scale === 1 ? uri : uri.replace(/\.png(\?|$)/, `@${scale}x.png$1`);
}

const isWebSource = (value: unknown): value is WebSource =>
  typeof value === 'object' && value !== null && typeof (value as WebSource).uri === 'string';

let applied = false;

/** Once, before anything is drawn: every picture record of the asset module at the screen's density. */
export function applyScreenDensity(ratio = PixelRatio.get()): void {
  if (applied) return;
  applied = true;
  for (const record of Object.values(assets)) {
    if (typeof record !== 'object' || record === null || Array.isArray(record)) continue;
    for (const source of Object.values(record as Record<string, unknown>)) {
      // Aliases share one source object: each is changed once.
      if (isWebSource(source) && !/@\dx\.png/.test(source.uri)) {
        source.uri = denseUri(source.uri, SCALES, ratio);
      }
    }
  }
}
