/*
 * Holds the small colour module to the real package: the same calls run on the same texts in both,
 * and the answers must be equal. Colours given as hsl() are compared with a tolerance instead,
 * because the module turns them into whole rgb channels. The remaining tests cover copying, the
 * default colour and texts that must be refused.
 */
import color from './color';

// The package has no types of its own: the calls React Navigation makes.
interface Colour {
  alpha(): number;
  alpha(value: number): Colour;
  fade(ratio: number): Colour;
  darken(ratio: number): Colour;
  lighten(ratio: number): Colour;
  mix(other: Colour, weight?: number): Colour;
  isDark(): boolean;
  isLight(): boolean;
  rgb(): Colour & { array(): number[] };
  string(places?: number): string;
  hex(): string;
}
const Package = jest.requireActual<(text?: string) => Colour>('color');

// React Navigation's calls, each on every colour below: the answers must be the package's.
const CALLS: [string, (c: Colour) => unknown][] = [
  ['alpha()', (c) => c.alpha()],
  ['alpha(0.68).rgb().string()', (c) => c.alpha(0.68).rgb().string()],
  ['alpha(0.3).string()', (c) => c.alpha(0.3).string()],
  ['fade(0.85).string()', (c) => c.fade(0.85).string()],
  ['isDark()', (c) => c.isDark()],
  ['isLight()', (c) => c.isLight()],
  ['darken(0.71).string()', (c) => c.darken(0.71).string()],
  ['lighten(0.2).string()', (c) => c.lighten(0.2).string()],
  ['mix(white, 0.5).hex()', (c) => c.mix(Package('#ffffff'), 0.5).hex()],
  ['mix(half black, 0.3).string()', (c) => c.mix(Package('rgba(0, 0, 0, 0.5)'), 0.3).string()],
  ['mix(transparent).string()', (c) => c.mix(Package('transparent')).string()],
  ['string()', (c) => c.string()],
  ['hex()', (c) => c.hex()],
  ['rgb().string(0)', (c) => c.rgb().string(0)],
];

/**
 * The texts cover each way of reading: long and short hex with and without alpha (#f008 doubles to
 * ff 00 00 88), whole and percent channels, values out of range (300, -5, 20 becomes 255, 0, 20)
 * and names.
 */
const COLOURS = [
  '#007aff',
  '#D93636',
  '#fff',
  '#0f2d52',
  '#ffffff80',
  '#1cb0f780',
  '#f008',
  'rgb(0, 122, 255)',
  'rgb(28, 28, 30)',
  'rgba(255, 255, 255, 0.35)',
  'rgba(0,0,0,0)',
  'rgb(10 20 30 / 50%)',
  'rgb(100%, 50%, 0%)',
  'rgb(300, -5, 20)',
  'white',
  'black',
  'transparent',
  'rebeccapurple',
];

describe('the browser build’s colour module', () => {
  describe.each(COLOURS)('%s', (text) => {
    // The mix calls hand a package colour to the module's own mix, which works because that method
    // reads only rgb(), color and valpha from it.
    test.each(CALLS)('%s', (_call, call) => {
      // The module's colours take the package's own calls.
      expect(call(color(text) as unknown as Colour)).toEqual(call(Package(text)));
    });
  });

  test('a colour passed in is copied; none at all is black', () => {
    const blue = color('#007aff');
    expect(color(blue).string()).toBe('rgb(0, 122, 255)');
    expect(color(blue)).not.toBe(blue);
    expect(color().string()).toBe(Package().string());
  });

  test.each(['hsl(210, 50%, 40%)', 'hsla(120, 100%, 25%, 0.5)'])(
    '%s is read as the same colour, in rgb()',
    (text) => {
      const [r, g, b] = color(text).rgb().color;
      const expected = Package(text).rgb().array();
      // hsla(120, 100%, 25%, 0.5) has a green of 127.5, which a whole channel can only
      // approximate; the alpha, kept in 255ths, is off by less than one step for the same reason.
      for (const [i, channel] of [r, g, b].entries())
        expect(Math.abs(channel - expected[i])).toBeLessThanOrEqual(1);
      expect(Math.abs(color(text).alpha() - Package(text).alpha())).toBeLessThan(1 / 255);
    },
  );

  // #12 has too few digits, rgb(1, 2) lacks a channel and the last text lacks its closing bracket.
  // Only the module's message is compared; the package just has to throw.
  test.each(['nope', '#12', 'rgb(1, 2)', '', 'rgb(1, 2, 3'])(
    '%j is no colour, as for the package',
    (text) => {
      expect(() => Package(text)).toThrow();
      expect(() => color(text)).toThrow(`Unable to parse color from string: ${text}`);
    },
  );
});
