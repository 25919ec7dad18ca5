/** Capitalises the first letter of each word, leaving the rest as written. */
export function capitalizeWords(text: string): string {
  return text.replace(
    /(^|\s)(\p{L})/gu,
    (_match, space: string, letter: string) => space + letter.toLocaleUpperCase(),
  );
}
