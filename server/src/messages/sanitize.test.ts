/*
 * Runs a table of HTML snippets through sanitizeMessageHtml and compares each result with the
 * exact string expected. The comparison is literal, so the way the library writes its output
 * matters too: a plain br comes back self-closed, and a link that loses its target stays as a bare
 * a tag around its text.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { sanitizeMessageHtml } from './sanitize';

/**
 * A row holds a name, the input and the whole expected output. The name starts with a verb because
 * it completes the title below.
 */
const cases: [string, string, string][] = [
  [
    'keeps the tags the app renders',
    '<h2>Hi</h2><p>A <strong>b</strong> <em>c</em><br></p><ul><li>x</li></ul>',
    '<h2>Hi</h2><p>A <strong>b</strong> <em>c</em><br /></p><ul><li>x</li></ul>',
  ],
  [
    'drops scripts and styles with their content',
    '<p>a</p><script>alert(1)</script><style>p{}</style>',
    '<p>a</p>',
  ],
  [
    'drops other tags but keeps their text',
    '<div><span>text</span><img src="x.png" onerror="alert(1)"></div>',
    'text',
  ],
  [
    'drops every attribute but a link target',
    '<p class="x" style="color:red" onclick="f()">a</p>',
    '<p>a</p>',
  ],
  [
    'keeps https and mailto links',
    '<a href="https://tolvesk.app" target="_blank">site</a> <a href="mailto:help@tolvesk.app">mail</a>',
    '<a href="https://tolvesk.app">site</a> <a href="mailto:help@tolvesk.app">mail</a>',
  ],
  ['strips a script link target', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
  [
    'strips plain http and protocol-relative targets',
    '<a href="http://a.b">x</a><a href="//a.b">y</a>',
    '<a>x</a><a>y</a>',
  ],
  ['strips a target hidden behind entities', '<a href="jav&#x61;script:alert(1)">x</a>', '<a>x</a>'],
  ['escapes stray markup characters in text', '<p>1 < 2 & 3</p>', '<p>1 &lt; 2 &amp; 3</p>'],
];

for (const [name, input, expected] of cases) {
  test(`message HTML ${name}`, () => assert.equal(sanitizeMessageHtml(input), expected));
}
