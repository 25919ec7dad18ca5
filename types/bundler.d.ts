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

// Font files are assets: Metro hands back an asset number.
declare module '*.woff2' {
  const asset: number;
  export default asset;
}
declare module '*.ttf' {
  const asset: number;
  export default asset;
}
