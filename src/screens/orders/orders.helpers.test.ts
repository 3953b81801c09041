/*
 * Checks the order helpers as pure functions, mostly through tables whose rows hold the inputs and
 * the expected result. The groups follow the screens: text formats, the list's search and chips,
 * the detail's badges and messages, and the ways a code or text finds a product. The list and
 * product groups each share one small fixture, built so that records compete for the same match;
 * changing a record there can shift the expected ids of several tables.
 */
import type { CachedProduct } from '@/stores';

import { withTimeZone } from '../../../tools/testing/testClock';
import {
  availabilityOf,
  chipCounts,
  filterOrders,
  formatCurrency,
  formatDate,
  formatDateTime,
  getPickingStateInfo,
  isSubmittableCode,
  type ListedOrder,
  lineDescription,
  matchCreateCode,
  matchOrderCode,
  noteText,
  refusalMessage,
  searchCatalogueForCreate,
  searchSaleable,
  toggleFilter,
} from './orders.helpers';

/**
 * `extra` is spread last, so it overrides the defaults. `sale_ok` is left unset, which isSaleable
 * reads as for sale; a test has to pass false to get the other case.
 */
function product(id: number, extra: Partial<CachedProduct> = {}): CachedProduct {
  return {
    id,
    name: `Producto ${id}`,
    default_code: '',
    barcode: '',
    type: 'consu',
    categ_id: 1,
    uom_id: 1,
    uom_name: 'Units',
    tracking: 'none',
    image_128: null,
    ...extra,
  };
}

// "\u00a0" is the no-break space Intl puts before the symbol.
const nb = (text: string) => text.replace(/ /g, '\u00a0');

describe('formats', () => {
  // The input is UTC without a zone mark. Madrid is one hour ahead in winter, so 10:00 reads
  // 11:00. New York is five behind, so 03:00 on 1 January reads 22:00 on 31 December, and the
  // short form changes year too.
  it.each([
    ['Europe/Madrid', '2024-03-05 10:00:00', '05/03/24', '05/03/2024, 11:00'],
    // 23:30 UTC is the next day in Madrid.
    ['Europe/Madrid', '2024-12-31 23:30:00', '01/01/25', '01/01/2025, 00:30'],
    ['America/New_York', '2024-01-01 03:00:00', '31/12/23', '31/12/2023, 22:00'],
  ])('in %s, %s reads %s and %s', (tz, text, short, long) =>
    withTimeZone(tz, async () => {
      expect(formatDate(text)).toBe(short);
      expect(formatDateTime(text)).toBe(long);
    }),
  );

  it.each([['not a date'], ['']])('an unreadable text %p is shown as it is', (text) => {
    expect(formatDate(text)).toBe(text);
    expect(formatDateTime(text)).toBe(text);
  });

  // Spanish format does not group four-digit amounts, hence 1234,50 without a point. A missing
  // code falls back to euros.
  it.each([
    [12.5, 'EUR', nb('12,50 €')],
    [1234.5, 'EUR', nb('1234,50 €')],
    [12.5, 'USD', nb('12,50 US$')],
    [0, undefined, nb('0,00 €')],
    [7, '', nb('7,00 €')],
  ])('%p in %p is %p', (amount, code, text) => {
    expect(formatCurrency(amount, code)).toBe(text);
  });
});

describe('list', () => {
  // Order 2 has no customer but carries ABC in its reference, so a search for "abc" must find
  // order 1 by customer and order 2 by reference.
  const orders: ListedOrder[] = [
    {
      id: 1,
      name: 'S00001',
      state: 'draft',
      partner_id: [1, 'ABC Foods'],
      client_order_ref: false,
    },
    { id: 2, name: 'S00002', state: 'draft', partner_id: false, client_order_ref: 'PO-ABC-7' },
    { id: 3, name: 'S00003', state: 'sent', partner_id: [2, 'Deco'], client_order_ref: false },
    { id: 4, name: 'S00004', state: 'sale', partner_id: [2, 'Deco'], client_order_ref: 'x y' },
    { id: 5, name: 'S00005', state: 'done', partner_id: [2, 'Deco'], client_order_ref: false },
  ];

  it('counts drafts and sent as quotations, "sale" as confirmed, and "done" in neither', () => {
    expect(chipCounts(orders)).toEqual({ quotations: 3, confirmed: 1 });
  });

  // The search text is not trimmed: "x " is inside the reference "x y", while "y " is in nothing.
  // "deco" alone would match orders 3, 4 and 5; the "sale" filter leaves 4.
  it.each([
    ['', '', [1, 2, 3, 4, 5]],
    ['', 'draft', [1, 2]],
    ['', 'sale', [4]],
    ['abc', '', [1, 2]],
    ['ABC', 'draft', [1, 2]],
    ['deco', 'sale', [4]],
    ['x ', '', [4]],
    ['y ', '', []],
    ['s0000', 'draft', [1, 2]],
  ] as const)('search %p with filter %p keeps %p', (search, filter, ids) => {
    expect(filterOrders(orders, search, filter).map((o) => o.id)).toEqual(ids);
  });

  it.each([
    ['', 'draft', 'draft'],
    ['draft', 'draft', ''],
    ['draft', 'sale', 'sale'],
    ['sale', '', ''],
  ] as const)('with %p set, tapping %p gives %p', (current, chip, next) => {
    expect(toggleFilter(current, chip)).toBe(next);
  });
});

