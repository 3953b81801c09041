// Reads GS1 element strings: the human-readable form with parenthesised AIs, and the raw
// form the scanner delivers (optional symbology identifier, FNC1 as the group separator).
// A text that is not GS1 comes back as such, so the screens go on with the product look-up.

export interface GS1Result {
  /** True only when a GTIN or a lot was read. */
  isGS1: boolean;
  /** The trimmed text when GS1, else the text exactly as received. */
  rawBarcode: string;
  gtin?: string;
  lotNumber?: string;
  serialNumber?: string;
  /** YYYY-MM-DD, or '' when the value is no valid date. */
  productionDate?: string;
  bestBefore?: string;
  expirationDate?: string;
  quantity?: number;
}

export interface GS1ApplicationIdentifier {
  name: string;
  /** Characters after the AI; null for a variable-length value. */
  length: number | null;
}

export const GS1_APPLICATION_IDENTIFIERS: Readonly<Record<string, GS1ApplicationIdentifier>> = {
  '00': { name: 'sscc', length: 18 },
  '01': { name: 'gtin', length: 14 },
  '02': { name: 'gtinContained', length: 14 },
  '10': { name: 'lotNumber', length: null },
  '11': { name: 'productionDate', length: 6 },
  '12': { name: 'dueDate', length: 6 },
  '13': { name: 'packagingDate', length: 6 },
  '15': { name: 'bestBefore', length: 6 },
  '16': { name: 'sellBy', length: 6 },
  '17': { name: 'expirationDate', length: 6 },
  '20': { name: 'variant', length: 2 },
  '21': { name: 'serialNumber', length: null },
  '22': { name: 'cpv', length: null },
  '30': { name: 'varCount', length: null },
  '37': { name: 'quantity', length: null },
  '240': { name: 'additionalId', length: null },
  '241': { name: 'custPartNo', length: null },
  '250': { name: 'secondarySerial', length: null },
  '251': { name: 'refToSource', length: null },
  // The decimal-position digit and six digits.
  '310': { name: 'netWeightKg', length: 7 },
  '320': { name: 'netWeightLb', length: 7 },
};

const GS = '\u001D';
const SYMBOLOGY_IDENTIFIERS = [']C1', ']d2', ']Q3', ']e0'];
const LIKELY_PREFIXES = ['01', '02', '10', '11', '15', '17', '21', '30', '37'];
const DATE_AIS = new Set(['11', '12', '13', '15', '16', '17']);
const LOOKAHEAD_AIS = new Set(['17', '15', '11', '13', '16', '12', '01', '02', '20']);
// Plain EAN-8, UPC-A, EAN-13 and GTIN-14: many start with "01" or "10" and must not be read as AIs.
const PLAIN_CODE_LENGTHS = new Set([8, 12, 13, 14]);

const has = (key: string) => Object.prototype.hasOwnProperty.call(GS1_APPLICATION_IDENTIFIERS, key);

function notGS1(text: string): GS1Result {
  return { isGS1: false, rawBarcode: text };
}

function hasProductOrLot(result: GS1Result | null): result is GS1Result {
  return !!result && (!!result.gtin || !!result.lotNumber);
}

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/**
 * YYMMDD to YYYY-MM-DD (YY up to 49 is 20YY, else 19YY). Day "00" is the month's last day;
 * a value that is no calendar date gives ''.
 */
export function parseGS1Date(value: string): string {
  if (!/^\d{6}$/.test(value)) return '';
  const yy = Number(value.slice(0, 2));
  const month = Number(value.slice(2, 4));
  const day = Number(value.slice(4, 6));
  const year = yy <= 49 ? 2000 + yy : 1900 + yy;
  if (month < 1 || month > 12) return '';
  const lastDay = daysInMonth(year, month);
  if (day > lastDay) return '';
  const dd = day === 0 ? lastDay : day;
  return `${year}-${value.slice(2, 4)}-${String(dd).padStart(2, '0')}`;
}

function parseQuantity(value: string): number | undefined {
  const match = /^\d+/.exec(value);
  if (!match) return undefined;
  const quantity = Number(match[0]);
  return Number.isSafeInteger(quantity) ? quantity : undefined;
}

function storeValue(result: GS1Result, ai: string, value: string): void {
  switch (ai) {
    case '01':
    case '02':
      result.gtin = value;
      break;
    case '10':
      result.lotNumber = value;
      break;
    case '11':
      result.productionDate = parseGS1Date(value);
      break;
    case '15':
      result.bestBefore = parseGS1Date(value);
      break;
    case '17':
      result.expirationDate = parseGS1Date(value);
      break;
    case '21':
      result.serialNumber = value;
      break;
    case '30':
    case '37': {
      const quantity = parseQuantity(value);
      if (quantity === undefined) delete result.quantity;
      else result.quantity = quantity;
      break;
    }
    default:
      break;
  }
}

/** Drops a leading symbology identifier and turns the visible GS symbol into the separator. */
export function cleanBarcode(text: string): string {
  let cleaned = text;
  for (const prefix of SYMBOLOGY_IDENTIFIERS) {
    if (cleaned.startsWith(prefix)) cleaned = cleaned.slice(prefix.length);
  }
  return cleaned.replace(/\u241D/g, GS);
}

