/*
 * Pins down what the inventory helpers return, from reading typed counts to filtering, sorting and
 * matching requested ones. Most groups pass plain rows, built by `row` and `count`, to a function
 * and compare the result. Scan matching and the queue tests also go through shared stores, which
 * they set before each test because the helpers read them directly. Requested rows take their ids
 * from one running counter, so expectations refer to ids captured from the rows instead of fixed
 * numbers.
 */
import type { RequestedCount } from '@/api/inventory';
import { resolveScan } from '@/barcode';
import { useAuthStore, useDataStore, useOperationsStore } from '@/stores';
import type { CachedProduct } from '@/stores';

import {
  adjustmentsText,
  changedRows,
  countSummary,
  daysAgoText,
  DEFAULT_COUNT_FILTERS,
  dropWaitingCounts,
  expiredCountText,
  filtersChanged,
  findCountMatch,
  getDaysExpired,
  isRowChanged,
  locationChips,
  moveDirection,
  nextSort,
  pendingCountText,
  readCounted,
  shortNumber,
  shownCounts,
  signedQuantity,
  toCountingRow,
  unitsTotalText,
} from './inventory.helpers';
import type { CountFilters, CountingRow } from './inventory.helpers';

/**
 * The typed text goes through the real `readCounted`, so the tests using this builder depend on
 * that parser too. `extra` is spread last and can replace any field. Rows share quant id 1 unless
 * a test gives another.
 */
const row = (expected: number, text: string, extra: Partial<CountingRow> = {}): CountingRow => ({
  quant_id: 1,
  product_id: 1,
  product_name: '[A1] Tornillo',
  expected,
  counted: readCounted(text),
  lot_id: null,
  lot_name: null,
  ...extra,
});

describe('counted text', () => {
  // Blank text means not counted, which is different from '0', a real count of zero. Mixing them
  // up would turn untouched rows into adjustments to zero. Comma and dot both work as the decimal
  // mark.
  it.each([
    ['', { kind: 'none' }],
    ['   ', { kind: 'none' }],
    ['1,5', { kind: 'number', value: 1.5 }],
    ['1.5', { kind: 'number', value: 1.5 }],
    ['0', { kind: 'number', value: 0 }],
    ['12', { kind: 'number', value: 12 }],
  ])('%j reads as %j', (text, expected) => {
    expect(readCounted(text)).toEqual(expected);
  });

  // Never cut down to the digits it begins with.
  it.each(['5 uds', '3abc', '-1', 'abc', '.', '-', '1,2,3'])('%j is refused whole', (text) => {
    // A lenient parse such as `parseFloat` would take '3abc' as 3 and book a wrong count without a
    // word.
    const counted = readCounted(text);
    expect(counted.kind).toBe('invalid');
    // The check on `kind` narrows the union so that `error` can be read. For another kind the
    // expression is false and the assertion fails.
    expect(counted.kind === 'invalid' && counted.error).toBeTruthy();
  });
});

describe('changed rows', () => {
  // Values are compared, not texts: '5,0' reads as 5 and equals the expected 5. The expected
  // quantity may be negative, so a count of 0 against -2 is a change. Unreadable text is a change
  // too, so a true result doesn't promise that the row holds a number.
  it.each([
    [5, '', false],
    [5, '5', false],
    [5, '5,0', false],
    [5, '4', true],
    [0, '0', false],
    [-2, '0', true],
    [5, 'x', true],
  ])('expected %p typed %j: changed %p', (expected, text, changed) => {
    expect(isRowChanged(row(expected, text))).toBe(changed);
  });

  it('keeps row order and leaves a count equal to the expected out', () => {
    // Traced by quant id: 1 is 5 against 5 and drops out, 2 goes from 2 to 3, 3 is blank and drops
    // out, 4 goes from 4 to 0 and stays.
    const rows = [
      row(5, '5'),
      row(2, '3', { quant_id: 2 }),
      row(1, '', { quant_id: 3 }),
      row(4, '0', { quant_id: 4 }),
    ];
    expect(changedRows(rows).map((r) => r.quant_id)).toEqual([2, 4]);
  });
});

it('a quant becomes a row of its own quant id, with or without a lot', () => {
  // Relations arrive as an [id, label] pair, or false when there is none, and false becomes null
  // for both lot fields. The new row starts as not counted, and a negative quantity is kept as it
  // is.
  expect(
    toCountingRow({ id: 41, product_id: [7, '[P7] Leche'], quantity: -2, lot_id: [3, 'L-1'] }),
  ).toEqual({
    quant_id: 41,
    product_id: 7,
    product_name: '[P7] Leche',
    expected: -2,
    counted: { kind: 'none' },
    lot_id: 3,
    lot_name: 'L-1',
  });
  expect(
    toCountingRow({ id: 42, product_id: [8, 'Pan'], quantity: 0, lot_id: false }),
  ).toMatchObject({ quant_id: 42, lot_id: null, lot_name: null });
});

