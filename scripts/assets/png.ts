// Small PNG reader and writer on top of node:zlib. The writer stores flat
// artwork as an 8-bit palette image (with alpha in tRNS), which is a fraction
// of the size of the RGBA file resvg writes.
import zlib from 'node:zlib';

export interface Bitmap {
  width: number;
  height: number;
  /** RGBA, 8 bits per channel, not premultiplied. */
  data: Uint8Array;
}

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * Remainders for all 256 byte values, worked out once so that crc32 needs one lookup per byte
 * instead of eight shifts.
 */
const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  // Bitwise operators give signed numbers. Without the final unsigned shift, a CRC with its top
  // bit set would be negative: it would never equal the value readChunks reads, and writeUInt32BE
  // would throw on it.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length field counts the body alone, while the CRC covers the type and the body but not the
 * length.
 */
function chunk(type: string, body: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])), 0);
  return Buffer.concat([head, body, crc]);
}

// ---------------------------------------------------------------- decoding

export class PngError extends Error {}

interface Chunk {
  type: string;
  data: Buffer;
}

/**
 * Checks structure and CRCs before anything is decoded. The returned data are views into the file
 * buffer, not copies, so changing that buffer later would change the chunks too.
 */
export function readChunks(file: Buffer): Chunk[] {
  if (file.length < 8 || !file.subarray(0, 8).equals(SIGNATURE)) throw new PngError('not a PNG signature');
  const chunks: Chunk[] = [];
  let at = 8;
  while (at < file.length) {
    // Twelve bytes is the smallest chunk: four each for length, type and CRC, around an empty
    // body.
    if (at + 12 > file.length) throw new PngError('truncated chunk');
    const length = file.readUInt32BE(at);
    const type = file.toString('latin1', at + 4, at + 8);
    const end = at + 12 + length;
    if (end > file.length) throw new PngError(`truncated ${type} chunk`);
    const data = file.subarray(at + 8, at + 8 + length);
    if (crc32(file.subarray(at + 4, at + 8 + length)) !== file.readUInt32BE(at + 8 + length)) {
      throw new PngError(`bad CRC in ${type} chunk`);
    }
    chunks.push({ type, data });
    at = end;
    // Bytes after IEND are ignored.
    if (type === 'IEND') break;
  }
  if (chunks[0]?.type !== 'IHDR') throw new PngError('IHDR is not the first chunk');
  if (chunks[chunks.length - 1]?.type !== 'IEND') throw new PngError('no IEND chunk');
  return chunks;
}

/**
 * Samples per pixel for each PNG colour type. A type missing here comes out undefined, which
 * decodePng rejects.
 */
const CHANNELS: Record<number, number> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };

/**
 * Returns whichever neighbour is closest to a + b - c. For a = 10, b = 20, c = 15 the estimate is
 * 15, so c wins. Ties go to a, then b; the format fixes that order, and decoder and encoder share
 * this function so they agree.
 */
