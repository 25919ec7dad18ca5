// The browser fetches each language's texts when it is chosen (./loading.web.ts):
// nothing is bundled ahead.
export const DEFAULT_NAMESPACE = 'common';
export const NAMESPACES: readonly string[] = [DEFAULT_NAMESPACE];
export const resources = {};