export function isLikelyGS1(text: string): boolean {
  const cleaned = cleanBarcode(text);
  if (LIKELY_PREFIXES.some((prefix) => cleaned.startsWith(prefix))) return true;
  return /\(\d{2,3}\)/.test(text);
}

export function parseHumanReadable(text: string): GS1Result | null {
  const result: GS1Result = { isGS1: true, rawBarcode: text };
  const group = /\((\d{2,4})\)([^(]+)/g;
  let found = false;
  for (let m = group.exec(text); m; m = group.exec(text)) {
    found = true;
    storeValue(result, m[1], m[2].trim());
  }
  return found ? result : null;
}

export function isValidAIAtPosition(text: string, position: number, ai: string): boolean {
  if (!has(ai)) return false;
  const { length } = GS1_APPLICATION_IDENTIFIERS[ai];
  const start = position + ai.length;
  if (length === null) return start < text.length;
  const value = text.slice(start, start + length);
  if (value.length < length) return false;
  if (DATE_AIS.has(ai)) {
    if (!/^\d{6}$/.test(value)) return false;
    const month = Number(value.slice(2, 4));
    const day = Number(value.slice(4, 6));
    return month >= 1 && month <= 12 && day <= 31;
  }
  if (ai === '01' || ai === '02') return /^\d{14}$/.test(value);
  return true;
}

/** Where the next AI plausibly begins inside a variable value with no separator after it. */
export function findNextAIStart(text: string, from: number): number {
  for (let p = from + 1; p <= text.length - 3; p++) {
    const two = text.slice(p, p + 2);
    if (LOOKAHEAD_AIS.has(two) && isValidAIAtPosition(text, p, two)) return p;
    if (two === '37' || two === '30') {
      const end = text.indexOf(GS, p + 2);
      const rest = text.slice(p + 2, end === -1 ? text.length : end);
      if (/^\d+$/.test(rest)) return p;
    }
  }
  return text.length;
}

export function extractAIValue(
  text: string,
  position: number,
  ai: string,
): { value: string; next: number } {
  const start = position + ai.length;
  const { length } = GS1_APPLICATION_IDENTIFIERS[ai] ?? { length: null };
  if (length !== null) {
    // A separator is never part of a value: a short fixed field ends at it.
    const value = text.slice(start, start + length);
    const cut = value.indexOf(GS);
    if (cut !== -1) return { value: value.slice(0, cut), next: start + cut };
    return { value, next: start + length };
  }
  if (text.includes(GS)) {
    // The symbol carries separators, so only a separator (or the end) ends a variable value.
    const end = text.indexOf(GS, start);
    if (end === -1) return { value: text.slice(start), next: text.length };
    return { value: text.slice(start, end), next: end + 1 };
  }
  const end = findNextAIStart(text, start);
  return { value: text.slice(start, end), next: end };
}

export function parseRawGS1(text: string): GS1Result | null {
  const cleaned = cleanBarcode(text);
  const result: GS1Result = { isGS1: true, rawBarcode: text };
  let readAny = false;
  let position = 0;
  while (position < cleaned.length) {
    if (cleaned[position] === GS) {
      position++;
      continue;
    }
    let ai: string | null = null;
    for (const size of [4, 3, 2]) {
      const candidate = cleaned.slice(position, position + size);
      if (candidate.length === size && has(candidate)) {
        ai = candidate;
        break;
      }
    }
    if (!ai) {
      position++;
      continue;
    }
    const { value, next } = extractAIValue(cleaned, position, ai);
    storeValue(result, ai, value);
    readAny = true;
    position = Math.max(next, position + 1);
  }
  return readAny ? result : null;
}

export function parseGS1Barcode(text: string | null | undefined): GS1Result {
  const received = typeof text === 'string' ? text : '';
  const trimmed = received.trim();
  if (!trimmed) return notGS1(received);
  if (/^\d+$/.test(trimmed) && PLAIN_CODE_LENGTHS.has(trimmed.length)) return notGS1(received);
  if (trimmed.includes('(')) {
    const human = parseHumanReadable(trimmed);
    if (hasProductOrLot(human)) return human;
  }
  if (!isLikelyGS1(trimmed)) return notGS1(received);
  const raw = parseRawGS1(trimmed);
  if (hasProductOrLot(raw)) return raw;
  return notGS1(received);
}

/** The code to look the product up with. */
export function getProductCode(result: GS1Result): string {
  const { gtin } = result;
  if (!gtin) return result.rawBarcode;
  if (gtin.length === 14 && gtin.startsWith('0')) return gtin.slice(1);
  // An all-zero GTIN keeps its digits rather than becoming an empty search.
  return gtin.replace(/^0+/, '') || gtin;
}

export function getLotNumber(result: GS1Result): string | undefined {
  return result.lotNumber || undefined;
}

export function getExpirationDate(result: GS1Result): string | undefined {
  return result.expirationDate || result.bestBefore || undefined;
}

export function getSerialNumber(result: GS1Result): string | undefined {
  return result.serialNumber || undefined;
}
