/** What Metro's `require.context` hands back: the matched files by relative path. */
export interface FileContext {
  keys(): string[];
  (key: string): unknown;
}

/** A language's texts by namespace, named after their files: "./Foo.json" is "Foo". */
export function namespacesOf(context: FileContext): Record<string, object> {
  const bundle: Record<string, object> = {};
  for (const key of context.keys()) {
    const name = key.replace(/^\.\//, '').replace(/\.json$/, '');
    const module = context(key) as { default?: object } & object;
    bundle[name] = module.default ?? module;
  }
  return bundle;
}