function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** Decodes an 8-bit, non-interlaced PNG (the kinds this pipeline writes and resvg emits). */
export function decodePng(file: Buffer): Bitmap {
  const chunks = readChunks(file);
  const ihdr = chunks[0].data;
  const width = ihdr.readUInt32BE(0);
  const height = ihdr.readUInt32BE(4);
  const depth = ihdr[8];
  const colorType = ihdr[9];
  const interlace = ihdr[12];
  const channels = CHANNELS[colorType];
  if (!width || !height) throw new PngError('empty image');
  if (depth !== 8 || channels === undefined)
    throw new PngError(`unsupported format: depth ${depth}, colour type ${colorType}`);
  if (interlace !== 0) throw new PngError('interlaced images are not supported');

  const palette = chunks.find((c) => c.type === 'PLTE')?.data;
  const alphas = chunks.find((c) => c.type === 'tRNS')?.data;
  if (colorType === 3 && !palette) throw new PngError('palette image without PLTE');

  // The IDAT chunks are slices of one zlib stream, so they have to be joined in file order before
  // inflating.
  const compressed = Buffer.concat(chunks.filter((c) => c.type === 'IDAT').map((c) => c.data));
  if (compressed.length === 0) throw new PngError('no image data');
  let raw: Buffer;
  try {
    raw = zlib.inflateSync(compressed);
  } catch (error) {
    throw new PngError(`image data does not inflate: ${(error as Error).message}`);
  }
  const stride = width * channels;
  // Every row carries one filter byte in front of its samples: a 2x2 RGBA image inflates to 2 × (8
  // + 1) = 18 bytes. Checking the exact size here keeps the row loop within the buffer.
  if (raw.length !== height * (stride + 1))
    throw new PngError(`image data holds ${raw.length} bytes, expected ${height * (stride + 1)}`);

  const rows = new Uint8Array(height * stride);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const src = y * (stride + 1) + 1;
    const out = y * stride;
    for (let x = 0; x < stride; x++) {
      const v = raw[src + x];
      // a is the same channel one pixel to the left, b the one above, c the one above left, and
      // each counts as 0 outside the image. They are read from the already restored rows, not from
      // raw, so rows must be processed top to bottom and left to right.
      const a = x >= channels ? rows[out + x - channels] : 0;
      const b = y > 0 ? rows[out - stride + x] : 0;
      const c = x >= channels && y > 0 ? rows[out - stride + x - channels] : 0;
      let r: number;
      switch (filter) {
        case 0:
          r = v;
          break;
        case 1:
          r = v + a;
          break;
        case 2:
          r = v + b;
          break;
        case 3:
          r = v + ((a + b) >> 1);
          break;
        case 4:
          r = v + paeth(a, b, c);
          break;
        default:
          throw new PngError(`unknown filter ${filter} in row ${y}`);
      }
      // Filters work modulo 256: a residual of 200 on a neighbour of 100 gives 300, stored as 44.
      rows[out + x] = r & 0xff;
    }
  }

  // Widens every supported colour type to RGBA, so callers deal with one layout only.
  const data = new Uint8Array(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    const o = i * 4;
    if (colorType === 6) {
      data.set(rows.subarray(i * 4, i * 4 + 4), o);
    } else if (colorType === 2) {
      data.set(rows.subarray(i * 3, i * 3 + 3), o);
      data[o + 3] = 255;
    } else if (colorType === 3) {
      const index = rows[i];
      if (index * 3 + 2 >= palette!.length) throw new PngError(`palette index ${index} out of range`);
      data[o] = palette![index * 3];
      data[o + 1] = palette![index * 3 + 1];
      data[o + 2] = palette![index * 3 + 2];
      // tRNS may be shorter than the palette; entries past its end are opaque.
      data[o + 3] = alphas && index < alphas.length ? alphas[index] : 255;
    } else {
      const gray = rows[i * channels];
      data[o] = data[o + 1] = data[o + 2] = gray;
      data[o + 3] = colorType === 4 ? rows[i * 2 + 1] : 255;
    }
  }
  return { width, height, data };
}

// ---------------------------------------------------------------- encoding

function ihdr(width: number, height: number, colorType: number): Buffer {
  // Bytes 10 to 12 stay zero: the standard compression and filter methods, and no interlacing,
  // which decodePng requires.
  const body = Buffer.alloc(13);
  body.writeUInt32BE(width, 0);
  body.writeUInt32BE(height, 4);
  body[8] = 8;
  body[9] = colorType;
  return body;
}

function deflate(raw: Uint8Array): Buffer {
  return zlib.deflateSync(raw, { level: 9, memLevel: 9, strategy: zlib.constants.Z_DEFAULT_STRATEGY });
}

/**
 * Tries all five row filters on each row and keeps the one that promises to compress best.
 * Prediction uses the original pixels, which are exactly what a decoder will have restored by
 * then.
 */
