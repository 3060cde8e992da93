/*
 * Pins down how copied markup becomes message text, with exact strings for each step. The cases
 * cover cutting out the copied fragment, turning tags into line breaks, list markers and inline
 * formatting signs, decoding character references, and tidying lines of plain text. Two further
 * groups cover the guess whether a text is markup at all and the search for a single link that
 * makes up the whole content. The functions are called directly on strings, so no case depends on
 * another or on a clipboard.
 */
import { describe, expect, test } from 'vitest';
import { decodeHtmlEntities } from './decodeHtmlEntities';
import { clipboardHtmlFragment, htmlToText, loneAnchorHref, looksLikeHtml } from './htmlToText';
import { normalizeLines } from './normalizeLines';

describe('htmlToText', () => {
  // The numbered-list rows fix the counter: bullets nested in an open numbered list take its next
  // numbers, and the outer list continues after them, while a list opened after the first one
  // closed starts at 1. Neighbouring block ends merge into one line break, but line-break tags add
  // up until one blank line is reached. Input without markup gives an empty string, not the input,
  // so an empty result does not mean the source had no text.
  test.each([
    { name: 'a two-item bulleted list', html: '<ul><li>a</li><li>b</li></ul>', text: '• a\n• b' },
    { name: 'a numbered list', html: '<ol><li>one</li><li>two</li></ol>', text: '1. one\n2. two' },
    {
      name: 'a bulleted list inside a numbered one goes on counting',
      html: '<ol><li>a<ul><li>b</li><li>c</li></ul></li><li>d</li></ol>',
      text: '1. a\n2. b\n3. c\n4. d',
    },
    {
      name: 'a second numbered list starts again at one',
      html: '<ol><li>a</li></ol><ol><li>b</li></ol>',
      text: '1. a\n1. b',
    },
    {
      name: 'list markup indented with line feeds and spaces',
      html: '<ul>\n  <li>\n    a\n  </li>\n  <li>b</li>\n</ul>',
      text: '• a\n• b',
    },
    {
      name: 'runs of blocks give one line break',
      html: '<div><p>a</p></div><div><p>b</p></div>',
      text: 'a\nb',
    },
    {
      name: 'headings and table rows are blocks',
      html: '<h2>Title</h2><table><tr><td>x</td></tr></table>',
      text: 'Title\nx',
    },
    { name: 'two line-break tags', html: 'a<br><br>b', text: 'a\n\nb' },
    { name: 'four line-break tags shrink to one blank line', html: 'a<br><br/><br><BR>b', text: 'a\n\nb' },
    { name: 'a leading line break goes with the trailing white space rule only', html: '<br>a', text: '\na' },
    {
      name: 'inline markers',
      html: '<b>bold</b> <strong>strong</strong> <em>it</em> <i>i</i> <del>gone</del> <s>s</s> <code>x()</code>',
      text: '*bold* *strong* _it_ _i_ ~gone~ ~s~ `x()`',
    },
    { name: 'comments vanish', html: '<p>a<!-- <b>not</b>\n -->b</p>', text: 'ab' },
    { name: 'scripts vanish', html: '<p>a</p><SCRIPT type="x">alert("<p>")</script><p>b</p>', text: 'a\nb' },
    { name: 'styles vanish', html: '<style>\np { color: red }\n</style><p>b</p>', text: 'b' },
    {
      name: 'an escaped reference decodes once',
      html: '<p>&amp;lt;b&amp;gt; &lt;i&gt;</p>',
      text: '&lt;b&gt; <i>',
    },
    {
      name: 'links, spans and cells keep only their text',
      html: '<span>see <a href="https://x.io">this</a></span>',
      text: 'see this',
    },
    { name: 'white space inside text collapses', html: '<p>a \t\n  b\r\nc</p>', text: 'a b c' },
    { name: 'a "<" that starts no tag is dropped', html: '<p>1 < 2</p>', text: '1  2' },
    {
      name: 'the copied fragment only',
      html: '<html><body>x<!--StartFragment--><b>in</b><!--EndFragment-->y</body></html>',
      text: '*in*',
    },
    { name: 'prose without markup', html: 'just words', text: '' },
    { name: 'blank input', html: '  \n', text: '' },
  ])('$name', ({ html, text }) => {
    // The comparison is exact, so kept blanks count: dropping the "<" from "1 < 2" leaves both
    // spaces around it.
    expect(htmlToText(html)).toBe(text);
  });

  test('a deep stack of closing lists stays in range and keeps converting', () => {
    // Forty closing tags have no opening partner. They must not push the list depth below its
    // start, or the list that follows would lose its numbering.
    const html = `${'</ol>'.repeat(40)}<ol><li>a</li></ol>`;
    expect(htmlToText(html)).toBe('1. a');
  });
});

