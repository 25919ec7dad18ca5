/*
 * Parses an HTML string into a tree and draws it with nested views and text. Two functions call
 * each other on the way down: renderBlocks gathers neighbouring inline nodes into lines and hands
 * other tags to renderBlock, which draws a View and sends its children back. Text style is carried
 * along as an argument, because a View does not pass it on to the text inside. The merged tag
 * styles travel unchanged in the context.
 */
import { useMemo, type ReactNode } from 'react';
import { Linking, StyleSheet, Text, View, type TextStyle, type ViewStyle } from 'react-native';
import { CustomText } from './CustomText';
import { parseHtml, type HtmlNode } from './htmlTree';

export type HtmlStyle = TextStyle & ViewStyle;
export type TagStyles = Partial<Record<string, HtmlStyle>>;
export type HtmlProps = { html: string; baseStyle?: TextStyle; tagsStyles?: TagStyles };

// Tags drawn inside a line of text; every other tag is a block of its own.
const INLINE = new Set(['strong', 'b', 'em', 'i', 'a', 'br', 'span', 'u']);
// What a block passes on to the text inside it.
const TEXT_KEYS = new Set([
  'color',
  'fontFamily',
  'fontSize',
  'fontStyle',
  'fontWeight',
  'letterSpacing',
  'lineHeight',
  'textAlign',
  'textDecorationLine',
]);
/**
 * Anchored at the start, so a scheme further along the address does not count; upper case is
 * accepted.
 */
const SAFE_LINK = /^(https:|mailto:)/i;

/** The browser's usual look, scaled to the base font size. */
function defaults(fontSize: number): TagStyles {
  // With a base of 14, h1 is 28, h2 is 21 and h3 is 16.38. As rows, li sets a marker beside its
  // content and tr sets its cells side by side.
  return {
    p: { marginTop: fontSize, marginBottom: fontSize },
    h1: {
      fontSize: fontSize * 2,
      fontWeight: '700',
      marginTop: fontSize * 0.67,
      marginBottom: fontSize * 0.67,
    },
    h2: {
      fontSize: fontSize * 1.5,
      fontWeight: '700',
      marginTop: fontSize * 0.83,
      marginBottom: fontSize * 0.83,
    },
    h3: { fontSize: fontSize * 1.17, fontWeight: '700', marginTop: fontSize, marginBottom: fontSize },
    ul: { marginTop: fontSize, marginBottom: fontSize, paddingLeft: 20 },
    ol: { marginTop: fontSize, marginBottom: fontSize, paddingLeft: 20 },
    li: { flexDirection: 'row' },
    tr: { flexDirection: 'row' },
    th: { flex: 1, fontWeight: '700' },
    td: { flex: 1 },
    strong: { fontWeight: '700' },
    b: { fontWeight: '700' },
    em: { fontStyle: 'italic' },
    i: { fontStyle: 'italic' },
    u: { textDecorationLine: 'underline' },
    a: { color: '#245dc1', textDecorationLine: 'underline' },
  };
}

/**
 * Divides a tag's style between text and View: { padding: 8, color: 'red' } gives view { padding:
 * 8 } and text { color: 'red' }. A missing style gives two empty objects.
 */
function split(style: HtmlStyle | undefined): { text: TextStyle; view: ViewStyle } {
  const text: TextStyle = {};
  const view: ViewStyle = {};
  for (const [key, value] of Object.entries(style ?? {}))
    ((TEXT_KEYS.has(key) ? text : view) as Record<string, unknown>)[key] = value;
  return { text, view };
}

type Context = { styles: TagStyles };

function tagStyle(context: Context, tag: string): HtmlStyle | undefined {
  return context.styles[tag];
}

/**
 * Nested Text inherits from the Text around it, so a tag adds just its own text style here and its
 * view part is dropped. A block tag inside an inline one also arrives here and is drawn as nested
 * text.
 */
function renderInline(node: HtmlNode, key: string, context: Context): ReactNode {
  if (node.kind === 'text') return node.text;
  if (node.tag === 'br') return '\n';
  const children = node.children.map((child, i) => renderInline(child, `${key}.${i}`, context));
  const style = split(tagStyle(context, node.tag)).text;
  const href = node.attributes.href;
  if (node.tag === 'a' && href && SAFE_LINK.test(href)) {
    return (
      <Text key={key} style={style} accessibilityRole="link" onPress={() => void Linking.openURL(href)}>
        {children}
      </Text>
    );
  }
  return (
    <Text key={key} style={style}>
      {children}
    </Text>
  );
}

