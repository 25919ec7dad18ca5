// Finding, checking and rasterising the SVG sources.
import fs from 'node:fs';
import path from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import { encodeBest, type Bitmap } from './png';

export interface Source {
  key: string; // "group/name"
  file: string;
}

/** Every SVG one folder below the sources root, as "group/name". */
export function listSources(root: string): Source[] {
  // A missing root counts as having no sources, not as an error.
  if (!fs.existsSync(root)) return [];
  return fs
    .readdirSync(root, { withFileTypes: true })
    .filter((d) => d.isDirectory())
    .flatMap((d) =>
      fs
        .readdirSync(path.join(root, d.name))
        .filter((f) => f.endsWith('.svg'))
        .map((f) => ({ key: `${d.name}/${f.slice(0, -4)}`, file: path.join(root, d.name, f) })),
    )
    .sort((a, b) => a.key.localeCompare(b.key));
}

/** The house rules every source keeps: self-contained vector, no text, a viewBox. */
export function checkSource(key: string, svg: string): string[] {
  // Gathers every broken rule instead of stopping at the first; an empty array means the source
  // passes.
  const problems: string[] = [];
  const say = (what: string) => problems.push(`${key}: ${what}`);
  if (!/<svg\b[^>]*\bviewBox="[^"]+"/.test(svg)) say('no viewBox on the <svg> element');
  if (/<image\b/.test(svg)) say('embeds a bitmap (<image>)');
  if (/<text\b/.test(svg)) say('uses <text>: draw glyphs as paths');
  // The lookahead lets references within the file through: href="#a" passes, while href="b.svg" or
  // a data URI is reported. The url() check below works the same way.
  if (/\b(?:xlink:)?href="(?!#)/.test(svg)) say('refers to an outside resource');
  if (/url\((?!#)/.test(svg)) say('refers to an outside resource in url()');
  if (/@import|<script\b|<foreignObject\b/.test(svg)) say('holds scripts, imports or foreign content');
  return problems;
}

/**
 * Only the width is given; the height follows from the SVG's proportions, so a 24x12 drawing at
 * width 48 gives 48x24. Callers should take the size from the result.
 */
export function rasterise(svg: string, width: number): Bitmap {
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: { loadSystemFonts: false },
    logLevel: 'error',
  });
  const rendered = resvg.render();
  // Copies the pixels into a plain Uint8Array, so the bitmap does not depend on the renderer's
  // buffer.
  return { width: rendered.width, height: rendered.height, data: new Uint8Array(rendered.pixels) };
}

export function renderSvg(svg: string, width: number): { width: number; height: number; png: Buffer } {
  const image = rasterise(svg, width);
  return { width: image.width, height: image.height, png: encodeBest(image) };
}