export function encodeRgba(image: Bitmap): Buffer {
  const { width, height, data } = image;
  const stride = width * 4;
  const raw = new Uint8Array(height * (stride + 1));
  const candidate = new Uint8Array(stride);
  for (let y = 0; y < height; y++) {
    // Pick the filter with the smallest sum of residuals: the usual heuristic.
    let best = Infinity;
    let bestFilter = 0;
    let bestRow = new Uint8Array(stride);
    for (let filter = 0; filter <= 4; filter++) {
      let sum = 0;
      for (let x = 0; x < stride; x++) {
        const i = y * stride + x;
        const a = x >= 4 ? data[i - 4] : 0;
        const b = y > 0 ? data[i - stride] : 0;
        const c = x >= 4 && y > 0 ? data[i - stride - 4] : 0;
        const predicted =
          filter === 0
            ? 0
            : filter === 1
              ? a
              : filter === 2
                ? b
                : filter === 3
                  ? (a + b) >> 1
                  : paeth(a, b, c);
        const v = (data[i] - predicted) & 0xff;
        candidate[x] = v;
        // Residuals count as signed distances from zero, so 255 stands for -1 and adds 1, not 255.
        sum += v < 128 ? v : 256 - v;
      }
      // The strict comparison keeps the lowest filter number on a tie, so the output is stable
      // from run to run.
      if (sum < best) {
        best = sum;
        bestFilter = filter;
        // The copy is needed because candidate is overwritten by the next filter.
        bestRow = candidate.slice();
      }
    }
    raw[y * (stride + 1)] = bestFilter;
    raw.set(bestRow, y * (stride + 1) + 1);
  }
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', ihdr(width, height, 6)),
    chunk('IDAT', deflate(raw)),
    chunk('IEND', new Uint8Array()),
  ]);
}

/**
 * Indices are single bytes, so colors can hold at most 256 entries, that is 1024 bytes.
 */
export interface Palette {
  colors: Uint8Array; // RGBA per entry
  indices: Uint8Array; // one entry per pixel
}

/**
 * Writes colours to PLTE and their alphas to tRNS, which must come before the image data. Entries
 * are stored in the order given, so it is up to toPalette to put the transparent ones first.
 */
export function encodeIndexed(width: number, height: number, palette: Palette): Buffer {
  const count = palette.colors.length / 4;
  const plte = Buffer.alloc(count * 3);
  // Ends up as the index of the last entry that is not fully opaque, which is where tRNS can stop.
  // Alphas 0, 128, 255, 255 leave it at 1 and give a two-byte tRNS; with opaque colours only it
  // stays -1 and the chunk is left out.
  let lastOpaque = -1;
  for (let i = 0; i < count; i++) {
    plte[i * 3] = palette.colors[i * 4];
    plte[i * 3 + 1] = palette.colors[i * 4 + 1];
    plte[i * 3 + 2] = palette.colors[i * 4 + 2];
    if (palette.colors[i * 4 + 3] !== 255) lastOpaque = i;
  }
  const trns = Buffer.alloc(lastOpaque + 1);
  for (let i = 0; i <= lastOpaque; i++) trns[i] = palette.colors[i * 4 + 3];

  // The first byte of each row is never set, so it stays 0, meaning no filter. Neighbouring
  // palette indices have no numeric relation that a filter could use.
  const raw = new Uint8Array(height * (width + 1));
  for (let y = 0; y < height; y++)
    raw.set(palette.indices.subarray(y * width, (y + 1) * width), y * (width + 1) + 1);
  const parts = [SIGNATURE, chunk('IHDR', ihdr(width, height, 3)), chunk('PLTE', plte)];
  if (trns.length) parts.push(chunk('tRNS', trns));
  parts.push(chunk('IDAT', deflate(raw)), chunk('IEND', new Uint8Array()));
  return Buffer.concat(parts);
}

