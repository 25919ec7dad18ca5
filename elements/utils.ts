/** Sum of the UTF-16 code units of `text`, modulo `n`: the same text always gives the same pick. */
export function random(text: string, n: number): number {
  let sum = 0;
  for (let i = 0; i < text.length; i++) sum += text.charCodeAt(i);
  return sum % n;
}

/** A reordered copy; the argument is left as it was. The orders are not equally likely. */
export function shuffle<T>(list: readonly T[]): T[] {
  return [...list].sort(() => 0.5 - Math.random());
}

/** Sizes pass through unscaled; kept as one place to add scaling later. */
export function fontSize(size: number): number {
  return size;
}
