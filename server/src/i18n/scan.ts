// Finds the user-facing messages written in the server's source: the texts given to
// the error helpers, directly or through a constant, and the sentences that checks
// return for a caller to throw (`nameProblem`, `passwordProblem`, the schema failure
// messages). Template literals come back with each inserted value as "{}", the form
// the catalogue's patterns match.
import fs from 'node:fs';
import path from 'node:path';

const HELPERS = 'badRequest|unauthorized|forbidden|notFound|conflict|tooManyRequests';
const DIRECT = new RegExp(
  `(?:\\b(?:${HELPERS})\\(|new HttpError\\(\\s*\\d+\\s*,)\\s*(?:'((?:[^'\\\\]|\\\\.)*)'|\`([^\`]*)\`|([A-Z][A-Z0-9_]*))`,
  'g',
);
const DEFAULT = new RegExp(`\\b(?:${HELPERS}) = \\(message = '((?:[^'\\\\]|\\\\.)*)'`, 'g');
// A returned sentence: a capital letter first, a space inside, a full stop (or ? !) last.
const RETURNED = /\breturn\s+(?:'([A-Z](?:[^'\\]|\\.)* (?:[^'\\]|\\.)*[.?!])'|`([A-Z][^`]* [^`]*[.?!])`)/g;
const CONSTANT = /\b(?:export )?const ([A-Z][A-Z0-9_]*) =\s*'((?:[^'\\]|\\.)*)'/g;

const unescape = (text: string) => text.replace(/\\(.)/g, '$1');
const pattern = (template: string) => template.replace(/\$\{[^}]*\}/g, '{}');

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return entry.name.endsWith('.ts') && !entry.name.endsWith('.test.ts') ? [full] : [];
  });
}

/** Every message thrown in `dir`'s source, with the files that throw it. */
export function thrownMessages(dir: string): Map<string, string[]> {
  const files = sourceFiles(dir).map((file) => ({ file, text: fs.readFileSync(file, 'utf8') }));
  const constants = new Map<string, string>();
  for (const { text } of files) {
    for (const [, name, value] of text.matchAll(CONSTANT)) constants.set(name, unescape(value));
  }
  const found = new Map<string, string[]>();
  const add = (message: string | undefined, file: string) => {
    if (!message) return;
    const where = path.relative(dir, file);
    found.set(message, [...new Set([...(found.get(message) ?? []), where])]);
  };
  for (const { file, text } of files) {
    for (const [, quoted, template, constant] of text.matchAll(DIRECT)) {
      if (quoted !== undefined) add(unescape(quoted), file);
      else if (template !== undefined) add(pattern(template), file);
      else add(constants.get(constant), file);
    }
    for (const [, message] of text.matchAll(DEFAULT)) add(unescape(message), file);
    for (const [, quoted, template] of text.matchAll(RETURNED)) {
      add(quoted !== undefined ? unescape(quoted) : pattern(template), file);
    }
  }
  return found;
}
