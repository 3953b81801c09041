/*
 * Pins both directions between plain notes and HTML as tables of input and exact output. Writing
 * goes through noteToHtml, which escapes with escapeHtml. Reading goes from tokenizeHtml to
 * htmlToSpans, whose runs htmlToText joins, so a change in the tokenizer or in the tidying of
 * blanks can break several tables at once.
 */
import {
  decodeEntities,
  escapeHtml,
  htmlToSpans,
  htmlToText,
  noteToHtml,
  safeLinkTarget,
  tokenizeHtml,
} from './html';
import type { HtmlSpan } from './html';

describe('noteToHtml', () => {
  // Input that already looks escaped is escaped again, `&lt;` to `&amp;lt;`, so that a single
  // decode gives back what was typed. A note of blanks alone gives an empty string, not an empty
  // paragraph, because it is trimmed before the split.
  it.each([
    ['A & B', '<p>A &amp; B</p>'],
    ['<b>x</b>', '<p>&lt;b&gt;x&lt;/b&gt;</p>'],
    ['&lt;script&gt;', '<p>&amp;lt;script&amp;gt;</p>'],
    ['Cliente ausente\nsegunda línea', '<p>Cliente ausente<br>segunda línea</p>'],
    ['uno\r\ndos', '<p>uno<br>dos</p>'],
    ['párrafo 1\n\npárrafo 2', '<p>párrafo 1</p><p>párrafo 2</p>'],
    ['"comillas" y \'apóstrofo\'', '<p>&quot;comillas&quot; y &#39;apóstrofo&#39;</p>'],
    ['  \n ', ''],
  ])('writes %j as %j', (note, html) => {
    expect(noteToHtml(note)).toBe(html);
  });

  // The round trip is exact only for notes already in tidy form: reading collapses runs of blanks,
  // trims lines and keeps at most one blank line, so a note with double spaces would come back
  // shorter.
  it.each([
    'A & B',
    '<b>x</b>',
    '&lt;script&gt;',
    'Portería A & B\nsegunda línea',
    'uno\n\ndos',
    '<script>alert(1)</script>',
  ])('reads back %j as it was typed', (note) => {
    expect(htmlToText(noteToHtml(note))).toBe(note);
  });
});

describe('htmlToText', () => {
  // Between two paragraphs the breaks add up to three, two from `</p>` and one from `<p>`, and are
  // capped at two. In `5 < 6` no tag name follows the `<`, so it stays text. A `>` inside a quoted
  // attribute does not end the tag.
  it.each([
    // As Odoo 18 returns notes: wrapped in a paragraph, a bare ampersand escaped.
    ['<p>Portería A &amp; B</p>', 'Portería A & B'],
    ['<p>Cliente ausente <b>x</b>\nsegunda línea</p>', 'Cliente ausente x\nsegunda línea'],
    ['<b>x</b>', 'x'],
    ['&lt;script&gt;', '<script>'],
    ['&amp;lt;', '&lt;'],
    ['<p>uno<br>dos<br/>tres</p>', 'uno\ndos\ntres'],
    ['<p>uno</p><p>dos</p>', 'uno\n\ndos'],
    ['<ul><li>a</li><li>b</li></ul>', '• a\n• b'],
    ['<p>antes<script>alert("x")</script>después</p>', 'antesdespués'],
    ['<style>p{color:red}</style><p>texto</p>', 'texto'],
    ['<!-- nota --><p>a</p>', 'a'],
    ['<a href="x" title="a>b">enlace</a>', 'enlace'],
    ['5 < 6 y 7 > 3', '5 < 6 y 7 > 3'],
    ['&euro; &ntilde; &#241; &#xF1; &nbsp;fin', '€ ñ ñ ñ fin'],
    ['&desconocida;', '&desconocida;'],
    ['<p>   muchos    espacios  </p>', 'muchos espacios'],
    ['', ''],
  ])('reads %j as %j', (html, text) => {
    expect(htmlToText(html)).toBe(text);
  });

  it.each([false, null, undefined] as const)('reads %p as no text', (value) => {
    expect(htmlToText(value)).toBe('');
  });
});

