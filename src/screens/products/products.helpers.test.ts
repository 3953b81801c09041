/*
 * Checks the catalogue tab's rules on a four-product list, from sorting and searching to the
 * texts, code lookup and scanner detection. The filter keeps its sorted orders and last search at
 * module level, so calls made by one test can affect the next answer. Some tests use that on
 * purpose: they repeat calls on the same array, since a new array gets its own index.
 */
import type { CachedProduct } from '@/stores';

import { cachedProduct } from './testProducts';

import {
  countText,
  filterAndSortProducts,
  findByCodeIgnoringCase,
  footerText,
  formatStock,
  isTypedCode,
  nextWedgeState,
  sortLabel,
  stockColor,
} from './products.helpers';
import type { ProductSortField, SortDirection } from './products.helpers';

const product = cachedProduct;

/**
 * Each product lacks something or differs in case, accent or sign, so the sort orders differ.
 * Product 4 has no stock figure, and its lower-case reference must still sort beside TOR-8.
 */
const CATALOGUE = [
  product(1, 'tornillo M8', { default_code: 'TOR-8', barcode: '8412345678905', qty_available: 3 }),
  product(2, 'Arandela', { default_code: 'ARA', qty_available: 2.5, type: 'service' }),
  product(3, 'Ábaco', { barcode: '4006381333931', qty_available: -1 }),
  product(4, 'Tornillo M10', { default_code: 'tor-10', type: 'product' }),
];

const ids = (rows: readonly CachedProduct[]) => rows.map((p) => p.id);

describe('filterAndSortProducts', () => {
  // M10 comes before M8 because names compare character by character, 1 before 8. Products 2 and 4
  // have no barcode, so they tie and keep their catalogue order.
  it.each<[string, string, ProductSortField, SortDirection, number[]]>([
    ['by name, accents and case by collation', '', 'name', 'asc', [3, 2, 4, 1]],
    ['by name descending', '', 'name', 'desc', [1, 4, 2, 3]],
    ['by reference, the empty first', '', 'default_code', 'asc', [3, 2, 4, 1]],
    ['by barcode', '', 'barcode', 'asc', [2, 4, 3, 1]],
    ['by stock, missing as 0', '', 'qty_available', 'asc', [3, 4, 2, 1]],
    ['by stock descending', '', 'qty_available', 'desc', [1, 2, 4, 3]],
    ['by type', '', 'type', 'asc', [1, 3, 4, 2]],
    ['inside the name, case ignored', 'TORNI', 'name', 'asc', [4, 1]],
    ['inside a reference', 'tor-1', 'name', 'asc', [4]],
    ['inside a barcode', '63813', 'name', 'asc', [3]],
    ['spaces filter nothing', '   ', 'name', 'asc', [3, 2, 4, 1]],
    ['no match', 'zzz', 'name', 'asc', []],
  ])('%s', (_case, search, field, direction, expected) => {
    expect(ids(filterAndSortProducts(CATALOGUE, search, field, direction))).toEqual(expected);
  });

  it('narrows the last answer as letters are typed, and starts again on a deletion', () => {
    // The first three texts each extend the one before and search only its matches. "tor" does not
    // start with "tor-1", whose answer held product 4 alone, so the search must restart to find
    // product 1 again.
    const steps = ['t', 'to', 'tor-1', 'tor', 'a', 'ar'];
    for (const search of steps) {
      const fresh = CATALOGUE.filter((p) =>
        [p.name, p.default_code, p.barcode].some((v) => v.toLowerCase().includes(search)),
      ).map((p) => p.id);
      // Both id lists are sorted, so this compares which products match and not their order.
      expect([...ids(filterAndSortProducts(CATALOGUE, search, 'name', 'asc'))].sort()).toEqual(
        fresh.sort(),
      );
    }
    // The same text in another order is not narrowed from the one before.
    filterAndSortProducts(CATALOGUE, 'tor', 'name', 'asc');
    // "torn" extends "tor", but the descending order is a different sorted list, so the earlier
    // answer is not reused; narrowing it would give 4, 1.
    expect(ids(filterAndSortProducts(CATALOGUE, 'torn', 'name', 'desc'))).toEqual([1, 4]);
  });

  it('answers the same sorted list, not a copy, while nothing changes', () => {
    const first = filterAndSortProducts(CATALOGUE, '', 'name', 'asc');
    // toBe checks identity. The caller holds the cached list itself, so changing it in place would
    // spoil later answers.
    expect(filterAndSortProducts(CATALOGUE, '', 'name', 'asc')).toBe(first);
    // A new catalogue (a master sync) is sorted anew.
    const next = [...CATALOGUE, product(5, 'Aaa')];
    expect(ids(filterAndSortProducts(next, '', 'name', 'asc'))[0]).toBe(5);
  });
});

