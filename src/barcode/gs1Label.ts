// The GS1 element string of a lot label: the product's GTIN (AI 01), the lot (AI 10) and its
// expiry (AI 17). Only a real GTIN goes into AI 01: a scanner reads whatever stands there as the
// article's number, so an internal reference or a wrong check digit would name another article.
import { calcGtinCheckDigit } from './barcodeUtils';

/** The group separator, which scanners transmit for FNC1 after a variable-length field. */
export const GS1_SEPARATOR = String.fromCharCode(29);

export const GS1_NO_GTIN_NOTE = 'sin GTIN';

/** AI 10 holds up to 20 characters of GS1's character set 82 (no spaces, no accents). */
const LOT_PATTERN = /^[!"%&'()*+,\-./0-9:;<=>?A-Z_a-z]{1,20}$/;

export const GS1_LOT_UNFIT =
  'El lote no cabe en una etiqueta GS1: hasta 20 caracteres, sin espacios ni acentos';

export interface GS1LabelSource {
  /** The product's barcode; anything but a GTIN with its right check digit is left out. */
  barcode?: string | false | null;
  lotName: string;
  /** The lot's expiry moment; the label carries its day on this device. */
  expiry?: Date | null;
}

export interface GS1Label {
  /** What a scanner transmits: the fields with the separator after a non-final lot. */
  elementString: string;
  /** The same fields with the identifiers in parentheses, for people. */
  humanReadable: string;
  /** The GTIN-14 of AI 01, or null when the product has none. */
  gtin: string | null;
  /** Why no label can be made, or null. */
  problem: string | null;
}

/** The GTIN-14 of a barcode: 8, 12, 13 or 14 digits with a right check digit, padded to 14. */
export function labelGtin(barcode: string | false | null | undefined): string | null {
  const code = typeof barcode === 'string' ? barcode.trim() : '';
  if (!/^\d+$/.test(code) || ![8, 12, 13, 14].includes(code.length)) return null;
  const gtin = code.padStart(14, '0');
  return calcGtinCheckDigit(gtin.slice(0, 13)) === gtin[13] ? gtin : null;
}

const two = (n: number) => String(n).padStart(2, '0');

/** YYMMDD of the moment's day in the device's time zone. */
export function gs1DateOf(moment: Date): string {
  return `${two(moment.getFullYear() % 100)}${two(moment.getMonth() + 1)}${two(moment.getDate())}`;
}

export function buildGS1Label({ barcode, lotName, expiry }: GS1LabelSource): GS1Label {
  const gtin = labelGtin(barcode);
  if (!LOT_PATTERN.test(lotName)) {
    return { elementString: '', humanReadable: '', gtin, problem: GS1_LOT_UNFIT };
  }
  const valid = expiry && !Number.isNaN(expiry.getTime()) ? gs1DateOf(expiry) : null;
  let elementString = gtin ? `01${gtin}` : '';
  let humanReadable = gtin ? `(01)${gtin}` : '';
  elementString += `10${lotName}`;
  humanReadable += `(10)${lotName}`;
  if (valid) {
    // The lot is variable-length: a field after it needs the separator.
    elementString += `${GS1_SEPARATOR}17${valid}`;
    humanReadable += `(17)${valid}`;
  }
  if (!gtin) humanReadable += ` · ${GS1_NO_GTIN_NOTE}`;
  return { elementString, humanReadable, gtin, problem: null };
}
