/**
 * Types the web build helpers for TypeScript callers; ensureWebBuild returns true if it rebuilt,
 * false if dist/ was fresh.
 */
export const ROOT: string;
export const DIST: string;
export function sourceFingerprint(): string;
export function isBuildFresh(): boolean;
export function buildWeb(options?: { quiet?: boolean }): void;
export function ensureWebBuild(options?: { quiet?: boolean }): boolean;
export function precompress(dir: string): string[];
export function preloadFirstScreen(dir: string): string[];
