// What the browser build gets for the 'color' package (metro.config.js): the few
// calls React Navigation makes (alpha, fade, darken, lighten, mix, isDark, isLight,
// rgb, hsl, string, hex), worked out as the package works them out. The package
// with its parser, converters and colour names is about 22 KB of the web start.
//
// Hex and rgb()/rgba() texts are read as the package reads them, so the results
// are the same texts. Any other colour (names, hsl(), hwb()) is read by React
// Native's own colour parser, already in the bundle, into red, green, blue and an
// alpha in 256ths: the same colour, written as rgb().
import { processColor } from 'react-native';

type Model = 'rgb' | 'hsl';
type Channels = [number, number, number];

const clamp = (value: number, max: number) => Math.max(0, Math.min(max, value));
const roundTo = (value: number, places: number) => Number(value.toFixed(places));

const HEX = /^#([a-f0-9]{6})([a-f0-9]{2})?$/i;
const SHORT_HEX = /^#([a-f0-9]{3,4})$/i;
const RGB =
  /^rgba?\(\s*([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;
const PERCENT_RGB =
  /^rgba?\(\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;

function alphaOf(value: string | undefined, percent: string | undefined): number {
  if (!value) return 1;
  return percent ? parseFloat(value) * 0.01 : parseFloat(value);
}

/** Red, green, blue (0-255) and alpha (0-1) of a colour text; undefined when it is none. */
function parse(text: string): [number, number, number, number] | undefined {
  let match: RegExpMatchArray | null;
  if ((match = text.match(HEX))) {
    const [, rgb, alpha] = match;
    const channel = (at: number) => parseInt(rgb.slice(at, at + 2), 16);
    return [channel(0), channel(2), channel(4), alpha ? parseInt(alpha, 16) / 255 : 1];
  }
  if ((match = text.match(SHORT_HEX))) {
    const digits = match[1];
    const channel = (at: number) => parseInt(digits[at] + digits[at], 16);
    return [channel(0), channel(1), channel(2), digits[3] ? channel(3) / 255 : 1];
  }
  const whole = text.match(RGB);
  const percent = whole ? null : text.match(PERCENT_RGB);
  if ((match = whole ?? percent)) {
    const channels = [1, 2, 3].map((at) =>
      clamp(whole ? parseInt(match![at], 10) : Math.round(parseFloat(match![at]) * 2.55), 255),
    );
    return [channels[0], channels[1], channels[2], clamp(alphaOf(match[4], match[5]), 1)];
  }
  // React Native's parser: 0xAARRGGBB, or nothing for a text that is no colour.
  const argb = /^[a-z]+$|^(hsla?|hwb)\(/i.test(text) ? processColor(text) : undefined;
  if (typeof argb !== 'number') return undefined;
  return [(argb >>> 16) & 255, (argb >>> 8) & 255, argb & 255, (argb >>> 24) / 255];
}

function rgbToHsl([red, green, blue]: Channels): Channels {
  const r = red / 255;
  const g = green / 255;
  const b = blue / 255;
  const min = Math.min(r, g, b);
  const max = Math.max(r, g, b);
  const delta = max - min;
  let h = 0;
  if (max === min) h = 0;
  else if (r === max) h = (g - b) / delta;
  else if (g === max) h = 2 + (b - r) / delta;
  else h = 4 + (r - g) / delta;
  h = Math.min(h * 60, 360);
  if (h < 0) h += 360;
  const l = (min + max) / 2;
  const s = max === min ? 0 : l <= 0.5 ? delta / (max + min) : delta / (2 - max - min);
  return [h, s * 100, l * 100];
}

function hslToRgb([hue, saturation, lightness]: Channels): Channels {
  const h = hue / 360;
  const s = saturation / 100;
  const l = lightness / 100;
  if (s === 0) return [l * 255, l * 255, l * 255];
  const t2 = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const t1 = 2 * l - t2;
  const rgb: Channels = [0, 0, 0];
  for (let i = 0; i < 3; i++) {
    let t3 = h + (1 / 3) * -(i - 1);
    if (t3 < 0) t3++;
    if (t3 > 1) t3--;
    const value =
      6 * t3 < 1
        ? t1 + (t2 - t1) * 6 * t3
        : 2 * t3 < 1
          ? t2
          : 3 * t3 < 2
            ? t1 + (t2 - t1) * (2 / 3 - t3) * 6
            : t1;
    rgb[i] = value * 255;
  }
  return rgb;
}

const hexDouble = (value: number) => Math.round(value).toString(16).toUpperCase().padStart(2, '0');

export class Color {
  readonly color: Channels;
  readonly valpha: number;

  /** `limit`: keep the channels within their ranges (0-255; a hue of 0-360, 0-100 %) as the package does. */
  constructor(
    readonly model: Model,
    channels: readonly number[],
    alpha: number,
    limit = true,
  ) {
    const [x, y, z] = channels;
    this.color = !limit
      ? [x, y, z]
      : model === 'rgb'
        ? [clamp(x, 255), clamp(y, 255), clamp(z, 255)]
        : [((x % 360) + 360) % 360, clamp(y, 100), clamp(z, 100)];
    this.valpha = clamp(alpha, 1);
  }

  rgb(): Color {
    return this.model === 'rgb' ? this : new Color('rgb', hslToRgb(this.color), this.valpha);
  }

  hsl(): Color {
    return this.model === 'hsl' ? this : new Color('hsl', rgbToHsl(this.color), this.valpha);
  }

  alpha(): number;
  alpha(value: number): Color;
  alpha(value?: number): number | Color {
    return value === undefined ? this.valpha : new Color(this.model, this.color, value);
  }

  fade(ratio: number): Color {
    return this.alpha(this.valpha - this.valpha * ratio);
  }

  // The package changes the lightness of its copy in place: no limit applies.
  darken(ratio: number): Color {
    const [h, s, l] = this.hsl().color;
    return new Color('hsl', [h, s, l - l * ratio], this.valpha, false);
  }

  lighten(ratio: number): Color {
    const [h, s, l] = this.hsl().color;
    return new Color('hsl', [h, s, l + l * ratio], this.valpha, false);
  }

  /** Sass's mix: `weight` is the share of `other`. */
  mix(other: Color, weight = 0.5): Color {
    const one = other.rgb();
    const two = this.rgb();
    const w = 2 * weight - 1;
    const a = one.valpha - two.valpha;
    const w1 = ((w * a === -1 ? w : (w + a) / (1 + w * a)) + 1) / 2;
    const w2 = 1 - w1;
    return new Color(
      'rgb',
      one.color.map((channel, i) => w1 * channel + w2 * two.color[i]),
      one.valpha * weight + two.valpha * (1 - weight),
    );
  }

  isDark(): boolean {
    const [r, g, b] = this.rgb().color;
    return (r * 2126 + g * 7152 + b * 722) / 10000 < 128;
  }

  isLight(): boolean {
    return !this.isDark();
  }

  /** Rounded to `places` first, then written as the package writes its model. */
  private round(places: number): Channels {
    return new Color(
      this.model,
      this.color.map((channel) => roundTo(channel, places)),
      this.valpha,
    ).color;
  }

  string(places = 1): string {
    const [x, y, z] = this.round(places);
    const channels = this.model === 'rgb' ? [x, y, z].map(Math.round) : [x, `${y}%`, `${z}%`];
    const opaque = this.valpha === 1;
    return `${this.model}${opaque ? '' : 'a'}(${[...channels, ...(opaque ? [] : [this.valpha])].join(', ')})`;
  }

  hex(): string {
    return `#${this.rgb().round(0).map(hexDouble).join('')}`;
  }

  toString(): string {
    return this.string();
  }
}

/** A colour from a text, another colour, or nothing (black), as `Color(...)` of the package. */
export default function color(value?: string | Color | null): Color {
  if (value instanceof Color) return new Color(value.model, value.color, value.valpha);
  if (value == null) return new Color('rgb', [0, 0, 0], 1);
  const parsed = parse(value);
  if (!parsed) throw new Error(`Unable to parse color from string: ${value}`);
  return new Color('rgb', parsed, parsed[3]);
}
