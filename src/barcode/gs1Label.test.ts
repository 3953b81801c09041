/*
 * Pins the text of a lot label for given barcodes, lots and expiry dates. Expected strings are
 * written out field by field, then built labels are fed to the GS1 parser to show that both sides
 * agree on where a lot ends. The last block goes one step further and turns the encoded Code 128
 * bars back into code values.
 */
import { BARS } from 'jsbarcode/bin/barcodes/CODE128/constants';

import { encodeCode128 } from '@/platform/barcodeImage/code128';

import { parseGS1Barcode } from './gs1';
import { buildGS1Label, GS1_LOT_UNFIT, GS1_SEPARATOR, labelGtin } from './gs1Label';
import type { GS1LabelSource } from './gs1Label';

const GS = GS1_SEPARATOR;
// 15/03/2026 at noon on this device: the same day in any zone the tests run in.
const MARCH_15 = new Date(2026, 2, 15, 12, 0, 0);

describe('labelGtin', () => {
  // Padding to 14 digits keeps a check digit right, because leading zeros add nothing to the
  // weighted sum: 0841234567890 sums to 105, so its digit is 5.
  it.each([
    ['an EAN-13 padded, its check digit kept', '8412345678905', '08412345678905'],
    ['a GTIN-14', '18412345678902', '18412345678902'],
    ['a UPC-A', '036000291452', '00036000291452'],
    ['an EAN-8', '96385074', '00000096385074'],
    ['a wrong check digit', '8412345678901', null],
    ['a reference', 'PROD-001', null],
    ['ten digits', '1234567890', null],
    ['sixteen digits', '1234567890123452', null],
    ['no barcode', false, null],
    ['blank', '  ', null],
  ])('%s', (_case, barcode, gtin) => {
    expect(labelGtin(barcode as string | false)).toBe(gtin);
  });
});

describe('buildGS1Label', () => {
  it.each([
    [
      'GTIN, lot and expiry',
      { barcode: '8412345678905', lotName: 'L123', expiry: MARCH_15 },
      `0108412345678905${'10L123'}${GS}17260315`,
      '(01)08412345678905(10)L123(17)260315',
    ],
    [
      'no expiry: the lot ends it, without a separator',
      { barcode: '8412345678905', lotName: 'L123' },
      '010841234567890510L123',
      '(01)08412345678905(10)L123',
    ],
    [
      'no GTIN: no AI 01, and the line says so',
      { barcode: 'PROD-001', lotName: 'L123', expiry: MARCH_15 },
      `10L123${GS}17260315`,
      '(10)L123(17)260315 · sin GTIN',
    ],
    [
      'a wrong check digit is no GTIN',
      { barcode: '8412345678901', lotName: 'A-1', expiry: null },
      '10A-1',
      '(10)A-1 · sin GTIN',
    ],
  ])('%s', (_case, source, elementString, humanReadable) => {
    const label = buildGS1Label(source);
    expect(label.elementString).toBe(elementString);
    expect(label.humanReadable).toBe(humanReadable);
    expect(label.problem).toBeNull();
  });

  it.each([
    ['with a GTIN and an expiry', { barcode: '8412345678905', lotName: 'L123', expiry: MARCH_15 }],
    ['with a lot of digits', { barcode: '8412345678905', lotName: '2024117' }],
    ['without a GTIN', { barcode: '', lotName: 'LOTE-7', expiry: MARCH_15 }],
  ])('reads back through the GS1 parser %s', (_case, source: GS1LabelSource) => {
    // The lot 2024117 has no expiry after it, hence no separator, so the parser looks for a next
    // AI inside the lot. It meets 02 and 11 there, but too few characters follow for a GTIN or a
    // date, and the lot stays whole.
    const label = buildGS1Label(source);
    const parsed = parseGS1Barcode(label.elementString);
    expect(parsed.isGS1).toBe(true);
    expect(parsed.gtin ?? null).toBe(label.gtin);
    expect(parsed.lotNumber).toBe(source.lotName);
    expect(parsed.expirationDate ?? null).toBe(source.expiry ? '2026-03-15' : null);
  });

  it('carries the day of the expiry on this device', () => {
    // In zones well behind UTC this moment is already 30 June in UTC, so a label date taken from
    // UTC would fail there.
    const lateEvening = new Date(2026, 5, 29, 23, 30);
    expect(buildGS1Label({ barcode: '', lotName: 'L', expiry: lateEvening }).elementString).toBe(
      `10L${GS}17260629`,
    );
  });

  it.each([
    ['a space', 'LOTE 1'],
    ['an accent', 'LOTÉ'],
    ['more than 20 characters', 'L'.repeat(21)],
    ['nothing', ''],
  ])('makes no label for a lot with %s', (_case, lotName) => {
    expect(buildGS1Label({ barcode: '8412345678905', lotName })).toMatchObject({
      elementString: '',
      problem: GS1_LOT_UNFIT,
    });
  });
});

describe('the GS1-128 symbol', () => {
  // Cuts off the 13-module stop pattern and splits the rest into symbols of 11 modules. The index
  // of a pattern in BARS is its code value; -1 would mean an unknown pattern.
  const symbols = (modules: string) =>
    (modules.slice(0, -13).match(/.{11}/g) ?? []).map((bar) =>
      BARS.findIndex((b: number) => String(b) === bar),
    );
  const FNC1 = 102;

  it('starts with FNC1 and has FNC1 where the separator stands', () => {
    const { elementString } = buildGS1Label({
      barcode: '8412345678905',
      lotName: 'L123',
      expiry: MARCH_15,
    });
    const codes = symbols(encodeCode128(elementString, { gs1: true }));
    expect(codes[1]).toBe(FNC1);
    // The check symbol is in this list too, and a pair of digits can be coded as one value, so
    // another lot or date could bring in a 102 or a 93 that has nothing to do with the separator.
    expect(codes.filter((c) => c === FNC1)).toHaveLength(2);
    // Not the ASCII 29 data character of code set A.
    expect(codes).not.toContain(93);
  });
});
