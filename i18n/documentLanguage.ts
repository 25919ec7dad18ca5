/** Phones have no document; the web twin tells the page its language. */
export function followDocumentLanguage(_subscribe: (listener: (code: string) => void) => void): void {}