// ---------------------------------------------------------------- palette

/** Premultiplied colour, so that every fully transparent pixel is the same colour. */
function key(data: Uint8Array, i: number): number {
  const a = data[i + 3];
  // Pixels with alpha 0 share key 0 whatever colour they hide, so they take up a single palette
  // entry.
  if (a === 0) return 0;
  return ((data[i] << 24) | (data[i + 1] << 16) | (data[i + 2] << 8) | a) >>> 0;
}

interface Entry {
  rgba: [number, number, number, number];
  /** Premultiplied coordinates used for distances. */
  p: [number, number, number, number];
  count: number;
}

/**
 * Unpacks a key and scales its colour by alpha, so faint pixels differ little in p. Red 255 at
 * alpha 51 has f = 0.2 and becomes p = [51, 0, 0, 51].
 */
function entryOf(k: number, count: number): Entry {
  const r = k >>> 24;
  const g = (k >>> 16) & 0xff;
  const b = (k >>> 8) & 0xff;
  const a = k & 0xff;
  const f = a / 255;
  return { rgba: [r, g, b, a], p: [r * f, g * f, b * f, a], count };
}

/**
 * Squared distance, with green weighing most and blue least, roughly as the eye sees brightness;
 * alpha counts in full. toPalette takes the root before comparing it with maxError.
 */
function distance(p: readonly number[], q: readonly number[]): number {
  const dr = p[0] - q[0];
  const dg = p[1] - q[1];
  const db = p[2] - q[2];
  const da = p[3] - q[3];
  return dr * dr * 0.3 + dg * dg * 0.59 + db * db * 0.11 + da * da;
}

/** Median cut over the colour histogram, then a few k-means passes to settle the centres. */
function medianCut(entries: Entry[], size: number): number[][] {
  let boxes: Entry[][] = [entries];
  // Each round splits the box with the greatest spread on one axis, scaled by the root of its
  // pixel count so that common colours get finer treatment.
  while (boxes.length < size) {
    let pick = -1;
    let pickSpread = 0;
    let pickAxis = 0;
    boxes.forEach((b, index) => {
      if (b.length < 2) return;
      for (let axis = 0; axis < 4; axis++) {
        let lo = Infinity;
        let hi = -Infinity;
        let weight = 0;
        for (const e of b) {
          lo = Math.min(lo, e.p[axis]);
          hi = Math.max(hi, e.p[axis]);
          weight += e.count;
        }
        const spread = (hi - lo) * Math.sqrt(weight);
        if (spread > pickSpread) {
          pickSpread = spread;
          pick = index;
          pickAxis = axis;
        }
      }
    });
    // No box is left with two distinguishable colours, so the result may have fewer than size
    // centres.
    if (pick < 0) break;
    // Sorts in place, and the first box is the caller's own entries array. toPalette pairs entries
    // with palette positions only in the exact case, where this function is not called.
    const b = boxes[pick].sort((x, y) => x.p[pickAxis] - y.p[pickAxis]);
    const total = b.reduce((s, e) => s + e.count, 0);
    let acc = 0;
    let cut = 1;
    // Looks for the weighted median while keeping cut between 1 and length - 1, so neither half is
    // empty. With counts 1, 1, 8 the half total of 5 is never reached, and the split is two
    // colours and one.
    for (; cut < b.length - 1; cut++) {
      acc += b[cut - 1].count;
      if (acc >= total / 2) break;
    }
    boxes = [...boxes.slice(0, pick), b.slice(0, cut), b.slice(cut), ...boxes.slice(pick + 1)];
  }
  const centre = (b: Entry[]) => {
    const s = [0, 0, 0, 0];
    let w = 0;
    for (const e of b) {
      for (let k = 0; k < 4; k++) s[k] += e.p[k] * e.count;
      w += e.count;
    }
    return s.map((v) => v / w);
  };
  let centres = boxes.map(centre);
  for (let pass = 0; pass < 3; pass++) {
    const groups: Entry[][] = centres.map(() => []);
    for (const e of entries) groups[nearest(centres, e.p)].push(e);
    // A centre that attracted no colours keeps its place; averaging an empty group would divide by
    // zero and yield NaN.
    centres = groups.map((g, i) => (g.length ? centre(g) : centres[i]));
  }
  return centres;
}

