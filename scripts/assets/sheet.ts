// Contact sheet: every rendered picture on one page, labelled, at the sizes
// the app shows them, for review by eye.
//   npx tsx scripts/assets/sheet.ts [out.png] [--only group,group] [--zoom 2]
import fs from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';
import { Resvg } from '@resvg/resvg-js';
import {
  AVATAR_NAMES,
  BADGE_NAMES,
  FIXED_OUTPUTS,
  IMAGES,
  SERVER_IMAGES,
  TAB_NAMES,
  outputPath,
  specFor,
} from './config';
import { decodePng } from './png';

/**
 * An ES module has no require of its own; this one serves to resolve the font's path inside the
 * installed package.
 */
const require = createRequire(import.meta.url);
const FONT = require.resolve('@expo-google-fonts/onest/600SemiBold/Onest_600SemiBold.ttf');

const args = process.argv.slice(2);
/**
 * Cuts the flag and its value out of args and returns the value, or undefined when the flag is
 * absent or comes last. Both options must be taken before out is read: with "--zoom 2 a.png",
 * args[0] is a.png only once the first two entries are gone.
 */
const option = (name: string) => {
  const at = args.indexOf(name);
  return at >= 0 ? args.splice(at, 2)[1] : undefined;
};
const only = option('--only')?.split(',');
const zoom = Number(option('--zoom') ?? 1);
const out = args[0] ?? '/tmp/tolvesk-contact-sheet.png';

const ORDER: Record<string, readonly string[]> = {
  avatars: AVATAR_NAMES,
  badges: BADGE_NAMES,
  tabs: TAB_NAMES,
};

const PAGE = 1300;
const PAD = 24;
const INK = '#1b2a3a';

/**
 * Sizes are in page units, before zoom. An empty label means no caption and no width kept for one;
 * a missing opacity draws as 1.
 */
interface Tile {
  key: string;
  label: string;
  width: number;
  height: number;
  opacity?: number;
  background?: string;
}

/** The densest rendered file of a picture, as a data URI. */
function source(key: string): string | undefined {
  const spec = specFor(key);
  // Copied before reversing, because reverse works in place and would reorder the scales held by
  // the spec.
  for (const scale of [...spec.scales].reverse()) {
    const file = outputPath(key, scale);
    if (fs.existsSync(file)) return file;
  }
  // App files are keyed by their source picture. This path is not checked for existence, so a
  // missing file makes the read in build throw, while an undefined result draws a red box.
  const fixed = FIXED_OUTPUTS.find((f) => f.source === key);
  return fixed ? path.join(IMAGES, fixed.file) : undefined;
}

function pictureKeys(): Map<string, string[]> {
  const groups = new Map<string, string[]>();
  // The app's pictures first, then the ones the server hands out.
  for (const root of [IMAGES, SERVER_IMAGES]) {
    if (!fs.existsSync(root)) continue;
    for (const group of fs
      .readdirSync(root, { withFileTypes: true })
      .filter((d) => d.isDirectory())
      .map((d) => d.name)
      .sort()) {
      // Names with "@" are skipped so that a picture with density variants is listed once; slice
      // then drops ".png".
      const names = fs
        .readdirSync(path.join(root, group))
        .filter((f) => f.endsWith('.png') && !f.includes('@'))
        .map((f) => f.slice(0, -4));
      groups.set(group, names);
    }
  }
  return groups;
}

function fitTile(key: string, max: number, upscale = false): Tile {
  const spec = specFor(key);
  // Scales the longer side to max and keeps the proportions: 200x100 with max 150 gives k = 0.75,
  // so 150x75. Without upscale k stops at 1 and a 30x30 picture stays 30x30; with it and max 90, k
  // is 3.
  const k = Math.min(upscale ? Infinity : 1, max / Math.max(spec.width, spec.height));
  return { key, label: path.posix.basename(key), width: spec.width * k, height: spec.height * k };
}