it('the summary has one line per row, numbers in their shortest form and no lot', () => {
  const rows = [row(5, '2,5', { lot_name: 'L-9' }), row(3, '10', { product_name: 'Arandela' })];
  expect(countSummary(rows)).toBe('[A1] Tornillo: 5 → 2,5\nArandela: 3 → 10');
});

describe('expired lots', () => {
  const now = new Date('2027-01-10T12:00:00Z');
  // Each started day counts as a full one: 24 hours give 1, 30 hours give 2 and a single minute
  // gives 1. The texts carry no zone and are read as UTC. Read as local time in Madrid, the second
  // case would be 25 hours and give 2.
  it.each([
    ['2027-01-09 06:00:00', 2], // 30 hours: days are rounded up
    ['2027-01-09 12:00:00', 1],
    ['2027-01-10 11:59:00', 1],
    ['2026-12-31 12:00:00', 10],
  ])('expired at %s: %p days', (expiration, days) => {
    expect(getDaysExpired(expiration, now)).toBe(days);
  });

  it.each([
    [1, 'hace 1 día', '1 lote caducado'],
    [2, 'hace 2 días', '2 lotes caducados'],
    [0, 'hace 0 días', '0 lotes caducados'],
  ])('%p reads %j and %j', (n, ago, count) => {
    expect(daysAgoText(n)).toBe(ago);
    expect(expiredCountText(n)).toBe(count);
  });

  // The total picks the singular, not the number of entries: 0.5 and 0.5 make 1 and read "unidad",
  // while a lone 0.5 takes the plural. An empty list adds up to 0.
  it.each([
    [[2, 0.5, 10], '12,5 unidades en total'],
    [[1], '1 unidad en total'],
    [[0.5, 0.5], '1 unidad en total'],
    [[0.5], '0,5 unidades en total'],
    [[], '0 unidades en total'],
  ])('units %j total %j', (quantities, text) => {
    expect(unitsTotalText(quantities)).toBe(text);
  });
});

// ---- Requested counts -----------------------------------------------------------------------

let nextId = 1;
/**
 * The default for `productId` is evaluated before the body raises the counter, so a row without
 * one gets a product id equal to its own id. Rows of the same product must pass it explicitly. A
 * lot gets the row id plus 100, and no lot is false, not null.
 */
function count(
  product: string,
  location: [number, string],
  quantity = 1,
  lot: string | null = null,
  productId = nextId,
): RequestedCount {
  const id = nextId++;
  return {
    id,
    product_id: [productId, product],
    location_id: location,
    quantity,
    lot_id: lot ? [id + 100, lot] : false,
    inventory_quantity: 0,
    inventory_date: '2027-01-01',
    user_id: false,
  };
}

const A: [number, string] = [8, 'WH/Stock'];
/**
 * Ids and labels run in opposite orders here, 17 for "Estante 2" and 18 for "Estante 1", so
 * sorting by id instead of label would fail the tests below.
 */
const B: [number, string] = [17, 'WH/Stock/Estante 2'];
const C: [number, string] = [18, 'WH/Stock/Estante 1'];

// In the service's order: by location, then product.
const counts = [
  count('[B-20] Zeta tornillo', A, 5),
  count('[A-10] Beta clavo', A, 20),
  count('Alfa sin referencia', B, 1),
  count('[C-30] Gamma tuerca', C, 5),
];
const ids = (rows: RequestedCount[]) => rows.map((r) => r.id);
const [c1, c2, c3, c4] = counts.map((c) => c.id);