describe('detail', () => {
  // Enough stock is tested first, so 0 for 0 ordered counts as available. Zero or negative stock
  // with something ordered falls through to the last case.
  it.each([
    [5, 5, 'Disponible', false],
    [0, 0, 'Disponible', false],
    [3, 5, 'Stock: 3/5', true],
    [0, 1, 'Sin stock', true],
    [-2, 1, 'Sin stock', true],
  ])('stock %p for %p ordered: %p', (stock, qty, text, short) => {
    const badge = availabilityOf({ product_id: [1, 'P'], product_uom_qty: qty }, stock);
    expect(badge?.text).toBe(text);
    expect(badge?.short).toBe(short);
  });

  // An unknown stock is not the same as 0: undefined gives no badge, while 0 for 1 ordered gives
  // "Sin stock".
  it('shows no badge without a product or a stock figure', () => {
    expect(availabilityOf({ product_id: false, product_uom_qty: 1 }, 4)).toBeNull();
    expect(availabilityOf({ product_id: [1, 'P'], product_uom_qty: 1 }, undefined)).toBeNull();
  });

  // A state missing from the table shows its raw text in grey instead of failing.
  it.each([
    ['assigned', 'Preparado', '#4CAF50'],
    ['confirmed', 'Confirmado', '#2196F3'],
    ['done', 'Entregado', '#1976D2'],
    ['odd', 'odd', '#757575'],
  ])('a delivery %p reads %p', (state, text, color) => {
    expect(getPickingStateInfo(state)).toEqual({ text, color });
  });

  // The description is hidden when either text contains the other. The second row is dropped
  // because its first line already holds the whole label, so "de acero" is not shown.
  it.each([
    ['[M8] Tornillo', '[M8] Tornillo', null],
    ['[M8] Tornillo\nde acero', '[M8] Tornillo', null],
    ['Montaje especial', '[M8] Tornillo', 'Montaje especial'],
    ['', '[M8] Tornillo', null],
  ])('description %p under %p', (name, label, shown) => {
    expect(lineDescription({ name, product_id: [1, label] })).toBe(shown);
  });

  // The escaped brackets around "urgente" must survive as text; decoding entities before removing
  // tags would make the word look like a tag and lose it.
  it('shows the note decoded, without tags', () => {
    expect(noteText('<p>Entregar &amp; montar</p><p>antes de las 9 &lt;urgente&gt;</p>')).toBe(
      'Entregar & montar\n\nantes de las 9 <urgente>',
    );
    expect(noteText(false)).toBe('');
  });

  // A reason that already begins with "No se ha" replaces the lead, which avoids saying the same
  // thing twice. An empty reason leaves just the lead with a full stop.
  it.each([
    [
      'No se ha confirmado el pedido',
      new Error('Falta la tarifa'),
      'No se ha confirmado el pedido.\nFalta la tarifa',
    ],
    [
      'No se ha cancelado el pedido',
      new Error('No se ha cancelado el pedido S1: sigue'),
      'No se ha cancelado el pedido S1: sigue',
    ],
    ['No se ha creado el pedido', new Error(''), 'No se ha creado el pedido.'],
  ])('refusal %p with %p', (lead, error, text) => {
    expect(refusalMessage(lead, error)).toBe(text);
  });
});

