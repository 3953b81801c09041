/*
 * Fixes the expected results of the barcode helpers with literal codes. The check digit comes
 * first, since the length forms are built on it and the match candidates are filtered from those
 * forms. Type detection, display grouping and the strict EAN validators follow.
 */
import {
  calcGtinCheckDigit,
  detectBarcodeType,
  formatBarcode,
  getBarcodeCore,
  getBarcodeMatchCandidates,
  getGtinVariants,
  toGtin,
  validateEan13,
  validateEan8,
} from '@/barcode';

describe('check digit and length forms', () => {
  // Weights run from the right, so a leading zero adds nothing and the first two rows agree. For
  // 03600029145 the weighted sum is 58, which leaves 2 to the next ten.
  it.each([
    ['841234567890', '5'],
    ['0841234567890', '5'],
    ['03600029145', '2'],
    ['', '0'],
  ])('calcGtinCheckDigit(%p) = %p', (data, check) => {
    expect(calcGtinCheckDigit(data)).toBe(check);
  });

  // The last digit is dropped unread and computed anew: 8412345678900 comes back ending in 5.
  // Cutting 08412345678905 to 12 keeps the data 41234567890, whose sum of 97 gives the check digit
  // 3.
  it.each([
    ['96385074', 14, '00000096385074'],
    ['036000291452', 13, '0036000291452'],
    ['8412345678900', 13, '8412345678905'],
    ['08412345678905', 12, '412345678903'],
  ])('toGtin(%p, %p) = %p', (code, length, expected) => {
    expect(toGtin(code, length)).toBe(expected);
  });
});

describe('getGtinVariants', () => {
  it('lists an EAN-8 with a right check digit once', () => {
    expect(getGtinVariants('96385074')).toEqual([
      { label: 'EAN-8', value: '96385074' },
      { label: 'GTIN-14', value: '00000096385074' },
      { label: 'EAN-13', value: '0000096385074' },
      { label: 'UPC-A', value: '000096385074' },
    ]);
  });

  // The final 7 is taken for a check digit and dropped: the data 123456 sums to 45, hence the 5
  // that ends each computed form.
  it('labels an unusual length by its digit count and adds an EAN-8 form', () => {
    expect(getGtinVariants('1234567')).toEqual([
      { label: 'Código (7)', value: '1234567' },
      { label: 'GTIN-14', value: '00000001234565' },
      { label: 'EAN-13', value: '0000001234565' },
      { label: 'UPC-A', value: '000001234565' },
      { label: 'EAN-8', value: '01234565' },
    ]);
  });

  // A computed form is left out only if it equals the given digits, so a wrong check digit yields
  // two GTIN-14 entries.
  it('lists the given and the corrected form of a wrong check digit, and every shorter form', () => {
    expect(getGtinVariants('84123456789000')).toEqual([
      { label: 'GTIN-14', value: '84123456789000' },
      { label: 'GTIN-14', value: '84123456789007' },
      { label: 'EAN-13', value: '4123456789001' },
      { label: 'UPC-A', value: '123456789005' },
    ]);
  });

  it('is empty without digits', () => {
    expect(getGtinVariants('ABC-')).toEqual([]);
  });
});

describe('getBarcodeMatchCandidates', () => {
  // Below 8 digits the code is returned alone. In the UPC-A row the last entry is the code without
  // leading zeros, added because 11 digits still reach the minimum of 8.
  it.each([
    ['1234567', ['1234567']],
    ['ABC', ['ABC']],
    ['036000291452', ['036000291452', '00036000291452', '0036000291452', '36000291452']],
    // The UPC-A form drops only the leading zero.
    ['0036000291452', ['0036000291452', '00036000291452', '036000291452', '36000291452']],
    // Another company's EAN-13: its last 12 digits are no UPC-A of this product.
    ['8412345678905', ['8412345678905', '08412345678905']],
    ['08412345678905', ['08412345678905', '8412345678905']],
  ])('%p -> %p', (code, expected) => {
    expect(getBarcodeMatchCandidates(code)).toEqual(expected);
  });

  it('starts with the code as passed, then its digits', () => {
    const candidates = getBarcodeMatchCandidates('EAN 841-2345678905');
    expect(candidates.slice(0, 2)).toEqual(['EAN 841-2345678905', '8412345678905']);
    expect(candidates).not.toContain('412345678903');
  });

  // Display and matching differ on purpose: this form drops a leading 8, so the variants list it
  // while the candidates leave it out.
  it('keeps listing the shorter form for display', () => {
    expect(getGtinVariants('8412345678905').map((v) => v.value)).toContain('412345678903');
  });
});

describe('getBarcodeCore', () => {
  // The 14-digit form loses its first and last digit, the 13-digit form just its last, so both
  // give 841234567890. Seven digits match no listed length and stay whole.
  it.each([
    ['08412345678905', '841234567890'],
    ['8412345678905', '841234567890'],
    ['036000291452', '03600029145'],
    ['0036000291452', '003600029145'],
    ['96385074', '9638507'],
    ['1234567', '1234567'],
    ['84-1234-5678905', '841234567890'],
  ])('%p -> %p', (code, core) => {
    expect(getBarcodeCore(code)).toBe(core);
  });
});

describe('detectBarcodeType and formatBarcode', () => {
  // The order of the checks decides: 8 digits are ean8 before the 6-to-8-digit upce rule is tried.
  // Fourteen digits fall through to code39, which ends at 43 characters, so 44 become code128.
  it.each([
    ['8412345678905', 'ean13'],
    [' 96385074 ', 'ean8'],
    ['036000291452', 'upca'],
    ['123456', 'upce'],
    ['1234567', 'upce'],
    ['ABC-123', 'code39'],
    ['1'.repeat(14), 'code39'],
    ['1'.repeat(44), 'code128'],
    ['abc_def', 'code128'],
    ['CAFÉ', 'unknown'],
    ['', 'unknown'],
  ])('%p is %p', (code, type) => {
    expect(detectBarcodeType(code)).toBe(type);
  });

  it.each([
    ['8412345678905', '8-412345-67890-5'],
    ['96385074', '9638-5074'],
    [' 96385074', '9638-5074'],
    ['ABC-123', 'ABC-123'],
  ])('formatBarcode(%p) = %p', (code, formatted) => {
    expect(formatBarcode(code)).toBe(formatted);
  });
});

describe('EAN validators', () => {
  // Unlike detectBarcodeType, the validators do not trim, so a leading blank is enough to fail.
  it.each([
    ['8412345678905', true],
    ['8412345678900', false],
    [' 8412345678905', false],
    ['841234567890X', false],
  ])('validateEan13(%p) = %p', (code, valid) => {
    expect(validateEan13(code)).toBe(valid);
  });

  // For 9638507 the weighted sum is 86, so 4 is the one check digit accepted.
  it.each([
    ['96385074', true],
    ['96385075', false],
    ['9638507', false],
  ])('validateEan8(%p) = %p', (code, valid) => {
    expect(validateEan8(code)).toBe(valid);
  });
});