function nearest(centres: number[][], p: readonly number[]): number {
  let best = 0;
  let bestDistance = Infinity;
  for (let i = 0; i < centres.length; i++) {
    const d = distance(p, centres[i]);
    if (d < bestDistance) {
      bestDistance = d;
      best = i;
    }
  }
  return best;
}

/**
 * Reduces an image to at most 256 colours. Flat artwork rarely has more than
 * a few hundred (edge blends), so the result is usually exact or very close.
 * Returns null when a palette would visibly damage the picture.
 */
export function toPalette(image: Bitmap, maxError = 24): Palette | null {
  const { data } = image;
  const pixels = data.length / 4;
  const histogram = new Map<number, number>();
  for (let i = 0; i < pixels; i++) {
    const k = key(data, i * 4);
    histogram.set(k, (histogram.get(k) ?? 0) + 1);
  }
  const entries = [...histogram].map(([k, count]) => entryOf(k, count));
  // With 256 colours or fewer each entry is its own centre, so entry i and centre i belong
  // together and nothing is lost.
  const exact = entries.length <= 256;
  const centres = exact ? entries.map((e) => e.p) : medianCut(entries, 256);

  // Colours back to straight alpha; transparent first so tRNS stays short.
  const colors = centres.map((p) => {
    const a = Math.round(p[3]);
    if (a === 0) return [0, 0, 0, 0];
    // Undoes the scaling by alpha: p = [40, 0, 0, 51] has f = 5 and becomes red 200 at alpha 51.
    // Alpha 0 has returned already, so this never divides by zero.
    const f = 255 / p[3];
    return [Math.round(p[0] * f), Math.round(p[1] * f), Math.round(p[2] * f), a].map((v) =>
      Math.max(0, Math.min(255, v)),
    );
  });
  // order maps new position to old index, and rank is its inverse. Alphas 255, 0, 128 give order
  // [1, 2, 0], so old entry 0 has rank 2.
  const order = colors.map((_, i) => i).sort((x, y) => colors[x][3] - colors[y][3]);
  const rank = new Map(order.map((original, position) => [original, position]));

  const lookup = new Map<number, number>();
  let worst = 0;
  entries.forEach((e, i) => {
    const index = exact ? i : nearest(centres, e.p);
    // This packing has to match key() bit for bit, since the pixel loop below looks colours up by
    // that key.
    lookup.set(
      ((e.rgba[0] << 24) | (e.rgba[1] << 16) | (e.rgba[2] << 8) | e.rgba[3]) >>> 0,
      rank.get(index)!,
    );
    // Tracks the single worst colour, not an average, so even one badly matched pixel can rule the
    // palette out.
    worst = Math.max(worst, Math.sqrt(distance(e.p, centres[index])));
  });
  if (worst > maxError) return null;

  const indices = new Uint8Array(pixels);
  for (let i = 0; i < pixels; i++) {
    // The histogram was built from these same pixels, so the lookup finds every key.
    indices[i] = lookup.get(key(data, i * 4))!;
  }
  const packed = new Uint8Array(order.length * 4);
  order.forEach((original, position) => packed.set(colors[original], position * 4));
  return { colors: packed, indices };
}

/** A palette PNG when the picture allows one, a full-colour PNG otherwise. */
export function encodeBest(image: Bitmap): Buffer {
  const palette = toPalette(image);
  return palette ? encodeIndexed(image.width, image.height, palette) : encodeRgba(image);
}
