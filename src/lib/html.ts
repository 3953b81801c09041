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
  return htmlToSpans(html)
    .map((span) => span.text)
    .join('');
}

/** A run of text with the marks a reader sees; `href` only for a safe link. */
export interface HtmlSpan {
  text: string;
  bold?: boolean;
  italic?: boolean;
  underline?: boolean;
  strike?: boolean;
  code?: boolean;
  /** 1 to 6 inside a heading. */
  heading?: number;
  href?: string;
}

const SAFE_LINK = /^(https?:\/\/|mailto:|tel:)/i;

/**
 * The link target when it is one a reader may open: http, https, mailto or tel. Anything
 * else (javascript:, data:, relative paths of the server) is shown as plain text.
 */
export function safeLinkTarget(href: string | undefined): string | undefined {
  if (!href) return undefined;
  // Browsers ignore control characters and blanks inside a scheme ("java\tscript:").
  const target = href.replace(/[\u0000-\u0020\u007f]+/g, '');
  return SAFE_LINK.test(target) && target.length > target.indexOf(':') + 1 ? target : undefined;
}

type Mark = 'bold' | 'italic' | 'underline' | 'strike' | 'code';

const MARKS: Record<string, Mark> = {
  b: 'bold',
  strong: 'bold',
  i: 'italic',
  em: 'italic',
  u: 'underline',
  ins: 'underline',
  s: 'strike',
  strike: 'strike',
  del: 'strike',
  code: 'code',
  kbd: 'code',
  tt: 'code',
};

/**
 * HTML as text runs with text-level marks and safe links only, line structure as in
 * `htmlToText`. Images, media and scripts give nothing: nothing is loaded or run.
 */
export function htmlToSpans(html: string | false | null | undefined): HtmlSpan[] {
  if (typeof html !== 'string' || html === '') return [];
  const spans: HtmlSpan[] = [];
  const open: { name: string; mark?: Mark; heading?: number; href?: string }[] = [];
  let pending = '';

  const current = (): Omit<HtmlSpan, 'text'> => {
    const span: Omit<HtmlSpan, 'text'> = {};
    for (const entry of open) {
      if (entry.mark) span[entry.mark] = true;
      if (entry.heading) span.heading = entry.heading;
      if (entry.href) span.href = entry.href;
    }
    return span;
  };
  const push = (text: string) => {
    if (text === '') return;
    const marks = current();
    const last = spans[spans.length - 1];
    if (last && sameMarks(last, marks)) last.text += text;
    else spans.push({ text, ...marks });
  };
  const breakLine = (lines: string) => {
    pending += lines;
  };
  const flushBreaks = () => {
    if (pending === '') return;
    // Breaks travel in a span of their own without marks, so a link never spans lines.
    spans.push({ text: pending });
    pending = '';
  };

  for (const token of tokenizeHtml(html)) {
    if (token.kind === 'text') {
      if (token.text === '') continue;
      flushBreaks();
      push(token.text);
      continue;
    }
    const { name } = token;
    if (name === 'br') {
      breakLine('\n');
    } else if (name === 'p') {
      breakLine(token.kind === 'close' ? '\n\n' : '\n');
    } else if (name === 'li') {
      if (token.kind === 'open') {
        breakLine('\n');
        flushBreaks();
        push('• ');
      }
    } else if (LINE_BLOCKS.has(name)) {
      breakLine('\n');
    } else if ((name === 'td' || name === 'th') && token.kind === 'close') {
      push(' ');
    }
    const mark = MARKS[name];
    const heading = /^h[1-6]$/.test(name) ? Number(name[1]) : undefined;
    const href = name === 'a' ? safeLinkTarget(token.attributes.href) : undefined;
    if (!mark && !heading && name !== 'a') continue;
    if (token.kind === 'open' && !token.selfClosing) {
      open.push({ name, mark, heading, href });
    } else if (token.kind === 'close') {
      const at = open.map((entry) => entry.name).lastIndexOf(name);
      if (at >= 0) open.splice(at, 1);
    }
  }
  return tidySpans(spans);
}

function sameMarks(a: Omit<HtmlSpan, 'text'>, b: Omit<HtmlSpan, 'text'>): boolean {
  return (
    !!a.bold === !!b.bold &&
    !!a.italic === !!b.italic &&
    !!a.underline === !!b.underline &&
    !!a.strike === !!b.strike &&
    !!a.code === !!b.code &&
    a.heading === b.heading &&
    a.href === b.href
  );
}

// The same tidying as htmlToText, carried across the runs: blanks collapsed, lines trimmed,
// at most one blank line, nothing blank at either end. A break or blank that falls at the
// start of a marked run goes before it, unmarked, so a link never starts with a line break.
function tidySpans(spans: HtmlSpan[]): HtmlSpan[] {
  const out: HtmlSpan[] = [];
  const append = (span: HtmlSpan) => {
    const last = out[out.length - 1];
    if (last && sameMarks(last, span)) last.text += span.text;
    else out.push(span);
  };
  let started = false;
  let atLineStart = true;
  let newlines = 0;
  let spaceWaiting = false;
  for (const { text: raw, ...marks } of spans) {
    let text = '';
    for (const ch of raw.replace(/\u00a0/g, ' ')) {
      if (ch === '\n') {
        spaceWaiting = false;
        atLineStart = true;
        newlines += 1;
      } else if (/[ \t\f\v\r]/.test(ch)) {
        if (!atLineStart) spaceWaiting = true;
      } else {
        const gap = !started
          ? ''
          : newlines > 0
            ? '\n'.repeat(Math.min(newlines, 2))
            : spaceWaiting
              ? ' '
              : '';
        if (gap !== '' && text === '') append({ text: gap });
        else text += gap;
        newlines = 0;
        spaceWaiting = false;
        atLineStart = false;
        started = true;
        text += ch;
      }
    }
    if (text !== '') append({ ...marks, text });
  }
  return out;
}
