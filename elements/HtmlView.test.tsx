/*
 * Checks HTML drawing from both ends: parseHtml on its own, by the tree it returns, and HtmlView
 * as a whole, by the text, styles and presses it produces. The component tests share a base style
 * of size 14, from which the default heading sizes and margins are worked out. Tag styles passed
 * to `draw` are merged over those defaults, so a test can tell a given value from a default one.
 */
import { Linking, StyleSheet } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { HtmlView } from './HtmlView';
import { parseHtml } from './htmlTree';

const base = { fontSize: 14, color: '#111111', fontFamily: 'Onest' };
const flat = (node: { props: { style?: unknown } }) => StyleSheet.flatten(node.props.style as object) ?? {};

function draw(html: string, tagsStyles = {}) {
  return render(<HtmlView html={html} baseStyle={base} tagsStyles={tagsStyles} />);
}

describe('parseHtml', () => {
  test.each([
    ['entities are decoded', '<p>A &amp; B&nbsp;&lt;C&gt;</p>', [['p', 'A & B\u00a0<C>']]],
    [
      'an unclosed paragraph ends at the next',
      '<p>one<p>two',
      [
        ['p', 'one'],
        ['p', 'two'],
      ],
    ],
    ['upper-case tags are read as lower case', '<P>x</P>', [['p', 'x']]],
  ])('%s', (_name, html, expected) => {
    const tree = parseHtml(html);
    // Reduces each top-level node to its tag and the text directly inside it; text nested deeper
    // would show up as an empty string.
    expect(
      tree.map((node) =>
        node.kind === 'element'
          ? [node.tag, node.children.map((child) => (child.kind === 'text' ? child.text : '')).join('')]
          : ['#text', node.text],
      ),
    ).toEqual(expected);
  });
});

describe('HtmlView', () => {
  test.each([
    ['strong', { fontWeight: '700', color: '#eb4e36' }],
    ['b', { fontWeight: '700' }],
    ['em', { fontStyle: 'italic' }],
    ['i', { fontStyle: 'italic' }],
  ])('<%s> inside a line', (tag, style) => {
    draw(`<p>before <${tag}>marked</${tag}> after</p>`, { strong: { fontWeight: '700', color: '#eb4e36' } });
    expect(flat(screen.getByText('marked'))).toMatchObject(style);
    // The marked words stay in the paragraph's line, with their spaces.
    expect(screen.getByText('before marked after')).toBeTruthy();
  });

  test.each([
    ['h2', { fontSize: 24, fontWeight: '800' }],
    ['h3', { fontSize: 21, fontWeight: '700' }],
    ['p', { fontSize: 14, color: '#111111', fontFamily: 'Onest' }],
  ])('<%s> is a block whose text takes its size and weight', (tag, style) => {
    // At base size 14 the defaults would be 21 for h2 and 16.38 for h3, so 24 and 21 here can come
    // only from the given styles.
    draw(`<${tag}>Heading</${tag}>`, {
      h2: { fontSize: 24, fontWeight: '800', marginTop: 12 },
      h3: { fontSize: 21, fontWeight: '700' },
    });
    expect(flat(screen.getByText('Heading'))).toMatchObject(style);
  });

  test('white space is collapsed as a browser does, and <br> breaks the line', () => {
    // The start collapses to " one two" and loses its leading space, "three  " loses its trailing
    // ones, and the <br> becomes the newline between them.
    draw('<p>\n  one\n   two<br>three  </p>');
    expect(screen.getByText('one two\nthree')).toBeTruthy();
  });

  test('lists: bullets for <ul>, numbers for <ol>, each item its own row', () => {
    draw('<ul><li>apple</li><li>pear</li></ul><ol><li>first<li>second</ol>');
    expect(screen.getAllByText('\u2022')).toHaveLength(2);
    // getByText fails on more than one match, so this also shows that the bulleted list gets no
    // numbers.
    expect(screen.getByText('1.')).toBeTruthy();
    expect(screen.getByText('2.')).toBeTruthy();
    for (const item of ['apple', 'pear', 'first', 'second']) expect(screen.getByText(item)).toBeTruthy();
  });

  test('tables: rows side by side, header cells bold, the given borders kept', () => {
    draw(
      '<table><thead><tr><th>Form</th><th>Use</th></tr></thead><tbody><tr><td>a</td><td>one of many</td></tr></tbody></table>',
      { td: { padding: 8, borderWidth: 1 }, th: { backgroundColor: '#f5f5f5' } },
    );
    expect(flat(screen.getByText('Form'))).toMatchObject({ fontWeight: '700' });
    const views: Record<string, unknown>[] = [];
    // Collects the flattened style of each View at any depth; strings and null are passed over.
    (function walk(node: unknown) {
      if (!node || typeof node !== 'object') return;
      const element = node as { type?: string; props?: { style?: object }; children?: unknown[] };
      if (element.type === 'View')
        views.push((StyleSheet.flatten(element.props?.style) ?? {}) as Record<string, unknown>);
      (element.children ?? []).forEach(walk);
    })(screen.toJSON());
    expect(views.filter((style) => style.flexDirection === 'row')).toHaveLength(2);
    // Neither given style mentions flex, so finding it beside the padding and border proves that
    // tag styles add to the defaults instead of replacing them.
    expect(
      views.filter((style) => style.flex === 1 && style.padding === 8 && style.borderWidth === 1),
    ).toHaveLength(2);
    expect(views.filter((style) => style.flex === 1 && style.backgroundColor === '#f5f5f5')).toHaveLength(2);
  });

  test.each([
    ['https', 'https://example.com/page', true],
    ['mailto', 'mailto:help@example.com', true],
    ['javascript', 'javascript:alert(1)', false],
    ['plain http', 'http://example.com', false],
  ])('a %s link opens only when safe', (_name, href, opens) => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    draw(`<p>see <a href="${href}">here</a></p>`);
    // A refused link is drawn without a press handler, so this press does nothing and openURL
    // stays uncalled.
    fireEvent.press(screen.getByText('here'));
    expect(open).toHaveBeenCalledTimes(opens ? 1 : 0);
    if (opens) expect(open).toHaveBeenCalledWith(href);
    open.mockRestore();
  });

  test('empty paragraphs draw nothing', () => {
    const { toJSON } = draw('<p>  </p><p></p>');
    // The check is for text alone: a paragraph's View is drawn whatever it contains.
    expect(JSON.stringify(toJSON())).not.toContain('"Text"');
  });
});
