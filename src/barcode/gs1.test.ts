/*
 * Checks the GS1 parser from the outside in: whole scanned texts first, then the accessors that
 * read a parsed result, then the single steps for dates, cleaning, recognition and look-ahead. The
 * main table also holds ordinary product codes that begin like an AI, which must stay non-GS1. A
 * run over generated texts checks that unexpected input does not throw.
 */
import {
  GS1_APPLICATION_IDENTIFIERS,
  cleanBarcode,
  findNextAIStart,
  getExpirationDate,
  getLotNumber,
  getProductCode,
  getSerialNumber,
  isLikelyGS1,
  parseGS1Barcode,
  parseGS1Date,
  type GS1Result,
} from '@/barcode';

/**
 * The ASCII group separator, which ends a value of variable length such as a lot or serial.
 */
const GS = '\u001D';
/**
 * Fourteen digits with one leading zero, so the product code expected from it is the 13-digit
 * 9501101530003.
 */
const GTIN = '09501101530003';

/**
 * A field listed as undefined must be absent from the result. productCode is no field of the
 * result; it is compared with what getProductCode returns.
 */
type Expected = Partial<GS1Result> & { productCode?: string };

describe('parseGS1Barcode', () => {
  // The two AB2024 rows show what a separator changes. With one present, the lot runs up to it.
  // Without one, the lot stops at AB, because the 20 that follows already passes for an AI, and
  // 17251231 is still read as the expiry. Two-digit years turn at 50: 49 gives 2049 and 50 gives
  // 1950.
  it.each<[string, string, Expected]>([
    [
      'raw GS1-128 with symbology identifier',
      `]C101${GTIN}1725123110ABC123`,
      {
        isGS1: true,
        gtin: GTIN,
        expirationDate: '2025-12-31',
        lotNumber: 'ABC123',
        productCode: '9501101530003',
      },
    ],
    [
      'GS1 DataMatrix identifier',
      `]d201${GTIN}17251231${GS}21SN-77${GS}10L9`,
      {
        isGS1: true,
        gtin: GTIN,
        expirationDate: '2025-12-31',
        serialNumber: 'SN-77',
        lotNumber: 'L9',
      },
    ],
    [
      'GS1 QR identifier and the visible separator symbol',
      `]Q301${GTIN}10LOT\u241D3712`,
      { isGS1: true, gtin: GTIN, lotNumber: 'LOT', quantity: 12 },
    ],
    [
      'human-readable form',
      `(01)${GTIN}(17)251231(10)ABC123`,
      {
        isGS1: true,
        gtin: GTIN,
        expirationDate: '2025-12-31',
        lotNumber: 'ABC123',
        productCode: '9501101530003',
      },
    ],
    [
      'human-readable groups with blanks',
      `  (01) ${GTIN} (17) 251231 (10) ABC 123 (21)  S1  `,
      {
        isGS1: true,
        gtin: GTIN,
        expirationDate: '2025-12-31',
        lotNumber: 'ABC 123',
        serialNumber: 'S1',
      },
    ],
    [
      'day 00 is the last day of the month',
      `(01)${GTIN}(17)250200`,
      { isGS1: true, expirationDate: '2025-02-28' },
    ],
    ['day 00 in a leap year', `(01)${GTIN}(17)240200`, { expirationDate: '2024-02-29' }],
    ['day 00 of a 30-day month', `(01)${GTIN}(15)250400`, { bestBefore: '2025-04-30' }],
    ['month 13 gives no date', `(01)${GTIN}(17)251301`, { isGS1: true, expirationDate: '' }],
    ['31 April gives no date', `(01)${GTIN}(17)250431`, { expirationDate: '' }],
    [
      // With separators present, only a separator ends the lot.
      'a lot ended by a separator keeps its digits',
      `01${GTIN}10AB2024${GS}17251231`,
      { isGS1: true, gtin: GTIN, lotNumber: 'AB2024', expirationDate: '2025-12-31' },
    ],
    [
      'without separators the look-ahead ends the lot at the next AI',
      `01${GTIN}10AB202417251231`,
      { lotNumber: 'AB', expirationDate: '2025-12-31' },
    ],
    [
      'a lot followed by a date without separator',
      `01${GTIN}10LOT17251231`,
      { lotNumber: 'LOT', expirationDate: '2025-12-31' },
    ],
    ['AI 37 after a separator', `01${GTIN}10L1${GS}3712`, { lotNumber: 'L1', quantity: 12 }],
    ['AI 30 quantity', `01${GTIN}3025${GS}10L2`, { quantity: 25, lotNumber: 'L2' }],
    ['AI 37 found by the look-ahead', `01${GTIN}10L33740`, { lotNumber: 'L3', quantity: 40 }],
    ['the later quantity wins', `(01)${GTIN}(30)5(37)8`, { quantity: 8 }],
    [
      'a serial after a separator',
      `01${GTIN}10L4${GS}21SER9`,
      { lotNumber: 'L4', serialNumber: 'SER9' },
    ],
    ['310x weight is stepped over', `01${GTIN}310200050010ABC`, { gtin: GTIN, lotNumber: 'ABC' }],
    [
      '320x weight is stepped over',
      `01${GTIN}3201001234${GS}10LB`,
      { gtin: GTIN, lotNumber: 'LB' },
    ],
    [
      'AI 02 and production date',
      `02${GTIN}11240315`,
      { gtin: GTIN, productionDate: '2024-03-15' },
    ],
    ['year pivot 49', `(01)${GTIN}(17)491231`, { expirationDate: '2049-12-31' }],
    ['year pivot 50', `(01)${GTIN}(17)501231`, { expirationDate: '1950-12-31' }],
    [
      'a lot alone is GS1 and the product code is the whole text',
      `10LOT-5${GS}17251231`,
      { isGS1: true, lotNumber: 'LOT-5', gtin: undefined, productCode: `10LOT-5${GS}17251231` },
    ],
    ['an expiry alone is not GS1', '(17)251231', { isGS1: false, rawBarcode: '(17)251231' }],
    [
      'a plain EAN-13',
      '8412345678905',
      { isGS1: false, rawBarcode: '8412345678905', productCode: '8412345678905' },
    ],
    // These look like AIs but are ordinary product codes.
    ['a UPC-A beginning with 01', '012345678905', { isGS1: false, productCode: '012345678905' }],
    [
      'an EAN-13 beginning with 10',
      '1012345678903',
      { isGS1: false, productCode: '1012345678903' },
    ],
    ['an EAN-8 beginning with 10', '10123454', { isGS1: false }],
    ['a GTIN-14 beginning with 01', '01234567890128', { isGS1: false }],
    [
      'a plain code keeps its blanks',
      ' 8412345678905 ',
      { isGS1: false, rawBarcode: ' 8412345678905 ' },
    ],
    [
      'GS1 loses its blanks',
      ` 01${GTIN}10X `,
      { isGS1: true, rawBarcode: `01${GTIN}10X`, lotNumber: 'X' },
    ],
    ['a reference with letters', 'REF-2231', { isGS1: false, rawBarcode: 'REF-2231' }],
    ['an empty text', '', { isGS1: false, rawBarcode: '' }],
    ['a blank text', '   ', { isGS1: false, rawBarcode: '   ' }],
  ])('%s', (_name, text, expected) => {
    const result = parseGS1Barcode(text);
    const { productCode, ...fields } = expected;
    // toMatchObject ignores extra fields, so the undefined entries are filtered out here and
    // checked for absence in the loop below.
    expect(result).toMatchObject(
      Object.fromEntries(Object.entries(fields).filter(([, v]) => v !== undefined)),
    );
    for (const [key, value] of Object.entries(fields)) {
      if (value === undefined) expect(result).not.toHaveProperty(key);
    }
    // A row without productCode makes no statement about it.
    if (productCode !== undefined) expect(getProductCode(result)).toBe(productCode);
  });

  it('answers an absent text as not GS1', () => {
    expect(parseGS1Barcode(undefined)).toEqual({ isGS1: false, rawBarcode: '' });
    expect(parseGS1Barcode(null)).toEqual({ isGS1: false, rawBarcode: '' });
  });

  it('never throws on random texts', () => {
    // Digits, brackets, both separator forms and pieces of the symbology identifiers are mixed in,
    // so that many texts come close to real GS1 input; é lies outside ASCII.
    const alphabet = `0123456789()${GS}\u241D]Cd2Q3e1ABZaz- ./é`;
    // A fixed seed makes the generator produce the same texts on every run, so a failure can be
    // repeated.
    let seed = 42;
    const random = () => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed / 2 ** 31;
    };
    // One expect for the lot: 40,000 of them cost seconds, and a failure names the text.
    const wrong: string[] = [];
    for (let i = 0; i < 20000; i++) {
      const length = Math.floor(random() * 60);
      let text = '';
      // random() stays below 1, so the index never reaches alphabet.length.
      for (let j = 0; j < length; j++) text += alphabet[Math.floor(random() * alphabet.length)];
      const result = parseGS1Barcode(text);
      if (typeof result.isGS1 !== 'boolean' || typeof getProductCode(result) !== 'string')
        wrong.push(text);
      // The return values are ignored: these two calls just have to finish without throwing.
      getLotNumber(result);
      getExpirationDate(result);
    }
    expect(wrong).toEqual([]);
  });
});

