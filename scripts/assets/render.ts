// Renders every SVG under assets/src to the PNG files the app ships, then
// writes assets/index.ts from what was rendered.
//   npx tsx scripts/assets/render.ts
import fs from 'node:fs';
import path from 'node:path';
import * as prettier from 'prettier';
import {
  BUDGET,
  EXTRA_RENDERS,
  FIXED_ONLY,
  FIXED_OUTPUTS,
  IMAGES,
  MODULE,
  SCALES,
  ROOT,
  SOUNDS,
  SERVER_IMAGES,
  SRC,
  WELCOME_SCREEN,
  isServerPicture,
  outputFile,
  outputPath,
  specFor,
  type RenderSpec,
  type Scale,
} from './config';
import { buildModule, scaleTable } from './module';
import { checkSource, listSources, renderSvg } from './sources';

interface Output {
  file: string; // relative to its images folder
  full: string;
  served: boolean; // written for the server, not bundled
  bytes: number;
}

/**
 * Leaves identical files untouched, so a run without changes does not alter their modification
 * times.
 */
function writeIfChanged(file: string, content: Buffer | string): void {
  if (fs.existsSync(file) && fs.readFileSync(file).equals(Buffer.from(content))) return;
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, content);
}

/**
 * Requests only a width from the renderer, then compares the height that comes back with the
 * table. One pixel of difference is accepted for rounding, at every scale.
 */
function renderSet(key: string, svg: string, spec: RenderSpec): Output[] {
  return spec.scales.map((scale) => {
    const { width, height, png } = renderSvg(svg, spec.width * scale);
    const expected = spec.height * scale;
    if (Math.abs(height - expected) > 1) {
      throw new Error(
        `${key}: drawn ${width}x${height} at ${scale}x, the size table wants ${spec.width * scale}x${expected}; fix the viewBox or the table`,
      );
    }
    const full = outputPath(key, scale);
    writeIfChanged(full, png);
    return { file: outputFile(key, scale), full, served: isServerPicture(key), bytes: png.length };
  });
}

/**
 * Deletes leftover PNGs of pictures that were renamed or dropped. The keep set must hold full
 * paths built the same way as the walk builds them, because they are compared as strings. Files of
 * other types are left alone.
 */
function removeStale(keep: Set<string>): void {
  const walk = (dir: string): string[] =>
    fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
      const full = path.join(dir, e.name);
      return e.isDirectory() ? walk(full) : [full];
    });
  for (const root of [IMAGES, SERVER_IMAGES]) {
    if (!fs.existsSync(root)) continue;
    for (const file of walk(root)) {
      if (file.endsWith('.png') && !keep.has(file)) {
        fs.rmSync(file);
        console.log(`removed ${path.relative(ROOT, file)} (no source)`);
      }
    }
  }
}

const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;

/** The module as the project's formatter would write it, so a format check stays quiet. */
async function formatted(file: string, text: string): Promise<string> {
  const options = (await prettier.resolveConfig(file)) ?? {};
  return prettier.format(text, { ...options, filepath: file });
}

/**
 * Everything is checked and rendered before anything is deleted or the module is rewritten, so an
 * error on the way leaves the old module and old pictures in place, though some PNGs may already
 * be new.
 */
