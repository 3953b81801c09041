/*
 * Runs one table of scans through three routes, the resolver itself, the home helper and the count
 * helper, and expects the same product from each. The products come from a small catalogue whose
 * barcodes are stored in different lengths, put into the data store before each test because the
 * default look-up reads it there.
 */
import { findCountMatch } from '@/screens/inventory/inventory.helpers';
import type { RequestedCount } from '@/api/inventory';
import { resolveScannedCode } from '@/screens/home/home.helpers';
import { useDataStore, type CachedProduct } from '@/stores';
import { resolveScan } from './resolveScan';

const product = (id: number, barcode: string, default_code = `REF-${id}`) =>
  ({ id, name: `P${id}`, barcode, default_code, tracking: 'none' }) as CachedProduct;

const catalogue = [
  product(1, '8412345678905'),
  product(2, '036000291452'), // a UPC-A
  product(3, '08420000000025'), // stored as a GTIN-14
  product(4, '842000000001'), // 12 digits: not the data of the EAN-13 8420000000018
  product(5, '', 'LECHE-1L'),
];

beforeEach(() => {
  useDataStore.setState({ products: catalogue });
});

// The one table every scanning screen answers the same way: delivery and reception call
// resolveScan itself, home and the count go through their own helpers below.
const cases: [string, string, number | undefined, string][] = [
  ['an EAN-13 as printed', '8412345678905', 1, '8412345678905'],
  ['its GS1 label with a lot', '(01)08412345678905(10)L1', 1, '8412345678905'],
  ['a raw GS1 element string', '0108412345678905\u001D10L1', 1, '8412345678905'],
  ['a UPC-A scanned as EAN-13', '0036000291452', 2, '0036000291452'],
  ['a UPC-A inside a GTIN-14 label', '(01)00036000291452', 2, '0036000291452'],
  ['an EAN-13 of a product stored as GTIN-14', '8420000000025', 3, '8420000000025'],
  ['a label whose check digit is not cut off', '(01)08420000000018', undefined, '8420000000018'],
  ['an internal reference', 'LECHE-1L', 5, 'LECHE-1L'],
  ['an unknown code', '1234567', undefined, '1234567'],
];

describe('resolveScan', () => {
  it.each(cases)('%s', (_, text, id, code) => {
    const found = resolveScan(text);
    // The label (01)00036000291452 loses one leading zero and is looked up as 0036000291452.
    // Product 2 is stored with 12 digits, so the store's candidates have to bridge the other zero.
    expect(found.product?.id).toBe(id);
    expect(found.code).toBe(code);
  });

  it('keeps the GS1 fields of the label', () => {
    const { gs1 } = resolveScan('(01)08412345678905(17)270630(10)L1');
    expect(gs1).toMatchObject({ isGS1: true, lotNumber: 'L1', expirationDate: '2027-06-30' });
  });

  it('finds nothing for an empty scan, even with products without a barcode', () => {
    expect(resolveScan('').product).toBeUndefined();
    // Two spaces come back unchanged as the code, so unlike '' they do reach the look-up, which
    // must not take them for the empty barcode of product 5.
    expect(resolveScan('  ').product).toBeUndefined();
  });
});

describe('the same product on every screen', () => {
  it.each(cases)('home: %s', (_, text, id) => {
    const target = resolveScannedCode(text);
    // A target of another kind counts as no product, which is what the two rows expecting
    // undefined need.
    expect(target.kind === 'product' ? target.id : undefined).toBe(id);
  });

  it.each(cases)('count: %s', (_, text, id) => {
    // Row ids are shifted by 100 to keep them apart from product ids: product 2 is row 102, and
    // the 100 comes off again before the comparison. No row has a lot, yet a label carrying lot L1
    // must still find its row.
    const rows = catalogue.map(
      (p) =>
        ({
          id: 100 + p.id,
          product_id: [p.id, `P${p.id}`],
          location_id: [8, 'WH/Stock'],
          lot_id: false,
        }) as unknown as RequestedCount,
    );
    const match = findCountMatch(rows, resolveScan(text));
    expect(match ? match.id - 100 : undefined).toBe(id);
  });
});
