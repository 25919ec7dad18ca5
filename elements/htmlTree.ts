// Only the parser, not htmlparser2's index: that also brings a DOM, its utilities
// and a feed reader, none of which the app needs.
import { Parser } from 'htmlparser2/lib/Parser';

export type HtmlNode =
  | { kind: 'text'; text: string }
  | { kind: 'element'; tag: string; attributes: Record<string, string>; children: HtmlNode[] };

type Parent = { children: HtmlNode[] };

/**
 * HTML as a tree of elements and texts, entities decoded. Tags left open are closed
 * where HTML would close them (a new <p> or <li>, the end of the text).
 */
export function parseHtml(html: string): HtmlNode[] {
  const root: Parent = { children: [] };
  const stack: Parent[] = [root];
  const parser = new Parser(
    {
      onopentag(tag, attributes) {
        const element: HtmlNode = { kind: 'element', tag, attributes, children: [] };
        stack[stack.length - 1].children.push(element);
        stack.push(element);
      },
      ontext(text) {
        const siblings = stack[stack.length - 1].children;
        const last = siblings[siblings.length - 1];
        if (last?.kind === 'text') last.text += text;
        else siblings.push({ kind: 'text', text });
      },
      onclosetag() {
        if (stack.length > 1) stack.pop();
      },
    },
    { decodeEntities: true, lowerCaseTags: true, lowerCaseAttributeNames: true },
  );
  parser.write(html);
  parser.end();
  return root.children;
}