/** Pictures drawn for a coloured page are shown on that colour. */
function backdrop(key: string): string | undefined {
  if (key.startsWith('achievements/')) return '#1cb0f7';
  if (/^welcome\/(logo|wing|people|community-background)$|^auth\//.test(key)) return '#00a8cd';
  return undefined;
}

function sections(): [string, Tile[]][] {
  const result: [string, Tile[]][] = [];
  const groups = pictureKeys();
  for (const [group, names] of groups) {
    if (only && !only.includes(group)) continue;
    const order: readonly string[] | undefined = ORDER[group];
    // Sorts a copy by the configured order, ignoring "-large" so that a large variant ranks with
    // its base name. A name not in the list gets index -1 and comes first.
    const sorted = order
      ? [...names].sort(
          (a, b) => order.indexOf(a.replace(/-large$/, '')) - order.indexOf(b.replace(/-large$/, '')),
        )
      : names;
    const keys = sorted.map((n) => `${group}/${n}`);
    if (group === 'avatars') {
      result.push(['avatars at 120', keys.map((k) => fitTile(k, 120))]);
      result.push(['avatars at 30 (the default size)', keys.map((k) => ({ ...fitTile(k, 30), label: '' }))]);
    } else if (group === 'badges') {
      result.push(['badges at 100x113 (current league)', keys.map((k) => fitTile(k, 113))]);
      result.push(['badges at 65x72', keys.map((k) => ({ ...fitTile(k, 72), label: '' }))]);
    } else if (group === 'tabs') {
      const small = keys.filter((k) => !k.endsWith('-large'));
      result.push([
        'tabs at 30 (unfocused drawn at 50 %)',
        small.map((k) => ({ ...fitTile(k, 30), opacity: k.endsWith('_a') ? 1 : 0.5 })),
      ]);
      result.push(['tabs enlarged to 90 (their 3x file)', small.map((k) => fitTile(k, 90, true))]);
    } else if (group === 'dictionary') {
      result.push(['dictionary at 150 (category screen)', keys.map((k) => fitTile(k, 150))]);
      result.push(['dictionary at 40 (home list icon)', keys.map((k) => ({ ...fitTile(k, 40), label: '' }))]);
    } else if (group === 'speaking') {
      result.push(['speaking at 75 (category card)', keys.map((k) => fitTile(k, 75))]);
    } else {
      const max = group === 'welcome' || group === 'auth' ? 260 : group === 'rules' ? 60 : 150;
      result.push([group, keys.map((k) => ({ ...fitTile(k, max), background: backdrop(k) }))]);
    }
  }
  if (!only || only.includes('app')) {
    // Scales the longer side to 180, so 1024x1024 becomes 180x180, but files up to 64 wide keep
    // their real size. The key is the source picture because source() finds fixed files by it.
    const fixed = FIXED_OUTPUTS.map((f) => {
      const k = 180 / Math.max(f.width, f.height);
      const small = f.width <= 64;
      return {
        key: f.source,
        label: f.file,
        width: small ? f.width : f.width * k,
        height: small ? f.height : f.height * k,
        background: f.file === 'icon.png' ? undefined : '#00a8cd',
      };
    });
    result.push(['app (fixed files)', fixed]);
  }
  return result;
}

function escape(s: string): string {
  // The ampersand goes first; otherwise the one in "&lt;" would be escaped again.
  return s.replace(/&/g, '&amp;').replace(/</g, '&lt;');
}

/**
 * Lays tiles out left to right with x and y as a cursor, wrapping into rows under each section
 * title. The page height is known only at the end, so the svg element is put together last.
 */
function build(): { svg: string; height: number } {
  const parts: string[] = [];
  let y = PAD;
  for (const [title, tiles] of sections()) {
    parts.push(`<text x="${PAD}" y="${y + 18}" font-size="18" fill="${INK}">${escape(title)}</text>`);
    y += 34;
    let x = PAD;
    let rowHeight = 0;
    for (const tile of tiles) {
      // Nothing measures text here, so 6.4 units per character stands in for the label's width,
      // with 70 as the least; 14 is the gap between cells. A 30-wide tile with a 10-letter label
      // takes 70 + 14 = 84, without a label 44.
      const cellWidth = Math.max(tile.width, tile.label ? Math.max(70, tile.label.length * 6.4) : 0) + 14;
      if (x + cellWidth > PAGE - PAD) {
        x = PAD;
        y += rowHeight + 10;
        rowHeight = 0;
      }
      const file = source(tile.key);
      // Centres the picture in its cell, leaving out the gap: in the 84-wide cell a 30-wide tile
      // starts 20 units in.
      const ix = x + (cellWidth - 14 - tile.width) / 2;
      if (tile.background)
        parts.push(
          `<rect x="${ix - 4}" y="${y - 4}" width="${tile.width + 8}" height="${tile.height + 8}" rx="6" fill="${tile.background}"/>`,
        );
      if (file) {
        const data = fs.readFileSync(file);
        decodePng(data); // a picture that does not decode should stop the sheet, not look blank
        parts.push(
          `<image x="${ix}" y="${y}" width="${tile.width}" height="${tile.height}" opacity="${tile.opacity ?? 1}" href="data:image/png;base64,${data.toString('base64')}"/>`,
        );
      } else {
        // A picture with no rendered file shows as a red box of the same size, so the layout holds
        // and the gap is seen.
        parts.push(`<rect x="${ix}" y="${y}" width="${tile.width}" height="${tile.height}" fill="#ef5a5a"/>`);
      }
      const labelHeight = tile.label ? 16 : 0;
      if (tile.label) {
        parts.push(
          `<text x="${x + (cellWidth - 14) / 2}" y="${y + tile.height + 14}" font-size="11" text-anchor="middle" fill="${INK}">${escape(tile.label)}</text>`,
        );
      }
      // The tallest tile, caption included, sets how far the next row moves down.
      rowHeight = Math.max(rowHeight, tile.height + labelHeight);
      x += cellWidth;
    }
    y += rowHeight + 30;
  }
  const height = y + PAD;
  return {
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="${PAGE}" height="${height}" viewBox="0 0 ${PAGE} ${height}" font-family="Onest"><rect width="100%" height="100%" fill="#ffffff"/>${parts.join('')}</svg>`,
    height,
  };
}

const { svg } = build();
/**
 * Zoom multiplies the page size, so 2 gives an image 2600 pixels wide. With system fonts off,
 * labels can use only the bundled font and do not vary with the fonts a machine has.
 */
const png = new Resvg(svg, {
  fitTo: { mode: 'zoom', value: zoom },
  font: { loadSystemFonts: false, fontFiles: [FONT], defaultFontFamily: 'Onest' },
  imageRendering: 0,
})
  .render()
  .asPng();
fs.writeFileSync(out, png);
console.log(`contact sheet: ${out}`);
