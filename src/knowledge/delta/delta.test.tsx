/*
 * Checks the whole path from a Delta document to markup: the ops are sanitised, cut into lines,
 * rendered to static HTML and compared as exact strings. One table holds formats that must
 * survive, a second holds values that must be dropped while the text around them stays. The last
 * group calls sanitizeDelta and deltaDocument directly. As the strings are compared whole, a
 * change in the nesting of marks or in the order of attributes fails here even if the page would
 * look the same.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { renderDeltaLines } from './delta-view';
import { deltaLines } from './lines';
import { deltaDocument, sanitizeDelta } from './sanitize';

// The markup of a document, without the module's class names and the server renderer's preload hints.
function markup(ops: unknown): string {
  // The div gives the renderer one element to hold the array of nodes, and the last replacement
  // cuts it off again, so a document that yields no lines gives an empty string. That replacement
  // is anchored to both ends and leaves inner markup alone. Quotes inside text are escaped by the
  // renderer, so the class pattern cannot match what an article says.
  return renderToStaticMarkup(<div>{renderDeltaLines(deltaLines(ops))}</div>)
    .replace(/ class="[^"]*"/g, '')
    .replace(/<link rel="preload"[^>]*>/g, '')
    .replace(/^<div>|<\/div>$/g, '');
}

/**
 * The static renderer writes true boolean attributes with an empty value, as in controls="". The
 * attributes stand in the order in which the component passes them.
 */
const VIDEO =
  '<video src="https://cdn.example.com/v.mp4" controls="" playsInline="" preload="metadata"></video>';

describe('the renderer keeps its formats', () => {
  // Each row holds a name, the ops and the expected markup. Line formats sit on the insert that
  // holds the line break, not on the text before it, which is why headings, lists, quotes and
  // alignment use a second insert here, while bold or a colour sits on the text itself. Rows
  // without any line break also check that the last line is closed at the end of the document. The
  // video row gives three blocks: the text before it, the video, the text after it.
  it.each([
    ['plain text', [{ insert: '一行\n两行\n' }], '<p>一行</p><p>两行</p>'],
    ['a last line without a line break', [{ insert: '末行' }], '<p>末行</p>'],
    ['an empty line', [{ insert: 'a\n\nb\n' }], '<p>a</p><p><br/></p><p>b</p>'],
    ['bold', [{ insert: '粗', attributes: { bold: true } }, { insert: '\n' }], '<p><strong>粗</strong></p>'],
    ['italic', [{ insert: '斜', attributes: { italic: true } }], '<p><em>斜</em></p>'],
    ['underline', [{ insert: '下', attributes: { underline: true } }], '<p><u>下</u></p>'],
    ['strike', [{ insert: '删', attributes: { strike: true } }], '<p><s>删</s></p>'],
    [
      'marks together',
      [{ insert: '全', attributes: { bold: true, italic: true, underline: true, strike: true } }],
      '<p><s><u><em><strong>全</strong></em></u></s></p>',
    ],
    ['header 1', [{ insert: '题' }, { insert: '\n', attributes: { header: 1 } }], '<h1>题</h1>'],
    ['header 2', [{ insert: '题' }, { insert: '\n', attributes: { header: 2 } }], '<h2>题</h2>'],
    ['header 3', [{ insert: '题' }, { insert: '\n', attributes: { header: 3 } }], '<h3>题</h3>'],
    [
      'a bulleted list, then an ordered one',
      [
        { insert: '甲' },
        { insert: '\n', attributes: { list: 'bullet' } },
        { insert: '乙' },
        { insert: '\n', attributes: { list: 'bullet' } },
        { insert: '一' },
        { insert: '\n', attributes: { list: 'ordered' } },
      ],
      '<ul><li>甲</li><li>乙</li></ul><ol><li>一</li></ol>',
    ],
    [
      'a blockquote',
      [{ insert: '引' }, { insert: '\n', attributes: { blockquote: true } }],
      '<blockquote>引</blockquote>',
    ],
    [
      'align center',
      [{ insert: '中' }, { insert: '\n', attributes: { align: 'center' } }],
      '<p style="text-align:center">中</p>',
    ],
    [
      'align right',
      [{ insert: '右' }, { insert: '\n', attributes: { align: 'right' } }],
      '<p style="text-align:right">右</p>',
    ],
    [
      'align left',
      [{ insert: '左' }, { insert: '\n', attributes: { align: 'left' } }],
      '<p style="text-align:left">左</p>',
    ],
    [
      'a colour',
      [{ insert: '红', attributes: { color: '#E86650' } }],
      '<p><span style="color:#E86650">红</span></p>',
    ],
    [
      'a background',
      [{ insert: '底', attributes: { background: '#ffefeb' } }],
      '<p><span style="background-color:#ffefeb">底</span></p>',
    ],
    [
      'an https link',
      [{ insert: '链', attributes: { link: 'https://example.org/a?b=1' } }],
      '<p><a href="https://example.org/a?b=1" target="_blank" rel="noopener noreferrer">链</a></p>',
    ],
    [
      'an http link',
      [{ insert: '链', attributes: { link: 'HTTP://example.org' } }],
      '<p><a href="HTTP://example.org" target="_blank" rel="noopener noreferrer">链</a></p>',
    ],
    [
      'an image in a line',
      [{ insert: '图' }, { insert: { image: 'https://cdn.example.com/a.png' } }, { insert: '\n' }],
      '<p>图<img src="https://cdn.example.com/a.png" alt=""/></p>',
    ],
    [
      'a local preview image',
      [{ insert: { image: 'blob:http://localhost/1b2c' } }],
      '<p><img src="blob:http://localhost/1b2c" alt=""/></p>',
    ],
    [
      'a video as a line of its own',
      [{ insert: '前' }, { insert: { video: 'https://cdn.example.com/v.mp4' } }, { insert: '后\n' }],
      `<p>前</p>${VIDEO}<p>后</p>`,
    ],
    [
      'markup in text stays text',
      [{ insert: '<b onclick="x()">&amp;</b>\n' }],
      '<p>&lt;b onclick=&quot;x()&quot;&gt;&amp;amp;&lt;/b&gt;</p>',
    ],
  ])('%s', (_name, ops, html) => {
    expect(markup(ops)).toBe(html);
  });
});