/** Runs of text are written as HTML shows them: white space collapsed, none at the ends. */
function collapse(nodes: HtmlNode[]): HtmlNode[] {
  // squeeze builds new nodes, which matters because the trimming below writes to them: the parsed
  // tree is memoized and must stay as it was for the next render.
  const out: HtmlNode[] = nodes.map(function squeeze(node): HtmlNode {
    if (node.kind === 'text') return { kind: 'text', text: node.text.replace(/\s+/g, ' ') };
    return { ...node, children: node.children.map(squeeze) };
  });
  // Goes down into inline tags to reach the outermost text. In "<b> a</b> b" the space before a
  // goes and the one before b stays. A <br> at the edge stops the search.
  const edge = (list: HtmlNode[], end: 'start' | 'end') => {
    const node = end === 'start' ? list[0] : list[list.length - 1];
    if (!node) return;
    if (node.kind === 'text') node.text = end === 'start' ? node.text.trimStart() : node.text.trimEnd();
    else if (node.tag !== 'br') edge(node.children, end);
  };
  edge(out, 'start');
  edge(out, 'end');
  return out;
}

/**
 * An empty list counts as empty. A <br> counts as content, so a paragraph holding just that still
 * draws a line.
 */
function isEmpty(nodes: HtmlNode[]): boolean {
  return nodes.every((node) =>
    node.kind === 'text' ? node.text === '' : node.tag !== 'br' && isEmpty(node.children),
  );
}

/**
 * Keeps source order by ending the current line at each block: "a<b>b</b><p>c</p>d" gives the line
 * "ab", the paragraph, then the line "d".
 */
function renderBlocks(nodes: HtmlNode[], text: TextStyle, context: Context, key: string): ReactNode[] {
  const out: ReactNode[] = [];
  let run: HtmlNode[] = [];
  const flush = () => {
    const line = collapse(run);
    // Reset before the early return, so white space between two blocks is dropped instead of being
    // carried into the next line.
    run = [];
    if (isEmpty(line)) return;
    const k = `${key}.t${out.length}`;
    out.push(
      <CustomText key={k} style={text}>
        {line.map((node, i) => renderInline(node, `${k}.${i}`, context))}
      </CustomText>,
    );
  };
  nodes.forEach((node) => {
    if (node.kind === 'text' || INLINE.has(node.tag)) {
      run.push(node);
      return;
    }
    // Must come before the push below, which would otherwise put the block ahead of the text
    // preceding it.
    flush();
    out.push(renderBlock(node, text, context, `${key}.${out.length}`));
  });
  flush();
  return out;
}

function renderBlock(
  node: Extract<HtmlNode, { kind: 'element' }>,
  inherited: TextStyle,
  context: Context,
  key: string,
): ReactNode {
  const own = split(tagStyle(context, node.tag));
  // The tag's own text style wins over the inherited one and goes on to its descendants; the view
  // part stays on this block.
  const text = { ...inherited, ...own.text };
  if (node.tag === 'ul' || node.tag === 'ol') {
    let number = 0;
    return (
      <View key={key} style={own.view}>
        {node.children.map((child, i) => {
          // White space between items is skipped without advancing the number, so the items of an
          // <ol> still count 1, 2, 3.
          if (child.kind !== 'element' || child.tag !== 'li') return null;
          number += 1;
          const marker = node.tag === 'ol' ? `${number}.` : '\u2022';
          const item = split(tagStyle(context, 'li'));
          return (
            <View key={`${key}.${i}`} style={item.view}>
              <CustomText style={[text, item.text, styles.marker]}>{marker}</CustomText>
              <View style={styles.itemBody}>
                {renderBlocks(child.children, { ...text, ...item.text }, context, `${key}.${i}`)}
              </View>
            </View>
          );
        })}
      </View>
    );
  }
  return (
    <View key={key} style={own.view}>
      {renderBlocks(node.children, text, context, key)}
    </View>
  );
}

/**
 * HTML drawn with the app's own text elements: paragraphs, headings, lists, tables
 * and, inside lines, bold, italic, line breaks and links (https and mailto only).
 * `tagsStyles` adds to the usual look of each tag; `baseStyle` is the text's own.
 */
export function HtmlView({ html, baseStyle, tagsStyles }: HtmlProps) {
  const tree = useMemo(() => parseHtml(html), [html]);
  const base = StyleSheet.flatten(baseStyle) ?? {};
  const merged = useMemo(() => {
    // 16 is also the size CustomText draws in when baseStyle names none. The two must agree, or
    // headings scale from a size the text does not have.
    const all: TagStyles = { ...defaults(base.fontSize ?? 16) };
    // Merged key by key: { h2: { fontSize: 24 } } keeps the default weight and margins of h2.
    for (const [tag, style] of Object.entries(tagsStyles ?? {})) all[tag] = { ...all[tag], ...style };
    return all;
  }, [tagsStyles, base.fontSize]);
  return <View>{renderBlocks(tree, base, { styles: merged }, 'html')}</View>;
}

const styles = StyleSheet.create({
  marker: { width: 16 },
  itemBody: { flex: 1 },
});