describe('accessors', () => {
  // A 14-digit gtin gives up one zero to become 13 digits, even if another zero follows. The
  // 13-digit one loses both of its leading zeros. Eight zeros come back whole, as stripping them
  // would leave nothing.
  it.each([
    ['00012345678905', '0012345678905'],
    ['0012345678905', '12345678905'],
    ['12345678905', '12345678905'],
    ['00000000', '00000000'],
  ])('getProductCode of gtin %p is %p', (gtin, code) => {
    expect(getProductCode({ isGS1: true, rawBarcode: 'x', gtin })).toBe(code);
  });

  // An impossible date is stored as an empty text, not left out, so the fallback must treat empty
  // like absent. A usable expiry wins even over an earlier best-before date.
  it('falls back from an empty expiry to the best-before date', () => {
    const base = { isGS1: true, rawBarcode: 'x' };
    expect(getExpirationDate({ ...base, expirationDate: '', bestBefore: '2025-01-31' })).toBe(
      '2025-01-31',
    );
    expect(
      getExpirationDate({ ...base, expirationDate: '2025-02-01', bestBefore: '2025-01-31' }),
    ).toBe('2025-02-01');
    expect(getExpirationDate(base)).toBeUndefined();
    expect(getLotNumber({ ...base, lotNumber: '' })).toBeUndefined();
    expect(getSerialNumber({ ...base, serialNumber: 'S' })).toBe('S');
  });
});

