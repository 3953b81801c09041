// Text to and from Odoo's HTML fields (notes, descriptions, chatter bodies).
// Written notes are escaped: Odoo keeps markup it finds in an HTML field, so "A & B" or "<b>"
// typed by a person would otherwise reach the next reader as something else. Read HTML is
// shown as text: tags removed, entities decoded once.

/** Escapes a text for use inside HTML (element content or a quoted attribute). */
export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/**
 * A plain-text note as the HTML Odoo's web client writes for it: escaped, a line break as
 * <br>, a blank line between paragraphs. Odoo stores a bare "\n" inside the paragraph
 * unchanged and its web client then shows one long line, hence the explicit breaks.
 */
export function noteToHtml(text: string): string {
  const normalised = (text ?? '').replace(/\r\n?/g, '\n').trim();
  if (normalised === '') return '';
  return normalised
    .split(/\n[ \t]*\n\s*/)
    .map((paragraph) => `<p>${escapeHtml(paragraph).replace(/\n/g, '<br>')}</p>`)
    .join('');
}

export interface HtmlTag {
  kind: 'open' | 'close';
  /** Lower-case tag name. */
  name: string;
  /** Lower-case attribute names; values with their entities decoded. */
  attributes: Record<string, string>;
  selfClosing: boolean;
}

export type HtmlToken = { kind: 'text'; text: string } | HtmlTag;

// Elements whose content is never text for a reader.
const SKIPPED_CONTENT = new Set([
  'script',
  'style',
  'template',
  'noscript',
  'iframe',
  'object',
  'svg',
  'head',
  'title',
]);

const TAG = /<(\/?)([a-zA-Z][a-zA-Z0-9-]*)((?:[^>"']|"[^"]*"|'[^']*')*)>/y;
const ATTRIBUTE = /([^\s"'>/=]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'>]+)))?/g;

function parseAttributes(source: string): Record<string, string> {
  const attributes: Record<string, string> = {};
  for (const match of source.matchAll(ATTRIBUTE)) {
    const name = match[1].toLowerCase();
    if (name in attributes) continue;
    attributes[name] = decodeEntities(match[2] ?? match[3] ?? match[4] ?? '');
  }
  return attributes;
}

/**
 * Splits HTML into text runs (entities decoded) and tags. Comments, doctype and the content
 * of script-like elements are dropped; a "<" that starts no tag is text.
 */
export function tokenizeHtml(html: string): HtmlToken[] {
  const tokens: HtmlToken[] = [];
  let text = '';
  const flushText = () => {
    if (text !== '') tokens.push({ kind: 'text', text: decodeEntities(text) });
    text = '';
  };
  let i = 0;
  while (i < html.length) {
    const lt = html.indexOf('<', i);
    if (lt < 0) {
      text += html.slice(i);
      break;
    }
    text += html.slice(i, lt);
    if (html.startsWith('<!--', lt)) {
      const end = html.indexOf('-->', lt + 4);
      i = end < 0 ? html.length : end + 3;
      continue;
    }
    if (html.startsWith('<!', lt) || html.startsWith('<?', lt)) {
      const end = html.indexOf('>', lt);
      i = end < 0 ? html.length : end + 1;
      continue;
    }
    TAG.lastIndex = lt;
    const match = TAG.exec(html);
    if (!match) {
      text += '<';
      i = lt + 1;
      continue;
    }
    flushText();
    const name = match[2].toLowerCase();
    const closing = match[1] === '/';
    const rest = match[3];
    i = TAG.lastIndex;
    if (!closing && SKIPPED_CONTENT.has(name)) {
      const close = new RegExp(`</${name}\\s*>`, 'ig');
      close.lastIndex = i;
      const end = close.exec(html);
      i = end ? close.lastIndex : html.length;
      continue;
    }
    tokens.push({
      kind: closing ? 'close' : 'open',
      name,
      attributes: closing ? {} : parseAttributes(rest.replace(/\/\s*$/, '')),
      selfClosing: /\/\s*$/.test(rest),
    });
  }
  flushText();
  return tokens;
}

const NAMED_ENTITIES: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
  euro: '€',
  copy: '©',
  reg: '®',
  trade: '™',
  deg: '°',
  hellip: '…',
  ndash: '–',
  mdash: '—',
  laquo: '«',
  raquo: '»',
  lsquo: '‘',
  rsquo: '’',
  ldquo: '“',
  rdquo: '”',
  bull: '•',
  middot: '·',
  iexcl: '¡',
  iquest: '¿',
  ordf: 'ª',
  ordm: 'º',
  aacute: 'á',
  eacute: 'é',
  iacute: 'í',
  oacute: 'ó',
  uacute: 'ú',
  Aacute: 'Á',
  Eacute: 'É',
  Iacute: 'Í',
  Oacute: 'Ó',
  Uacute: 'Ú',
  ntilde: 'ñ',
  Ntilde: 'Ñ',
  uuml: 'ü',
  Uuml: 'Ü',
  ccedil: 'ç',
  Ccedil: 'Ç',
  agrave: 'à',
  egrave: 'è',
  ograve: 'ò',
  times: '×',
  divide: '÷',
  para: '¶',
  sect: '§',
};

/** Decodes character references once ("&amp;lt;" becomes "&lt;", not "<"). */
export function decodeEntities(text: string): string {
  return text.replace(/&(#[xX][0-9a-fA-F]+|#\d+|[a-zA-Z][a-zA-Z0-9]*);/g, (whole, ref: string) => {
    if (ref[0] === '#') {
      const code =
        ref[1] === 'x' || ref[1] === 'X' ? parseInt(ref.slice(2), 16) : parseInt(ref.slice(1), 10);
      if (
        !Number.isFinite(code) ||
        code <= 0 ||
        code > 0x10ffff ||
        (code >= 0xd800 && code <= 0xdfff)
      ) {
        return '\ufffd';
      }
      return String.fromCodePoint(code);
    }
    return NAMED_ENTITIES[ref] ?? whole;
  });
}

// Tags that end a line of text; a paragraph also leaves a blank line after it.
const LINE_BLOCKS = new Set([
  'div',
  'tr',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'blockquote',
  'pre',
  'ul',
  'ol',
  'table',
  'section',
  'article',
  'header',
  'footer',
]);

/** Readable text of an HTML value: tags removed, entities decoded, line structure kept. */
export function htmlToText(html: string | false | null | undefined): string {
  if (typeof html !== 'string' || html === '') return '';
  let out = '';
  for (const token of tokenizeHtml(html)) {
    if (token.kind === 'text') {
      out += token.text;
    } else if (token.name === 'br') {
      out += '\n';
    } else if (token.name === 'p' && token.kind === 'close') {
      out += '\n\n';
    } else if (token.name === 'li') {
      if (token.kind === 'open') out += '\n• ';
    } else if (LINE_BLOCKS.has(token.name) || token.name === 'p') {
      out += '\n';
    } else if (token.name === 'td' || token.name === 'th') {
      if (token.kind === 'close') out += ' ';
    }
  }
  return tidyText(out);
}

/** Collapses blanks inside lines and keeps at most one blank line between paragraphs. */
export function tidyText(text: string): string {
  return text
    .replace(/\u00a0/g, ' ')
    .split('\n')
    .map((line) => line.replace(/[ \t\f\v]+/g, ' ').trim())
    .join('\n')
    .replace(/\n{3,}/g, '\n\n')
    .trim();
}