// The plus sign needs both a search and rows still to load; a search of spaces counts as none.
it.each([
  [30, 75, 'a', '30+ de 75 resultados'],
  [75, 75, 'a', '75 de 75 resultados'],
  [0, 0, 'zzz', '0 de 0 resultados'],
  [30, 120, '', '30 de 120'],
  [0, 0, '  ', '0 de 0'],
])('count text: %i shown of %i, search "%s"', (shown, matching, search, text) => {
  expect(countText(shown, matching, search)).toBe(text);
});

// The remaining count is matching minus shown, 75 - 30 = 45.
it.each([
  [30, 75, 'Desliza para cargar más (45 restantes)'],
  [75, 75, 'Fin de la lista'],
  [0, 0, null],
])('footer with %i of %i shown', (shown, matching, text) => {
  expect(footerText(shown, matching)).toBe(text);
});

// Stock keeps a decimal point here, unlike the detail's total, which uses a comma.
it.each([
  [3, '3'],
  [2.5, '2.50'],
  [-1, '-1'],
  [undefined, '0'],
])('stock %p shows as %s', (quantity, text) => {
  expect(formatStock(quantity)).toBe(text);
});

it('colours stock green, red, or grey at 0', () => {
  expect([stockColor(1), stockColor(-1), stockColor(undefined)]).toEqual([
    '#4CAF50',
    '#F44336',
    '#757575',
  ]);
  expect(sortLabel('qty_available')).toBe('Stock disponible');
});

// "abc" is one character under the minimum of 4 and the repeated x one over the maximum of 30;
// "niño" is long enough but not ASCII.
it.each([
  ['ABCD', true],
  ['tor-10', true],
  ['8412345678905', true],
  ['a.b-c', true],
  ['abc', false],
  ['dos palabras', false],
  ['x'.repeat(31), false],
  ['niño', false],
])('Enter takes %s as a code: %s', (text, expected) => {
  expect(isTypedCode(text)).toBe(expected);
});

it('finds a reference typed in another case', () => {
  // The whole reference must match, so TOR-8 earlier in the list is passed over.
  expect(findByCodeIgnoringCase(CATALOGUE, 'TOR-10')?.id).toBe(4);
  expect(findByCodeIgnoringCase(CATALOGUE, 'nada')).toBeUndefined();
});

describe('keyboard-wedge detection', () => {
  const start = { lastChangeAt: 1000, scannerInput: false };
  // Each case runs from a last change at 1000, so 1049 is 49 ms later and still a burst, while
  // 1050 is exactly 50 and is not. The deletion comes after only 10 ms yet clears the mark,
  // because length is checked before speed.
  it.each([
    ['a burst under 50 ms', start, 'ab', 'abc', 1049, true],
    ['at 50 ms it is typing', start, 'ab', 'abc', 1050, false],
    ['the first character alone', start, '', 'a', 1010, false],
    ['a paste of a whole code at once', start, '', '8412345678905', 1010, true],
    [
      'a slow lengthening keeps the mark',
      { lastChangeAt: 1000, scannerInput: true },
      'ab',
      'abc',
      1500,
      true,
    ],
    ['a deletion clears it', { lastChangeAt: 1000, scannerInput: true }, 'abc', 'ab', 1010, false],
  ])('%s', (_case, state, previous, next, now, scannerInput) => {
    // The time moves to now in every case, so the next interval is measured from the latest
    // change, whether it counted as a scan or not.
    expect(nextWedgeState(state, previous, next, now)).toEqual({ lastChangeAt: now, scannerInput });
  });
});
