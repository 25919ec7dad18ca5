// Metro's bundle-time directory listing (used by i18n/bundles).
declare namespace NodeJS {
  interface Require {
    context(
      directory: string,
      recursive?: boolean,
      pattern?: RegExp,
      mode?: 'sync' | 'eager' | 'lazy' | 'lazy-once',
    ): { keys(): string[]; (key: string): unknown };
  }
}
