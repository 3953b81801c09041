// Pure helpers on barcode texts. The main job is loose product matching: a product may be
// stored with one length form of its code (EAN-13, UPC-A, GTIN-14, EAN-8) and scanned in
// another, or stored with a wrong check digit.

export interface GtinVariant {
  label: string;
  value: string;
}

export type BarcodeType = 'ean13' | 'ean8' | 'upca' | 'upce' | 'code39' | 'code128' | 'unknown';

function digitsOf(code: string): string {
  return String(code ?? '').replace(/[^0-9]/g, '');
}

function lengthLabel(length: number): string {
  switch (length) {
    case 14:
      return 'GTIN-14';
    case 13:
      return 'EAN-13';
    case 12:
      return 'UPC-A';
    case 8:
      return 'EAN-8';
    default:
      return `Código (${length})`;
  }
}

/** GS1 modulo-10: weights 3, 1, 3, 1 ... from the rightmost data digit. */
export function calcGtinCheckDigit(data: string): string {
  const digits = digitsOf(data);
  let sum = 0;
  for (let i = digits.length - 1, weight = 3; i >= 0; i--, weight = weight === 3 ? 1 : 3) {
    sum += (digits.charCodeAt(i) - 48) * weight;
  }
  return String((10 - (sum % 10)) % 10);
}

/** The code recomputed to `length` digits: its data digits padded or cut, with a new check digit. */
export function toGtin(code: string, length: number): string {
  const dataLength = Math.max(0, Math.floor(length) - 1);
  const data = String(code ?? '').slice(0, -1);
  const body = dataLength === 0 ? '' : data.padStart(dataLength, '0').slice(-dataLength);
  return body + calcGtinCheckDigit(body);
}

export function getGtinVariants(code: string): GtinVariant[] {
  const digits = digitsOf(code);
  if (!digits) return [];
  const variants: GtinVariant[] = [{ label: lengthLabel(digits.length), value: digits }];
  const targets: [number, string][] = [
    [14, 'GTIN-14'],
    [13, 'EAN-13'],
    [12, 'UPC-A'],
  ];
  if (digits.length <= 8) targets.push([8, 'EAN-8']);
  for (const [length, label] of targets) {
    const value = toGtin(digits, length);
    if (value !== digits) variants.push({ label, value });
  }
  return variants;
}

/**
 * Texts to compare with stored barcodes. A shorter form is offered only when the leading
 * digits it drops are zeros: a UPC-A cut out of another company's EAN-13 is not the same
 * product.
 */
export function getBarcodeMatchCandidates(code: string): string[] {
  const digits = digitsOf(code);
  if (digits.length < 8) return [code];
  const seen = new Set<string>();
  const out: string[] = [];
  const add = (text: string) => {
    if (!seen.has(text)) {
      seen.add(text);
      out.push(text);
    }
  };
  add(code);
  add(digits);
  for (const { value } of getGtinVariants(digits)) {
    const dropped = digits.length - value.length;
    if (dropped > 0 && !/^0+$/.test(digits.slice(0, dropped))) continue;
    add(value);
  }
  const unpadded = digits.replace(/^0+/, '');
  if (unpadded.length >= 8) add(unpadded);
  return out;
}

/** The digits that do not depend on the length form: no indicator, no check digit. */
export function getBarcodeCore(code: string): string {
  const digits = digitsOf(code);
  switch (digits.length) {
    case 14:
      return digits.slice(1, 13);
    case 13:
      return digits.slice(0, 12);
    case 12:
      return digits.slice(0, 11);
    case 8:
      return digits.slice(0, 7);
    default:
      return digits;
  }
}

export function detectBarcodeType(code: string): BarcodeType {
  const text = String(code ?? '').trim();
  if (/^\d{13}$/.test(text)) return 'ean13';
  if (/^\d{8}$/.test(text)) return 'ean8';
  if (/^\d{12}$/.test(text)) return 'upca';
  if (/^\d{6,8}$/.test(text)) return 'upce';
  if (/^[A-Za-z0-9\-. $/+%]{1,43}$/.test(text)) return 'code39';
  if (/^[\x00-\x7F]+$/.test(text)) return 'code128';
  return 'unknown';
}

function weightedSum(digits: string, firstWeight: number, otherWeight: number): number {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    sum += (digits.charCodeAt(i) - 48) * (i % 2 === 0 ? firstWeight : otherWeight);
  }
  return sum;
}

export function validateEan13(code: string): boolean {
  if (typeof code !== 'string' || !/^\d{13}$/.test(code)) return false;
  const s = weightedSum(code.slice(0, 12), 1, 3);
  return Number(code[12]) === (10 - (s % 10)) % 10;
}

export function validateEan8(code: string): boolean {
  if (typeof code !== 'string' || !/^\d{8}$/.test(code)) return false;
  const s = weightedSum(code.slice(0, 7), 3, 1);
  return Number(code[7]) === (10 - (s % 10)) % 10;
}

/** Groups EAN codes with hyphens for display; other codes are returned as they are. */
export function formatBarcode(code: string): string {
  const text = String(code ?? '');
  const trimmed = text.trim();
  // Group the trimmed code: a stray space from the scanner must not shift the groups.
  switch (detectBarcodeType(trimmed)) {
    case 'ean13':
      return `${trimmed[0]}-${trimmed.slice(1, 7)}-${trimmed.slice(7, 12)}-${trimmed.slice(12)}`;
    case 'ean8':
      return `${trimmed.slice(0, 4)}-${trimmed.slice(4)}`;
    default:
      return text;
  }
}