describe('shown list', () => {
  // Descending isn't the ascending list reversed. Quantities 5, 20, 1 and 5 give c3, c1, c4, c2
  // going up and c2, c1, c4, c3 going down: c1 stays ahead of c4 both ways, because ties keep the
  // loaded order.
  it.each<[string, Partial<CountFilters>, number[]]>([
    ['defaults: by location label', {}, [c1, c2, c4, c3]],
    ['location desc', { direction: 'desc' }, [c3, c4, c1, c2]],
    ['reference: the bracketed text, else the label', { sortKey: 'reference' }, [c2, c3, c1, c4]],
    ['name: the label without its reference', { sortKey: 'name' }, [c3, c2, c4, c1]],
    ['quantity, equal ones in loaded order', { sortKey: 'quantity' }, [c3, c1, c4, c2]],
    [
      'quantity desc keeps equal ones in loaded order',
      { sortKey: 'quantity', direction: 'desc' },
      [c2, c1, c4, c3],
    ],
    ['search on the label, any case', { search: 'TORN' }, [c1]],
    ['search used as typed, untrimmed', { search: 'clavo ' }, []],
    ['a blank search keeps all', { search: '   ' }, [c1, c2, c4, c3]],
    ['location filter', { locationId: 8 }, [c1, c2]],
    ['search and location filter', { search: 'a', locationId: 17 }, [c3]],
  ])('%s', (_, change, expected) => {
    expect(ids(shownCounts(counts, { ...DEFAULT_COUNT_FILTERS, ...change }))).toEqual(expected);
  });

  it('location chips: distinct, labelled by their first row, in label order', () => {
    expect(locationChips(counts)).toEqual([
      { id: 8, label: 'WH/Stock' },
      { id: 18, label: 'WH/Stock/Estante 1' },
      { id: 17, label: 'WH/Stock/Estante 2' },
    ]);
  });

  it('the active sort turns round; another starts ascending', () => {
    // Each step starts from the previous result. The last one leaves a descending sort for another
    // key, which shows that the direction is reset and not carried over.
    const byName = nextSort(DEFAULT_COUNT_FILTERS, 'name');
    expect(byName).toMatchObject({ sortKey: 'name', direction: 'asc' });
    expect(nextSort(byName, 'name')).toMatchObject({ sortKey: 'name', direction: 'desc' });
    expect(nextSort({ ...byName, direction: 'desc' }, 'quantity')).toMatchObject({
      sortKey: 'quantity',
      direction: 'asc',
    });
  });

  // Direction alone doesn't count as a change, so turning the default sort round doesn't bring up
  // the clear button.
  it.each<[Partial<CountFilters>, boolean]>([
    [{}, false],
    [{ direction: 'desc' }, false],
    [{ search: 'x' }, true],
    [{ locationId: 8 }, true],
    [{ sortKey: 'quantity' }, true],
  ])('"Limpiar filtros" with %j: %p', (change, shown) => {
    expect(filtersChanged({ ...DEFAULT_COUNT_FILTERS, ...change })).toBe(shown);
  });
});

it.each([
  [1, '1 conteo pendiente de sincronizar'],
  [3, '3 conteos pendientes de sincronizar'],
  [0, '0 conteos pendientes de sincronizar'],
])('pending banner for %p', (n, text) => {
  expect(pendingCountText(n)).toBe(text);
});

describe('scan matching', () => {
  const GTIN = '08412345678905';
  // Product 503 has a blank barcode, and 999, used by a row below, is left out on purpose: both
  // can be found only by the reference in their label.
  const products = new Map<number, Partial<CachedProduct>>([
    [501, { id: 501, barcode: '7501031311309' }],
    [502, { id: 502, barcode: GTIN }],
    [503, { id: 503, barcode: '' }],
  ]);
  beforeEach(() => {
    useDataStore.setState({ products: [...products.values()] as CachedProduct[] });
  });
  // Product 501 sits in two locations and 502 has two lots in one location, so a barcode alone
  // fits two rows in both cases.
  const rows = [
    count('[X-1] Leche', A, 1, null, 501),
    count('[X-1] Leche', B, 1, null, 501),
    count('[Y-2] Yogur', A, 1, 'L-OLD', 502),
    count('[Y-2] Yogur', A, 1, 'L-NEW', 502),
    count('[Z-3] Sin barcode', C, 1, null, 503),
    count('[Q-9] Fuera de la caché', C, 1, null, 999),
  ];
  // Runs the text through the real scan resolver, so parser and matcher are tested together. No
  // match becomes null.
  const match = (text: string, list = rows) => findCountMatch(list, resolveScan(text))?.id ?? null;

  // In GS1 text, (01) holds the GTIN and (10) the lot. Both rows of product 502 share the GTIN and
  // L-OLD comes first, so getting `rows[3]` shows that the lot decides.
  it.each([
    ['a. the cached barcode: the first of two rows of the product', '7501031311309', rows[0].id],
    ['b. the bracketed reference', 'Z-3', rows[4].id],
    ['b. a product missing from the cache matches by its reference', 'Q-9', rows[5].id],
    ['c. GS1 lot and GTIN pick the row of that lot', `(01)${GTIN}(10)L-NEW`, rows[3].id],
    ['nothing', '999999', null],
    ['an empty cached barcode never matches an empty code', '', null],
  ])('%s', (_, text, expected) => {
    expect(match(text)).toBe(expected);
  });

  it('is tried row by row: an earlier row matching by reference wins over a later barcode', () => {
    // The reference of this row equals the barcode of product 501. A search that tried barcodes
    // over the whole list before any reference would return `rows[0]` instead.
    const byRef = count('[7501031311309] Etiqueta', C, 1, null, 503);
    expect(match('7501031311309', [byRef, rows[0]])).toBe(byRef.id);
  });

  it('searches only the rows given (the shown list)', () => {
    expect(match('7501031311309', rows.slice(2))).toBeNull();
  });
});