describe('internal steps', () => {
  // 29 February passes in 2024 but not in 2025. Day 00 stands for the end of the month, yet 250000
  // still gives no date because month 00 does not exist.
  it.each([
    ['251231', '2025-12-31'],
    ['240229', '2024-02-29'],
    ['250229', ''],
    ['250000', ''],
    ['25123', ''],
    ['AB1231', ''],
  ])('parseGS1Date(%p) = %p', (value, date) => {
    expect(parseGS1Date(value)).toBe(date);
  });

  // ]C1 is tried before ]d2: in the first text both go, while in the second ]C1 is not yet in
  // front when its turn comes and so remains.
  it('removes each symbology identifier at most once, in order', () => {
    expect(cleanBarcode(']C1]d201X')).toBe('01X');
    expect(cleanBarcode(']d2]C101X')).toBe(']C101X');
    expect(cleanBarcode('10A\u241D21B')).toBe(`10A${GS}21B`);
  });

  // A known identifier or a bracketed AI in the middle of the text is enough; leading digits such
  // as 99 are not.
  it('recognises likely GS1 texts', () => {
    expect(isLikelyGS1(`]e001${GTIN}`)).toBe(true);
    expect(isLikelyGS1('X(241)Y')).toBe(true);
    expect(isLikelyGS1('99ABC')).toBe(false);
  });

  // The text length means that nothing was found: month 13 rules out the 17 and gives 11, and the
  // X after 37 gives 5. With a valid date the result is 3, the index where the AI starts.
  it('looks ahead only for AIs with a plausible value', () => {
    expect(findNextAIStart('LOT17251231', 0)).toBe(3);
    expect(findNextAIStart('LOT17251331', 0)).toBe(11);
    expect(findNextAIStart('L3712', 0)).toBe(1);
    expect(findNextAIStart('L37X2', 0)).toBe(5);
  });

  // The key 310 holds three digits of a four-digit AI, so its length of 7 is the fourth digit plus
  // six value digits: 310, then 2000500. A null length marks a variable one.
  it('knows the listed AIs', () => {
    expect(GS1_APPLICATION_IDENTIFIERS['310']).toEqual({ name: 'netWeightKg', length: 7 });
    expect(GS1_APPLICATION_IDENTIFIERS['10'].length).toBeNull();
  });
});
