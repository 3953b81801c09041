/*
 * Checks the product detail's rules as plain functions, with stock rows built in memory and no
 * screen rendered. Two small builders supply the input: one makes a stock row, the other writes a
 * local moment as UTC text. Dates are built from local parts and the expiry checks get a fixed
 * clock, so the expected days do not hang on the machine's zone or on today.
 */
import type { ProductQuant } from '@/api/types';

import {
  canScrap,
  categoryIdOf,
  formatExpirationDate,
  formatTotal,
  generateGS1HumanReadable,
  generateGS1String,
  getTypeLabel,
  gs1DayToTyped,
  readCountedQuantity,
  readExpiryText,
  readLotQuantity,
  stockTotal,
  totalColor,
  trackingInfo,
  transferParams,
} from './productDetail.helpers';
import { cachedProduct } from './testProducts';

/**
 * The location id is 8 plus the row id, so row 1 sits at location 9 and a mix-up of the two ids
 * would show. The expiry key is left out altogether when no text is given.
 */
const row = (
  id: number,
  quantity: number,
  lot: [number, string] | false = false,
  expiration_date?: string,
): ProductQuant => ({
  id,
  location_id: [8 + id, `WH/Stock/H${id}`],
  quantity,
  lot_id: lot,
  ...(expiration_date ? { expiration_date } : {}),
});

/**
 * Cuts "2026-03-15T09:00:00.000Z" to 19 characters and swaps the T for a space: "2026-03-15
 * 09:00:00", a UTC text without a zone mark.
 */
const utcText = (moment: Date) => moment.toISOString().slice(0, 19).replace('T', ' ');

// The storable flag matters only for "consu"; an unknown type such as "combo" comes back
// unchanged.
it.each([
  ['product', undefined, 'Almacenable'],
  ['consu', true, 'Almacenable'],
  ['consu', false, 'Consumible'],
  ['consu', undefined, 'Consumible'],
  ['service', undefined, 'Servicio'],
  ['combo', undefined, 'combo'],
])('type %s (storable %p) reads %s', (type, storable, label) => {
  expect(getTypeLabel(type, storable)).toBe(label);
});

it('words of the tracking table', () => {
  expect(trackingInfo('lot')).toMatchObject({ label: 'Por lote', color: '#FF9800' });
  expect(trackingInfo('serial').lots?.title).toBe('Números de Serie');
  expect(trackingInfo('none').lots).toBeUndefined();
  expect(trackingInfo(undefined).label).toBe('Sin trazabilidad');
});

// An id of 0 or false means no category, while a pair gives its first element.
it.each([
  [0, null],
  [false, null],
  [[7, 'All'], 7],
  [3, 3],
])('category %p is %p', (categ, id) => {
  expect(categoryIdOf(categ as never)).toBe(id);
});

// The last case guards the sum in thousandths: 100 + 200 = 300, divided by 1000 is 0.3, shown as
// "0,30". Rows that cancel out, 3 and -3, give a whole 0 in grey.
it.each([
  [[1.5, 1], '2,50', '#4CAF50'],
  [[3, -3], '0', '#757575'],
  [[12], '12', '#4CAF50'],
  [[-3], '-3', '#F44336'],
  [[0.1, 0.2], '0,30', '#4CAF50'],
])('stock rows %p total %s', (quantities, text, color) => {
  const total = stockTotal(quantities.map((q, i) => row(i, q)));
  expect(formatTotal(total)).toBe(text);
  expect(totalColor(total)).toBe(color);
});

describe('formatExpirationDate', () => {
  // Months count from 0, so this is 15 March at 10:00 local time. 14 April is then 30 days away,
  // the last day that still counts as soon, and 15 April is 31.
  const now = new Date(2026, 2, 15, 10, 0);
  it.each([
    ['none', undefined, null],
    ['in 31 days', new Date(2026, 3, 15, 10, 0), { isExpired: false, isExpiringSoon: false }],
    ['in 30 days', new Date(2026, 3, 14, 10, 0), { isExpired: false, isExpiringSoon: true }],
    ['later today', new Date(2026, 2, 15, 23, 0), { isExpired: false, isExpiringSoon: true }],
    ['passed this morning', new Date(2026, 2, 15, 0, 0), { isExpired: true }],
    ['yesterday', new Date(2026, 2, 14, 0, 0), { isExpired: true, diffDays: -1 }],
  ])('%s', (_case, moment, expected) => {
    // toMatchObject compares only the listed fields. "Passed this morning" has the same calendar
    // day as the clock, so it shows that expiry follows the moment and not the day difference.
    const info = formatExpirationDate(moment ? utcText(moment) : undefined, now);
    if (expected === null) expect(info).toBeNull();
    else expect(info).toMatchObject(expected);
  });

  it('shows the day of the UTC moment on this device', () => {
    // The start of 30 June here, whatever the zone: Odoo stores it as the UTC moment.
    const text = utcText(new Date(2027, 5, 30, 0, 0));
    // East of Greenwich the stored text reads 29 June, so taking the day straight from its
    // characters would fail here.
    expect(formatExpirationDate(text, now)?.formatted).toMatch(/^30 jun/);
  });
});