// The rows pin down which addresses pass. Links need http or https, so a relative one is refused
// along with javascript: and data:, even when a tab and capitals disguise the scheme. A blob:
// address is refused for a video here, though the table above accepts it for an image.
describe('the renderer drops what is unsafe or unknown', () => {
  // A refused attribute leaves its text in place, while a refused embed disappears as a whole. So
  // a lone bad image gives an empty string, but a data: image followed by a line break still gives
  // an empty paragraph, because the break closes a line. Values are not converted: header '1' and
  // bold 'true' are dropped for being text. A colour must match as a whole, so a valid hex value
  // with more style after it is refused, as are names and the three-digit form.
  it.each([
    ['a javascript: link', [{ insert: '点我', attributes: { link: 'javascript:alert(1)' } }], '<p>点我</p>'],
    [
      'a javascript: link hidden by a tab and capitals',
      [{ insert: '点我', attributes: { link: 'Java\tScript:alert(1)' } }],
      '<p>点我</p>',
    ],
    ['a data: link', [{ insert: '点我', attributes: { link: 'data:text/html,<script>' } }], '<p>点我</p>'],
    ['a relative link', [{ insert: '点我', attributes: { link: '//evil.example.com' } }], '<p>点我</p>'],
    [
      'a data: image',
      [{ insert: { image: 'data:image/svg+xml;base64,PHN2Zz4=' } }, { insert: '\n' }],
      '<p><br/></p>',
    ],
    ['a javascript: image', [{ insert: { image: 'javascript:alert(1)' } }], ''],
    ['an iframe embed', [{ insert: { iframe: 'https://example.org' } }, { insert: '文\n' }], '<p>文</p>'],
    ['a formula embed', [{ insert: { formula: 'x^2' } }], ''],
    ['an embed with two keys', [{ insert: { image: 'https://a/b.png', onload: 'x' } }], ''],
    ['a javascript: video', [{ insert: { video: 'javascript:alert(2)' } }], ''],
    ['a blob: video', [{ insert: { video: 'blob:http://localhost/1' } }], ''],
    [
      'a colour with a style after it',
      [{ insert: '红', attributes: { color: 'red;background:url(x)' } }],
      '<p>红</p>',
    ],
    [
      'a hex colour with a style after it',
      [{ insert: '红', attributes: { color: '#E86650;background:url(x)' } }],
      '<p>红</p>',
    ],
    ['a named colour', [{ insert: '红', attributes: { color: 'red' } }], '<p>红</p>'],
    ['a three-digit colour', [{ insert: '红', attributes: { color: '#f00' } }], '<p>红</p>'],
    [
      'a background with a url',
      [{ insert: '底', attributes: { background: 'url(https://x/y.png)' } }],
      '<p>底</p>',
    ],
    ['header 4', [{ insert: '题' }, { insert: '\n', attributes: { header: 4 } }], '<p>题</p>'],
    [
      'a header given as text',
      [{ insert: '题' }, { insert: '\n', attributes: { header: '1' } }],
      '<p>题</p>',
    ],
    ['a checked list', [{ insert: '项' }, { insert: '\n', attributes: { list: 'checked' } }], '<p>项</p>'],
    ['align justify', [{ insert: '齐' }, { insert: '\n', attributes: { align: 'justify' } }], '<p>齐</p>'],
    ['bold given as text', [{ insert: '粗', attributes: { bold: 'true' } }], '<p>粗</p>'],
    [
      'unknown attributes',
      [
        {
          insert: '字',
          attributes: { font: 'serif', size: 'huge', script: 'super', style: 'x', class: 'y' },
        },
      ],
      '<p>字</p>',
    ],
    [
      'entries that are no inserts',
      [{ retain: 3 }, { delete: 1 }, 'text', null, { insert: 5 }, { insert: '留\n' }],
      '<p>留</p>',
    ],
  ])('%s', (_name, ops, html) => {
    expect(markup(ops)).toBe(html);
  });
});