describe('finding products', () => {
  // Products 2 and 3 share a code, one as barcode and one as reference, and only 3 is for sale; 4
  // and 5 share a barcode. Array order decides such ties. The helpers cache their indexes by array
  // identity, so this array must not be changed once a test has used it.
  const catalogue = [
    product(1, { name: 'Tornillo', barcode: '8412345678905', default_code: 'VK-TOR' }),
    product(2, { name: 'Caja', barcode: '18412345678902', sale_ok: false }),
    product(3, { name: 'Caja vendible', default_code: '18412345678902' }),
    product(4, { name: 'Cinta', barcode: 'AbC-123' }),
    product(5, { name: 'Cinta gemela', barcode: 'AbC-123' }),
    product(6, { name: 'Solo interno', barcode: '8420000000018', sale_ok: false }),
    product(7, { name: 'Tornillo 13', barcode: '0841234567890' }),
  ];

  // For GTIN 18412345678902 the index lists products 2 and 3; 2 is refused as not for sale, so 3
  // wins with quantity 12. A quantity of 0 becomes 1. Product 6 has no saleable rival, so it is
  // reported as not saleable rather than not found.
  it.each([
    // exact code, first saleable in catalogue order
    ['8412345678905', false, 'found', 1, 1],
    ['AbC-123', false, 'found', 4, 1],
    // camera and scanner compare the case as stored
    ['abc-123', false, 'notFound', 'abc-123', undefined],
    // a submitted text also takes another case
    ['abc-123', true, 'found', 4, 1],
    // GS1: the GTIN as parsed (14 digits), with its quantity
    ['(01)18412345678902(37)12', false, 'found', 3, 12],
    ['(01)18412345678902(37)0', false, 'found', 3, 1],
    // a GTIN-14 of a 13-digit barcode with a leading zero is not that barcode
    ['(01)00841234567890(37)2', false, 'notFound', '00841234567890', undefined],
    ['8420000000018', false, 'notSaleable', 6, undefined],
    ['nada', true, 'notFound', 'nada', undefined],
  ] as const)('%p (typed %p) is %p', (code, typed, kind, what, quantity) => {
    const match = matchOrderCode(catalogue, code, typed);
    expect(match.kind).toBe(kind);
    // `what` holds the unmatched code for notFound and a product id for the other two kinds.
    if (match.kind === 'notFound') expect(match.code).toBe(what);
    else expect(match.product.id).toBe(what);
    if (match.kind === 'found') expect(match.quantity).toBe(quantity);
  });

  // The length limits are 4 and 30 inclusive, and only unaccented letters, digits, dot and hyphen
  // pass.
  it.each([
    ['AB1', false],
    ['ABCD', true],
    ['a.b-9', true],
    ['x'.repeat(30), true],
    ['x'.repeat(31), false],
    ['AB 12', false],
    ['AB/12', false],
    ['ñandú', false],
  ])('a submitted %p is taken as a code: %p', (text, taken) => {
    expect(isSubmittableCode(text)).toBe(taken);
  });

  it('searches saleable products only, from one character, 20 at most', () => {
    const many = Array.from({ length: 50 }, (_, i) => product(100 + i, { name: `Pieza ${i}` }));
    // All 50 names contain "p", so the result is the first 20 in catalogue order, ids 100 to 119.
    expect(searchSaleable(many, 'p').map((p) => p.id)).toEqual(many.slice(0, 20).map((p) => p.id));
    expect(searchSaleable(catalogue, 'caja').map((p) => p.id)).toEqual([3]);
    // The blank is part of the text: "Tornillo" alone does not hold it.
    expect(searchSaleable(catalogue, 'tornillo ').map((p) => p.id)).toEqual([7]);
  });

  // Unlike the saleable search, this one compares barcodes with their case: "abc" finds nothing
  // here, though searchSaleable would return products 4 and 5 for it.
  it('the creation search starts at 2 characters and keeps products not for sale', () => {
    expect(searchCatalogueForCreate(catalogue, 'c')).toEqual([]);
    expect(searchCatalogueForCreate(catalogue, 'caja').map((p) => p.id)).toEqual([2, 3]);
    expect(searchCatalogueForCreate(catalogue, 'vk-t').map((p) => p.id)).toEqual([1]);
    // barcodes only as typed
    expect(searchCatalogueForCreate(catalogue, 'abc').map((p) => p.id)).toEqual([]);
    expect(searchCatalogueForCreate(catalogue, 'AbC').map((p) => p.id)).toEqual([4, 5]);
  });

  // Saleability is ignored here, so the shared code goes to product 2, the earlier one, where
  // matchOrderCode picks 3. In the last row 00841234567890 becomes 0841234567890, which is the
  // barcode of product 7.
  it.each([
    ['8412345678905', 1, 1],
    ['(01)18412345678902(37)12', 2, 12],
    // the product code of a GTIN-14 that starts with 0 drops that zero
    ['(01)00841234567890', 7, 1],
  ])('the creation screen matches %p to %p', (code, id, quantity) => {
    const match = matchCreateCode(catalogue, code);
    expect(match.product?.id).toBe(id);
    expect(match.quantity).toBe(quantity);
  });
});
