// How our translation keys are written: "Namespace:path", where the path's
// levels may be separated by ":" or "." ("Notifications:LeagueUserMove:up.title").
// i18next is configured with "." as its only key separator, so every ":" after
// the first one is turned into "." before the lookup. (i18next 26 happens to do
// the same internally; doing it here keeps the rule from resting on that.)
const NS_SEPARATOR = ':';
const KEY_SEPARATOR = '.';

export function normalizeKey(key: string): string {
  const first = key.indexOf(NS_SEPARATOR);
  if (first < 0) return key;
  const namespace = key.slice(0, first + 1);
  const path = key
    .slice(first + 1)
    .split(NS_SEPARATOR)
    .join(KEY_SEPARATOR);
  return namespace + path;
}

// What a key that resolves to no text shows: the key as written, minus its
// namespace ("Foo:bar:baz" -> "bar:baz", "Travel" -> "Travel").
export function keyWithoutNamespace(key: string): string {
  const first = key.indexOf(NS_SEPARATOR);
  return first < 0 ? key : key.slice(first + 1);
}

export const separators = { nsSeparator: NS_SEPARATOR, keySeparator: KEY_SEPARATOR } as const;
