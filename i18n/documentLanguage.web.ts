// "ua" is our code for Ukrainian; the page wants the standard tag so screen readers
// and the browser's hyphenation pick the right language.
const TAGS: Record<string, string> = { ua: 'uk' };

export function followDocumentLanguage(subscribe: (listener: (code: string) => void) => void): void {
  subscribe((code) => {
    if (typeof document !== 'undefined' && code) document.documentElement.lang = TAGS[code] ?? code;
  });
}
