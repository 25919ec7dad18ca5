const UNITS: [number, string][] = [
  [1e18, 'E'],
  [1e15, 'P'],
  [1e12, 'T'],
  [1e9, 'G'],
  [1e6, 'M'],
  [1e3, 'k'],
  [1, ''],
];

/** Rounds x / unit to `digits` decimals, a tie upwards, without binary drift for whole numbers. */
function scaled(x: number, unit: number, digits: number): string {
  if (Number.isSafeInteger(x)) {
    const factor = 10n ** BigInt(digits);
    const big = BigInt(x) * factor * 2n + BigInt(unit);
    const rounded = big / (2n * BigInt(unit));
    const whole = rounded / factor;
    const fraction = (rounded % factor).toString().padStart(digits, '0');
    return digits > 0 ? `${whole}.${fraction}` : `${whole}`;
  }
  const factor = 10 ** digits;
  return (Math.floor((x / unit) * factor + 0.5) / factor).toFixed(digits);
}

/** Shortens a number with a unit letter: 1250 → "1.3k", 999999 → "1000k". */
export function nFormatter(x: number, digits: number): string {
  const unit = UNITS.find(([threshold]) => threshold <= x);
  if (!unit) return '0';
  const text = scaled(x, unit[0], digits);
  const trimmed = text.includes('.') ? text.replace(/0+$/, '').replace(/\.$/, '') : text;
  return trimmed + unit[1];
}