describe('the sanitiser', () => {
  it('keeps what the editor may load, from a list or a Delta object', () => {
    // Each entry tests another outcome: a text that loses two of its three attributes, an embed
    // that is removed, an image whose only attribute is dropped, and a line break that keeps two
    // formats and loses indent.
    const ops = [
      { insert: '字', attributes: { bold: true, font: 'serif', link: 'javascript:x' } },
      { insert: { iframe: 'https://x' } },
      { insert: { image: 'https://cdn.example.com/a.png' }, attributes: { width: '9999' } },
      { insert: '\n', attributes: { header: 2, align: 'center', indent: 1 } },
    ];
    // Four entries become three, as the iframe leaves no placeholder behind. The image is expected
    // without attributes; toEqual would also accept the key with an undefined value.
    const expected = [
      { insert: '字', attributes: { bold: true } },
      { insert: { image: 'https://cdn.example.com/a.png' } },
      { insert: '\n', attributes: { header: 2, align: 'center' } },
    ];
    expect(sanitizeDelta(ops)).toEqual(expected);
    // The same ops wrapped in an object must give the same result as the bare list; any difference
    // would make the outcome depend on how the document was stored.
    expect(sanitizeDelta({ ops })).toEqual(expected);
    // A value of another shape gives an empty list and does not throw, so callers can pass a body
    // of unknown type.
    expect(sanitizeDelta('not a document')).toEqual([]);
  });

  // This check judges the document as a whole: one entry without a usable insert refuses it all,
  // whereas the sanitiser skips such an entry and keeps the rest. It looks at the shape only, so
  // an image whose address is just 'x' passes. An empty list counts as a document, but an object
  // with ops does not, although sanitizeDelta accepts one.
  it.each([
    ['a list of inserts', [{ insert: 'a' }, { insert: { image: 'x' } }], true],
    ['an empty list', [], true],
    ['an entry without insert', [{ insert: 'a' }, { retain: 1 }], false],
    ['a number insert', [{ insert: 1 }], false],
    ['a list insert', [{ insert: ['a'] }], false],
    ['a text entry', ['a'], false],
    ['an object', { ops: [] }, false],
  ])('deltaDocument: %s', (_name, value, isDocument) => {
    // Only acceptance is tested: null means refused, and what an accepted value comes back as is
    // not looked at.
    expect(deltaDocument(value) !== null).toBe(isDocument);
  });
});