describe('tokenizeHtml', () => {
  it('gives tags with their attributes decoded and text with its entities decoded', () => {
    expect(
      tokenizeHtml('<a HREF="https://x.es/?a=1&amp;b=2" target=_blank>A &amp; B</a><br/>'),
    ).toEqual([
      {
        kind: 'open',
        name: 'a',
        attributes: { href: 'https://x.es/?a=1&b=2', target: '_blank' },
        selfClosing: false,
      },
      { kind: 'text', text: 'A & B' },
      { kind: 'close', name: 'a', attributes: {}, selfClosing: false },
      { kind: 'open', name: 'br', attributes: {}, selfClosing: true },
    ]);
  });

  // With no closing tag to find, the tokenizer jumps to the end of the input, so script source
  // never shows up as text.
  it('drops an unclosed script to the end', () => {
    expect(tokenizeHtml('a<script>alert(1)')).toEqual([{ kind: 'text', text: 'a' }]);
  });
});

describe('escapeHtml and decodeEntities', () => {
  // Holds in this order only: decoding `&euro;` and escaping the result gives `€`, not the entity.
  // The literal `&amp;` in the sample becomes `&amp;amp;` and survives because decoding makes one
  // pass.
  it("are each other's inverse", () => {
    const text = `<a href="x">'A' & "B"</a> &amp;`;
    expect(decodeEntities(escapeHtml(text))).toBe(text);
  });

  // Zero, a lone surrogate and a number above 0x10FFFF. String.fromCodePoint throws a RangeError
  // for the last, so the range check has to come before it.
  it('turns invalid character references into the replacement character', () => {
    expect(decodeEntities('&#0;&#xD800;&#99999999;')).toBe('\ufffd\ufffd\ufffd');
  });
});

describe('safeLinkTarget', () => {
  // Blanks and control characters are removed before the scheme is tested, so `java\tscript:` is
  // judged as `javascript:`, and the stripped text is what comes back. `tel:` has an accepted
  // scheme but nothing after the colon.
  it.each([
    ['https://odoo.example.com/web', 'https://odoo.example.com/web'],
    ['HTTP://x.es', 'HTTP://x.es'],
    ['mailto:ana@example.com', 'mailto:ana@example.com'],
    ['tel:+34600000000', 'tel:+34600000000'],
    ['  https://x.es ', 'https://x.es'],
    ['javascript:alert(1)', undefined],
    ['java\tscript:alert(1)', undefined],
    [' javascript:alert(1)', undefined],
    ['data:text/html,<script>alert(1)</script>', undefined],
    ['/web#id=3&model=stock.picking', undefined],
    ['//evil.example.com', undefined],
    ['tel:', undefined],
    ['', undefined],
  ])('%j opens %j', (href, target) => {
    expect(safeLinkTarget(href)).toBe(target);
  });
});

describe('htmlToSpans', () => {
  // Gaps belong to the unmarked run before a marked one: `A ` keeps its space outside the bold,
  // and the paragraph break sits in `uno\n\n`, not in the link. A trailing blank is dropped, as
  // after `foto:`. An unclosed mark lasts to the end, and a stray closing tag is ignored.
  it.each<[string, HtmlSpan[]]>([
    [
      '<p>A <b>negrita</b> y <em>cursiva</em></p>',
      [
        { text: 'A ' },
        { text: 'negrita', bold: true },
        { text: ' y ' },
        { text: 'cursiva', italic: true },
      ],
    ],
    ['<strong><i>ambas</i></strong>', [{ text: 'ambas', bold: true, italic: true }]],
    [
      '<u>sub</u><s>tach</s><code>x=1</code>',
      [
        { text: 'sub', underline: true },
        { text: 'tach', strike: true },
        { text: 'x=1', code: true },
      ],
    ],
    ['<h2>Título</h2><p>texto</p>', [{ text: 'Título', heading: 2 }, { text: '\n\ntexto' }]],
    [
      '<p>Ver <a href="https://x.es/a?b=1&amp;c=2">la web</a></p>',
      [{ text: 'Ver ' }, { text: 'la web', href: 'https://x.es/a?b=1&c=2' }],
    ],
    ['<a href="javascript:alert(1)">pulsa</a>', [{ text: 'pulsa' }]],
    [
      '<p>uno</p><p><a href="tel:600">600</a></p>',
      [{ text: 'uno\n\n' }, { text: '600', href: 'tel:600' }],
    ],
    ['<p>foto: <img src="https://tracker.example.com/p.gif" alt="x"></p>', [{ text: 'foto:' }]],
    [
      '<p onclick="alert(1)">hola<script>alert(2)</script></p><iframe src="https://x.es"></iframe>',
      [{ text: 'hola' }],
    ],
    ['<b>sin cerrar', [{ text: 'sin cerrar', bold: true }]],
    ['</b>cierre suelto', [{ text: 'cierre suelto' }]],
  ])('reads %j', (html, spans) => {
    expect(htmlToSpans(html)).toEqual(spans);
  });
});
