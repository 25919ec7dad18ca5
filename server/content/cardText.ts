// How a rule's description falls into lines on its catalogue card. The card clamps the text at three
// lines, so a longer description loses its end (usually the example). We measure the text with the
// advance widths of the app's own font and wrap it the way the phone does: greedily, at spaces.
// Kerning is left out; in this font it mostly pulls letters closer, so the measure errs long.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

// The narrowest card: a 360-point phone, two cards a row. Screen padding 16 each side, 12 between
// the cards, card padding 12 and a 1-point border each side: (360 - 2*16 - 12) / 2 - 2*12 - 2.
export const DESCRIPTION_BOX = { width: 132, fontSize: 13, lines: 3 } as const;

export interface FontMetrics {
  unitsPerEm: number;
  /** Advance width in font units; characters the font lacks get its fallback glyph's width. */
  advance(codePoint: number): number;
}

/** Reads the advance widths of a TrueType font (cmap formats 4 and 12, hmtx). */
export function readFontMetrics(bytes: Buffer): FontMetrics {
  const tables = new Map<string, number>();
  const count = bytes.readUInt16BE(4);
  for (let i = 0; i < count; i++) {
    const entry = 12 + 16 * i;
    tables.set(bytes.toString('latin1', entry, entry + 4), bytes.readUInt32BE(entry + 8));
  }
  const table = (tag: string): number => {
    const offset = tables.get(tag);
    if (offset === undefined) throw new Error(`the font has no "${tag}" table`);
    return offset;
  };
  const unitsPerEm = bytes.readUInt16BE(table('head') + 18);
  const metricCount = bytes.readUInt16BE(table('hhea') + 34);
  const hmtx = table('hmtx');
  const glyphAdvance = (glyph: number) => bytes.readUInt16BE(hmtx + 4 * Math.min(glyph, metricCount - 1));

  // Pick the Unicode subtable: full repertoire (format 12) if present, else the BMP one (format 4).
  const cmap = table('cmap');
  let format4: number | undefined;
  let format12: number | undefined;
  for (let i = 0; i < bytes.readUInt16BE(cmap + 2); i++) {
    const record = cmap + 4 + 8 * i;
    const platform = bytes.readUInt16BE(record);
    const sub = cmap + bytes.readUInt32BE(record + 4);
    const format = bytes.readUInt16BE(sub);
    if (platform !== 0 && platform !== 3) continue;
    if (format === 12) format12 ??= sub;
    if (format === 4) format4 ??= sub;
  }
  const glyphs = new Map<number, number>();
  if (format12 !== undefined) {
    const groups = bytes.readUInt32BE(format12 + 12);
    for (let i = 0; i < groups; i++) {
      const group = format12 + 16 + 12 * i;
      const start = bytes.readUInt32BE(group);
      const end = bytes.readUInt32BE(group + 4);
      const first = bytes.readUInt32BE(group + 8);
      for (let c = start; c <= end; c++) glyphs.set(c, first + c - start);
    }
  } else if (format4 !== undefined) {
    const segments = bytes.readUInt16BE(format4 + 6) / 2;
    const ends = format4 + 14;
    const starts = ends + 2 * segments + 2;
    const deltas = starts + 2 * segments;
    const rangeOffsets = deltas + 2 * segments;
    for (let s = 0; s < segments; s++) {
      const start = bytes.readUInt16BE(starts + 2 * s);
      const end = bytes.readUInt16BE(ends + 2 * s);
      const delta = bytes.readInt16BE(deltas + 2 * s);
      const rangeOffset = bytes.readUInt16BE(rangeOffsets + 2 * s);
      for (let c = start; c <= end && c !== 0xffff; c++) {
        let glyph: number;
        if (rangeOffset === 0) glyph = (c + delta) & 0xffff;
        else {
          const at = rangeOffsets + 2 * s + rangeOffset + 2 * (c - start);
          glyph = bytes.readUInt16BE(at);
          if (glyph !== 0) glyph = (glyph + delta) & 0xffff;
        }
        if (glyph !== 0) glyphs.set(c, glyph);
      }
    }
  } else throw new Error('the font has no Unicode character map');
  return { unitsPerEm, advance: (codePoint) => glyphAdvance(glyphs.get(codePoint) ?? 0) };
}

let appFont: FontMetrics | undefined;

/** The face the app draws descriptions in (Onest Regular), read once from its package. */
export function appFontMetrics(): FontMetrics {
  if (!appFont) {
    const require = createRequire(import.meta.url);
    const dir = dirname(require.resolve('@expo-google-fonts/onest/package.json'));
    appFont = readFontMetrics(readFileSync(join(dir, '400Regular', 'Onest_400Regular.ttf')));
  }
  return appFont;
}

let titleFont: FontMetrics | undefined;

/** The face the app draws rule titles in (Onest Bold). */
export function titleFontMetrics(): FontMetrics {
  if (!titleFont) {
    const require = createRequire(import.meta.url);
    const dir = dirname(require.resolve('@expo-google-fonts/onest/package.json'));
    titleFont = readFontMetrics(readFileSync(join(dir, '700Bold', 'Onest_700Bold.ttf')));
  }
  return titleFont;
}

/** A rule title's box on the narrowest catalogue card: bold 16, at most two lines. */
export const TITLE_BOX = { width: 132, fontSize: 16, lines: 2 } as const;

/** The lines a rule title takes on the narrowest catalogue card. */
export function titleLines(text: string): string[] {
  return wrapText(text, TITLE_BOX.width, TITLE_BOX.fontSize, titleFontMetrics());
}

/** Width of a text in points at the given font size. */
export function textWidth(text: string, fontSize: number, font: FontMetrics = appFontMetrics()): number {
  let units = 0;
  for (const char of text) units += font.advance(char.codePointAt(0)!);
  return (units * fontSize) / font.unitsPerEm;
}

/**
 * Wraps a text greedily into lines no wider than `width`, breaking at ordinary spaces only
 * (a no-break space keeps its neighbours together); a word too long for a line is cut by letters.
 */
export function wrapText(
  text: string,
  width: number,
  fontSize: number,
  font: FontMetrics = appFontMetrics(),
): string[] {
  const fits = (line: string) => textWidth(line, fontSize, font) <= width;
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(' ').filter((w) => w !== '')) {
    const joined = line === '' ? word : `${line} ${word}`;
    if (fits(joined)) {
      line = joined;
      continue;
    }
    if (line !== '') lines.push(line);
    line = '';
    for (const char of word) {
      if (line !== '' && !fits(line + char)) {
        lines.push(line);
        line = '';
      }
      line += char;
    }
  }
  if (line !== '') lines.push(line);
  return lines;
}

/** The lines a description takes on the narrowest catalogue card. */
export function descriptionLines(text: string): string[] {
  return wrapText(text, DESCRIPTION_BOX.width, DESCRIPTION_BOX.fontSize);
}
