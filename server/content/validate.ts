// Small pieces both content loaders check their JSON with.

/** Throws with a message that names the place of the problem. */
export type Fail = (detail: string) => never;

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Fails on any field outside `allowed`, so a typo such as "uk" for "ua" does not pass silently. */
export function checkKeys(
  value: Record<string, unknown>,
  allowed: readonly string[],
  what: string,
  fail: Fail,
): void {
  for (const key of Object.keys(value)) {
    if (!allowed.includes(key)) fail(`${what} has an unknown field "${key}"`);
  }
}