describe('counts waiting in the queue', () => {
  beforeEach(() => {
    useOperationsStore.setState({ operations: [] });
    useAuthStore.setState({ config: { baseUrl: 'http://odoo', db: 'velkaro' } } as never);
  });

  it('a new count of a quant drops the older waiting ones of that quant only', () => {
    // A function, because `getState` returns a snapshot: one kept from before the additions would
    // still show the old list of operations.
    const ops = () => useOperationsStore.getState();
    const older = ops().addOperation('inventory_count', { quantId: 5, countedQuantity: 1 });
    const givenUp = ops().addOperation('inventory_count', { quantId: 5, countedQuantity: 2 });
    ops().updateOperationStatus(givenUp, 'error', 'Max retries exceeded');
    const other = ops().addOperation('inventory_count', { quantId: 6, countedQuantity: 2 });
    const sending = ops().addOperation('inventory_count', { quantId: 5, countedQuantity: 3 });
    ops().updateOperationStatus(sending, 'syncing');
    const newer = ops().addOperation('inventory_count', { quantId: 5, countedQuantity: 4 });
    // Of the counts for quant 5, the waiting one and the one given up with an error go, while the
    // one already being sent stays. The second argument protects the new count, which is waiting
    // like the first and would otherwise be dropped with it.
    dropWaitingCounts(5, newer);
    expect(ops().operations.map((op) => op.id)).toEqual([other, sending, newer]);
    expect(ops().operations.map((op) => op.id)).not.toContain(older);
  });

  it("leaves another connection's counts of the same quant id alone", () => {
    const ops = () => useOperationsStore.getState();
    const elsewhere = ops().addOperation('inventory_count', { quantId: 5, countedQuantity: 1 });
    // The connection is switched after the count was queued, so the count belongs to the former
    // one. The quant id is 5 on both sides and can't tell them apart.
    useAuthStore.setState({ config: { baseUrl: 'http://other', db: 'other' } } as never);
    dropWaitingCounts(5);
    expect(ops().operations.map((op) => op.id)).toEqual([elsewhere]);
  });
});

describe('move direction', () => {
  // A scrap and a downward adjustment have the same usages, internal to inventory, so the flags
  // must decide the label before the usages are looked at. The minus is U+2212, not the keyboard
  // hyphen, and a transfer has no sign because it stays within internal locations.
  it.each([
    [
      'a scrap',
      { scrapped: true, location_usage: 'internal', location_dest_usage: 'inventory' },
      'Desecho',
      '\u221210',
    ],
    [
      'an adjustment up',
      { is_inventory: true, location_usage: 'inventory', location_dest_usage: 'internal' },
      'Ajuste',
      '+10',
    ],
    [
      'an adjustment down',
      { is_inventory: true, location_usage: 'internal', location_dest_usage: 'inventory' },
      'Ajuste',
      '\u221210',
    ],
    [
      'a receipt',
      { location_usage: 'supplier', location_dest_usage: 'internal' },
      'Entrada',
      '+10',
    ],
    [
      'a delivery',
      { location_usage: 'internal', location_dest_usage: 'customer' },
      'Salida',
      '\u221210',
    ],
    [
      'a transfer',
      { location_usage: 'internal', location_dest_usage: 'internal' },
      'Interno',
      '10',
    ],
    ['a move read without usages', {}, 'Interno', '10'],
  ] as const)('%s', (_, move, label, quantity) => {
    const direction = moveDirection(move);
    expect(direction.label).toBe(label);
    expect(signedQuantity(10, direction.sign)).toBe(quantity);
  });

  it('counts adjustments in agreement', () => {
    expect([1, 2].map(adjustmentsText)).toEqual([
      'Se aplicará 1 ajuste de inventario.',
      'Se aplicarán 2 ajustes de inventario.',
    ]);
  });

  it('shows numbers with the decimal comma', () => {
    // In the last case the sign comes from the second argument alone: -2.25 with 1 reads '+2,25',
    // so the quantity gives only its size.
    expect([
      shortNumber(37.5),
      shortNumber(109.5),
      shortNumber(5),
      signedQuantity(-2.25, 1),
    ]).toEqual(['37,5', '109,5', '5', '+2,25']);
  });
});