async function main(): Promise<void> {
  const sources = listSources(SRC);
  // Gathers the problems of all sources first, so one run reports them together.
  const problems = sources.flatMap((s) => checkSource(s.key, fs.readFileSync(s.file, 'utf8')));
  if (problems.length) throw new Error(`source problems:\n  ${problems.join('\n  ')}`);

  const outputs: Output[] = [];
  const pictures: string[] = [];
  const svgOf = new Map(sources.map((s) => [s.key, fs.readFileSync(s.file, 'utf8')]));

  for (const { key } of sources) {
    // Sources used only for fixed outputs are skipped here and drawn in the third loop.
    if (FIXED_ONLY.has(key)) continue;
    outputs.push(...renderSet(key, svgOf.get(key)!, specFor(key)));
    pictures.push(key);
  }
  for (const [key, { source, spec }] of Object.entries(EXTRA_RENDERS)) {
    const svg = svgOf.get(source);
    if (!svg) continue;
    outputs.push(...renderSet(key, svg, spec));
    pictures.push(key);
  }
  for (const fixed of FIXED_OUTPUTS) {
    const svg = svgOf.get(fixed.source);
    if (!svg) throw new Error(`missing source assets/src/${fixed.source}.svg`);
    const { height, png } = renderSvg(svg, fixed.width);
    // Unlike renderSet, this allows no rounding difference: the height must match exactly.
    if (height !== fixed.height)
      throw new Error(`${fixed.source}: drawn ${height} high, needs ${fixed.height}`);
    const full = path.join(IMAGES, fixed.file);
    writeIfChanged(full, png);
    // Fixed files join outputs, so removeStale keeps them and the totals count them, but not
    // pictures, so buildModule is not given them.
    outputs.push({ file: fixed.file, full, served: false, bytes: png.length });
  }
  // Has to follow all three loops: a picture not yet in outputs would be deleted as stale.
  removeStale(new Set(outputs.map((o) => o.full)));

  // Served pictures stay out of the module: the app loads them by URL.
  const bundled = pictures.filter((key) => !isServerPicture(key));
  const sounds = fs.existsSync(SOUNDS) ? fs.readdirSync(SOUNDS).filter((f) => f.endsWith('.mp3')) : [];
  // Formatting comes before the comparison in writeIfChanged; comparing raw text with the
  // formatted file would cause needless rewrites.
  writeIfChanged(MODULE, await formatted(MODULE, buildModule({ pictures: bundled, sounds })));
  const bundledFiles = outputs.filter((o) => !o.served).map((o) => o.file);
  writeIfChanged(SCALES, await formatted(SCALES, JSON.stringify(scaleTable(bundledFiles))));

  const shipped = outputs.filter((o) => !o.served);
  const served = outputs.filter((o) => o.served);
  const total = shipped.reduce((s, o) => s + o.bytes, 0);
  const servedTotal = served.reduce((s, o) => s + o.bytes, 0);
  const servedHeaviest = served.reduce((m, o) => Math.max(m, o.bytes), 0);
  // Adds up what a phone of each density loads, taking the largest scale that does not exceed its
  // own. A background drawn at 1x and 2x therefore counts its 2x file for a 3x phone. A picture
  // without a rendered file adds 0.
  const welcome = [1, 2, 3].map((scale) =>
    WELCOME_SCREEN.reduce((sum, key) => {
      const spec = specFor(key);
      const best = Math.max(...spec.scales.filter((s) => s <= scale)) as Scale;
      return sum + (shipped.find((o) => o.file === outputFile(key, best))?.bytes ?? 0);
    }, 0),
  );
  console.log(
    `rendered ${bundled.length} bundled pictures into ${shipped.length} files, ${kib(total)} (budget ${kib(BUDGET.allPictures)})`,
  );
  console.log(
    `served: ${pictures.length - bundled.length} pictures into ${served.length} files, ${kib(servedTotal)} (budget ${kib(BUDGET.serverPictures)}), heaviest ${kib(servedHeaviest)} (budget ${kib(BUDGET.serverPicture)})`,
  );
  console.log(
    `first screen per density: ${welcome.map((w, i) => `${i + 1}x ${kib(w)}`).join(', ')} (budget ${kib(BUDGET.welcomeScreen)})`,
  );
  // Sorts a copy, since sort would otherwise reorder shipped itself.
  const heavy = [...shipped].sort((a, b) => b.bytes - a.bytes).slice(0, 8);
  console.log(`heaviest: ${heavy.map((o) => `${o.file} ${kib(o.bytes)}`).join(', ')}`);
}

// A rejected promise here ends the process with an error, so a calling script notices the failure.
await main();