describe('the GS1 label of a row', () => {
  const product = cachedProduct(42, 'Leche', { barcode: '8412345678905' });
  // Character 29 is the GS1 group separator. It ends the lot, whose length varies, so that a
  // reader does not take the following 17 as part of it.
  const GS = String.fromCharCode(29);
  it('carries the GTIN, the lot and the local day of the expiry', () => {
    const lotRow = row(1, 5, [3, 'L123'], utcText(new Date(2026, 2, 15, 0, 0)));
    // The 13-digit barcode gets a leading 0 to fill the 14 digits of AI 01; the expiry is written
    // YYMMDD, 260315.
    expect(generateGS1String(product, lotRow)).toBe(`0108412345678905${'10L123'}${GS}17260315`);
    expect(generateGS1HumanReadable(product, lotRow)).toBe('(01)08412345678905(10)L123(17)260315');
  });
  it('is empty for a row without lot or without product', () => {
    // Both calls get null from lotLabelOf, which the generator turns into an empty string.
    expect(generateGS1String(product, row(1, 5))).toBe('');
    expect(generateGS1String(null, row(1, 5, [3, 'L']))).toBe('');
  });
  it('without a GTIN leaves AI 01 out', () => {
    // Only the barcode is handed to the label builder, so the reference PROD-001 never stands in
    // for a GTIN.
    const byReference = cachedProduct(42, 'Leche', { default_code: 'PROD-001' });
    expect(generateGS1HumanReadable(byReference, row(1, 5, [3, 'L123']))).toBe(
      '(10)L123 · sin GTIN',
    );
  });
});

describe('transferParams', () => {
  const product = { id: 42, name: 'Leche' };
  it('from a chosen lot row', () => {
    // The chosen row is used even though the list is empty. Every value is text, and the quantity
    // keeps its decimal point because it is a route parameter, not a displayed figure.
    expect(transferParams(product, [], row(1, 2.5, [3, 'L-1']))).toEqual({
      productId: '42',
      productName: 'Leche',
      sourceLocationId: '9',
      sourceLocationName: 'WH/Stock/H1',
      quantity: '2.5',
      lotId: '3',
      lotName: 'L-1',
    });
  });
  // With no chosen row, only quantities above 0 are counted: exactly one gives a source, while
  // none or several leave the source keys out.
  it.each([
    ['the one positive row beside a negative one', [row(1, 4), row(2, -1)], '9'],
    ['two positive rows: the product alone', [row(1, 4), row(2, 1)], undefined],
    ['no positive row', [row(1, 0), row(2, -1)], undefined],
  ])('%s', (_case, rows, source) => {
    expect(transferParams(product, rows).sourceLocationId).toBe(source);
  });
});

it.each([
  [row(1, 3), true],
  [row(1, -2), false],
  [row(1, 0), false],
  [null, false],
])('scrap offered for %p: %s', (r, expected) => {
  expect(canScrap(r)).toBe(expected);
});

// An ISO day is rearranged to 15/03/2026 before parsing, so both notations go through the same
// check that the day exists.
it.each([
  ['', { ok: true, date: undefined }],
  ['15/03/2026', { ok: true }],
  ['2026-03-15', { ok: true }],
  ['31/02/2026', { ok: false, error: 'La fecha 31/02/2026 no existe.' }],
  ['ab/cd/efgh', { ok: false }],
  ['mañana', { ok: false }],
])('expiry text "%s"', (text, expected) => {
  const read = readExpiryText(text);
  expect(read).toMatchObject(expected);
  // The blank text is a valid read without a date, so it skips this check. Both dated cases name
  // the same day; month 2 is March.
  if (read.ok && read.date) {
    expect([read.date.getFullYear(), read.date.getMonth(), read.date.getDate()]).toEqual([
      2026, 2, 15,
    ]);
  }
});

// A count of 0 is valid, since a shelf can be found empty; the lot quantity tested below must be
// above 0.
it.each([
  ['3', true, 3],
  ['2,5', true, 2.5],
  ['0', true, 0],
  ['-1', false, undefined],
  ['abc', false, undefined],
])('counted quantity "%s"', (text, ok, value) => {
  const read = readCountedQuantity(text);
  expect(read.ok).toBe(ok);
  if (read.ok) expect(read.value).toBe(value);
  else expect(read.error).toMatch(/^Introduce una cantidad válida/);
});

it.each([
  ['5', true],
  ['0', false],
  ['letras', false],
])('lot quantity "%s" ok: %s', (text, ok) => {
  const read = readLotQuantity(text);
  expect(read.ok).toBe(ok);
  // Unreadable text and 0 share one message, because the parser's own error is dropped here.
  if (!read.ok) expect(read.error).toBe('La cantidad debe ser mayor que 0');
});

it('turns a label day into the form', () => {
  expect(gs1DayToTyped('2026-03-15')).toBe('15/03/2026');
  // A missing day splits into one part instead of three, which gives null.
  expect(gs1DayToTyped(undefined)).toBeNull();
});