describe('clipboardHtmlFragment', () => {
  // The markers count only in the right order; with the end before the start the input comes back
  // whole. Without markers, text ahead of the html or body tag is cut off, and other markup is
  // kept as it is. A string with no tag gives an empty fragment.
  test.each([
    { html: 'a<!--StartFragment-->mid<!--EndFragment-->z', fragment: 'mid' },
    {
      html: 'a<!--EndFragment-->x<!--StartFragment-->b',
      fragment: 'a<!--EndFragment-->x<!--StartFragment-->b',
    },
    { html: '<!DOCTYPE html><HTML><p>a</p></HTML>', fragment: '<HTML><p>a</p></HTML>' },
    { html: 'meta <body><p>a</p>', fragment: '<body><p>a</p>' },
    { html: '<b>a</b>', fragment: '<b>a</b>' },
    { html: 'a > b', fragment: '' },
  ])('$html', ({ html, fragment }) => {
    expect(clipboardHtmlFragment(html)).toBe(fragment);
  });
});

describe('looksLikeHtml', () => {
  // This is a loose guess: a "<" with a later ">" and something between them is enough, so the
  // comparison "2 < 3 and 4 > 1" passes as markup. The reverse order and an empty pair do not.
  test.each([
    { text: '<P>Hi', html: true },
    { text: '<!--StartFragment-->x', html: true },
    { text: 'a <span>b</span>', html: true },
    { text: '2 < 3 and 4 > 1', html: true },
    { text: '3 > 2 < 1', html: false },
    { text: 'x <> y', html: false },
    { text: 'plain', html: false },
  ])('$text -> $html', ({ text, html }) => {
    expect(looksLikeHtml(text)).toBe(html);
  });
});

describe('loneAnchorHref', () => {
  // The anchor must be the only content, though wrapper tags and raw white space around it are
  // allowed. A literal no-break space is ignored, while the written reference `&nbsp;` counts as
  // text and rules the link out. References in the target are decoded, so `&amp;` in a query
  // becomes a plain "&".
  test.each([
    {
      name: 'one anchor with white space around it',
      html: '\n <a href="https://a.io/x?y=1&amp;z=2">A site</a>\u00A0 ',
      href: 'https://a.io/x?y=1&z=2',
    },
    {
      name: 'single quotes and other attributes',
      html: "<a class=x HREF = 'https://b.io'>b</a>",
      href: 'https://b.io',
    },
    {
      name: 'inside the fragment markers and wrappers',
      html: '<html><body><!--StartFragment--><span><a href="https://c.io">c</a></span><!--EndFragment--></body></html>',
      href: 'https://c.io',
    },
    { name: 'an escaped space counts as text', html: '<a href="https://a.io">a</a>&nbsp;', href: undefined },
    { name: 'an anchor among text', html: 'see <a href="https://a.io">this</a> now', href: undefined },
    {
      name: 'two anchors',
      html: '<a href="https://a.io">a</a><a href="https://b.io">b</a>',
      href: undefined,
    },
    { name: 'an empty target', html: '<a href="  ">x</a>', href: undefined },
    { name: 'no anchor', html: '<b>x</b>', href: undefined },
  ])('$name', ({ html, href }) => {
    expect(loneAnchorHref(html)).toBe(href);
  });
});

describe('decodeHtmlEntities', () => {
  // Decoding is a single pass, so `&amp;#65;` stops at `&#65;` and does not go on to "A". The
  // hexadecimal form needs a lower-case x. 1114112 is 0x110000, one past the last code point, and
  // D800 is a surrogate half; both stay as written, as does a number too large to be a safe
  // integer.
  test.each([
    { text: 'a&nbsp;b &amp; &lt;c&gt; &quot;d&quot; &#39;e&apos;', decoded: 'a b & <c> "d" \'e\'' },
    { text: '&#233;&#x151;&#X41;&#x1F600;', decoded: 'éő&#X41;😀' },
    { text: '&amp;amp; &amp;#65;', decoded: '&amp; &#65;' },
    {
      text: '&#1114112; &#xD800; &#99999999999999999999; &#x;',
      decoded: '&#1114112; &#xD800; &#99999999999999999999; &#x;',
    },
    { text: '&copy; &eacute; & alone', decoded: '&copy; &eacute; & alone' },
  ])('$text', ({ text, decoded }) => {
    expect(decodeHtmlEntities(text)).toBe(decoded);
  });
});

describe('normalizeLines', () => {
  // A marker turns into a bullet only at the start of a line, after optional indentation, and with
  // white space behind it; that keeps "*bold*" and "-x" intact. Trimming works on the end of the
  // text alone, because leading blanks may be indentation.
  test.each([
    {
      name: 'hyphens, asterisks, dots and dashes become bullets',
      text: '- a\n* b\n· c\n● d\n– e\n— f',
      out: '• a\n• b\n• c\n• d\n• e\n• f',
    },
    { name: 'indentation before a marker stays', text: '  - a\n\t* b', out: '  • a\n\t• b' },
    { name: 'a marker needs white space after it', text: '*bold* and -1\n-x', out: '*bold* and -1\n-x' },
    { name: 'line ends unified', text: 'a\r\nb\rc', out: 'a\nb\nc' },
    { name: 'blank line runs shrink to one', text: 'a\n\n\n\n\nb\n\nc', out: 'a\n\nb\n\nc' },
    { name: 'trailing blanks go, leading stay', text: '  a  \n\n \t', out: '  a' },
    { name: 'empty stays empty', text: '', out: '' },
  ])('$name', ({ text, out }) => {
    expect(normalizeLines(text)).toBe(out);
  });
});
