/*
 * Tests how a picking read from the server becomes the lines, notes and customer of the delivery
 * screen, and with it the small functions for wording, availability, scanned lots, existing lots
 * and direction. The builders supply plain defaults and the tests override the fields that matter
 * to them. Pickings and moves are literal objects and products come from a Map, so no server or
 * store takes part.
 */
import type { MoveLine, Picking, StockMove } from '@/api/types';
import type { CachedProduct } from '@/stores';

import {
  existingLotText,
  getAvailabilityInfo,
  isIncomingPicking,
  lotFromScan,
  pickingWords,
  processPickingData,
  serverLinesMissingLot,
} from './deliveryDetail.helpers';

/**
 * extra is spread last, so its fields replace the defaults.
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

/**
 * Covers the three kinds of tracking: none, lot and serial. An id that is not listed, such as 99,
 * makes getProduct return undefined, which is how a product outside the catalogue is tested.
 */
const CATALOGUE = new Map<number, CachedProduct>([
  [1, product(1, { name: 'Tornillo M8', barcode: '8412345678905', uom_name: 'Units' })],
  [
    4,
    product(4, { name: 'Leche UHT', barcode: '8420000000018', tracking: 'lot', uom_name: 'Boxes' }),
  ],
  [7, product(7, { name: 'Taladro', tracking: 'serial', uom_name: '' })],
]);
const getProduct = (id: number) => CATALOGUE.get(id);

/**
 * Goes from location 8 to 5, that is, out of the warehouse. Odoo sends false for an empty field,
 * hence the note.
 */
const PICKING: Picking = {
  id: 5,
  name: 'WH/OUT/00005',
  state: 'assigned',
  picking_type_id: [2, 'Delivery Orders'],
  scheduled_date: '2027-01-02 09:00:00',
  origin: 'S00002',
  location_id: [8, 'WH/Stock'],
  location_dest_id: [5, 'Partners/Customers'],
  partner_id: [11, 'Ferretería López'],
  note: false,
};

/**
 * By default all 5 units are reserved but picked is false, so such a move counts as 0 done while
 * it is in the assigned state.
 */
function move(id: number, productId: Many, extra: Partial<StockMove> = {}): StockMove {
  return {
    id,
    picking_id: [5, 'WH/OUT/00005'],
    product_id: productId as StockMove['product_id'],
    product_uom_qty: 5,
    quantity: 5,
    location_id: [8, 'WH/Stock'],
    location_dest_id: [5, 'Partners/Customers'],
    state: 'assigned',
    picked: false,
    ...extra,
  };
}
/**
 * A many-to-one value as Odoo sends it: id and display name, or false when empty.
 */
type Many = [number, string] | false;

/**
 * Holds 1 unit unless overridden. The lot may be named in the lot_id pair or separately in
 * lot_name, and false in lot_id means units without a lot.
 */
function moveLine(
  id: number,
  moveId: number,
  lot: MoveLine['lot_id'],
  lotName: string | false = false,
): MoveLine {
  return {
    id,
    move_id: [moveId, 'x'],
    product_id: [4, 'Leche'],
    quantity: 1,
    lot_id: lot,
    lot_name: lotName,
    picked: false,
  };
}

it.each([
  [false, { noun: 'entrega', Noun: 'Entrega', done: 'entregada' }],
  // A return of a delivery comes in: it is received.
  [true, { noun: 'recepción', Noun: 'Recepción', done: 'recibida' }],
])('incoming %p is named %j', (incoming, words) => {
  expect(pickingWords(incoming)).toEqual(words);
});

describe('processPickingData', () => {
  it('shows a move without its lot while the server holds units of it without a lot', () => {
    // Lot chosen, then the quantity raised: Odoo added a line without a lot.
    const data = processPickingData(
      PICKING,
      [move(11, [4, 'Leche'], { quantity: 4, picked: true })],
      [moveLine(1, 11, [3, 'LECHE-2903']), { ...moveLine(2, 11, false), quantity: 3 }],
      getProduct,
    );
    // Of the 4 units, 1 lies in LECHE-2903 and 3 have no lot. Naming that lot would make the line
    // look settled while the 3 units still need one.
    expect(data.lines[0]).toMatchObject({ lot_id: undefined, lot_name: undefined });
    expect(serverLinesMissingLot(data.lines, [{ ...moveLine(2, 11, false), quantity: 3 }])).toEqual(
      [data.lines[0]],
    );
  });

  it('builds one line per move from the catalogue, the move and its lots', () => {
    // Move 10 is reserved but not picked, so its 5 units give 0 done; move 11 is picked and gives
    // 2.5. Move 13 is not picked either, yet its state is 'done' and its 3 units count. Having no
    // product, it also falls back to the name "Producto".
    const data = processPickingData(
      { ...PICKING, note: '<p>Portería A &amp; B<br>2º piso</p>' },
      [
        move(10, [1, '[M8] Tornillo']),
        move(11, [4, 'Leche'], { quantity: 2.5, picked: true, state: 'partially_available' }),
        move(12, [99, 'Fuera del catálogo'], { product_uom_qty: 0, quantity: 0 }),
        move(13, false, { state: 'done', quantity: 3, picked: false }),
      ],
      [
        moveLine(1, 11, [1, 'LECHE-3006']),
        moveLine(2, 11, [3, 'LECHE-2903']),
        // A line without a lot and without units leaves the move lotted.
        { ...moveLine(3, 11, false), quantity: 0 },
        moveLine(4, 12, 9 as never, 'SUELTO'),
      ],
      getProduct,
    );
    expect(data.customer).toEqual({ id: 11, name: 'Ferretería López' });
    // The HTML note becomes plain text: the br turns into a line break, the entity into &, and the
    // paragraph tags go.
    expect(data.notes).toBe('Portería A & B\n2º piso');
    expect(data.lines).toEqual([
      expect.objectContaining({
        id: 10,
        product_id: 1,
        product_name: 'Tornillo M8',
        expected: 5,
        // Reserved, not counted yet.
        done: 0,
        uom: 'Unidades',
        barcode: '8412345678905',
        tracking: 'none',
        location_id: 8,
      }),
      expect.objectContaining({
        id: 11,
        done: 2.5,
        // Boxes is in the full table only.
        uom: 'Boxes',
        lot_id: 3,
        // Units in two lots: both are named, with their units.
        lot_name: 'LECHE-3006 (1) · LECHE-2903 (1)',
        tracking: 'lot',
        state: 'partially_available',
      }),
      expect.objectContaining({
        id: 12,
        product_name: 'Fuera del catálogo',
        uom: 'uds',
        barcode: undefined,
        tracking: undefined,
        lot_id: 9,
        lot_name: 'SUELTO',
      }),
      expect.objectContaining({ id: 13, product_name: 'Producto', done: 3 }),
    ]);
  });

  it('leaves the notes alone and has no customer when the picking has neither', () => {
    const data = processPickingData({ ...PICKING, partner_id: false }, [], [], getProduct);
    expect(data.notes).toBeUndefined();
    expect(data.customer).toBeNull();
    expect(data.lines).toEqual([]);
  });
});

describe('getAvailabilityInfo', () => {
  it.each([
    ['waiting', 'En espera', '#FF9800', 'time-outline'],
    ['confirmed', 'Pendiente', '#F44336', 'alert-circle-outline'],
    ['partially_available', 'Parcial', '#FF9800', 'pie-chart-outline'],
    ['assigned', 'Disponible', '#4CAF50', 'checkmark-circle-outline'],
    ['done', 'Entregado', '#1976D2', 'checkmark-done-outline'],
  ])('%s shows %j', (state, text, color, icon) => {
    expect(getAvailabilityInfo(state)).toEqual({ text, color, icon });
  });

  // 'toString' is in the list because a bare lookup in a plain object would find the inherited
  // method and return it in place of null.
  it.each(['draft', 'cancel', '', 'toString'])('%j shows no badge', (state) => {
    expect(getAvailabilityInfo(state)).toBeNull();
  });
});

describe('lotFromScan', () => {
  // In GS1 text (10) marks the lot, (01) the product and (17) the expiry. The third row has such
  // fields but no lot, and must give undefined rather than the whole text.
  it.each([
    ['  LOTE-77 ', 'LOTE-77'],
    ['(01)08420000000018(10)L-42(17)301231', 'L-42'],
    ['(01)08420000000018(17)301231', undefined],
    ['   ', undefined],
  ])('%j gives %j', (text, lot) => {
    expect(lotFromScan(text)).toBe(lot);
  });
});

describe('existingLotText', () => {
  // The last value tells whether the text must say that the typed expiry is not applied. That
  // needs both dates: the lot's own, June 2030 here, and a typed one, 1 January 2031, as months
  // count from 0. If either is missing it is false.
  it.each([
    [{ name: 'L1', expiration_date: '2030-06-29 22:00:00' }, new Date(2031, 0, 1), true],
    [{ name: 'L1', expiration_date: false as const }, new Date(2031, 0, 1), false],
    [{ name: 'L1', expiration_date: '2030-06-29 22:00:00' }, undefined, false],
  ])('says the lot exists and its own expiry (%#)', (lot, typed, notApplied) => {
    const text = existingLotText(lot, typed);
    expect(text).toContain('El lote "L1" ya existe');
    expect(text).toContain(lot.expiration_date ? 'Caducidad del lote: ' : 'no tiene fecha');
    expect(text.includes('no se aplica')).toBe(notApplied);
  });
});

describe('the direction of a picking', () => {
  // Locations 8 and 9 are inside and 5 is outside. A picking is incoming when it starts outside
  // and ends inside: 5 to 8 is true, 8 to 9 is false because it starts inside, and locations not
  // read yet give false.
  const inside = (id: number) => id === 8 || id === 9;
  it.each([
    ['a delivery', [8, 'WH/Stock'], [5, 'Partners/Customers'], false],
    ['a return of a delivery', [5, 'Partners/Customers'], [8, 'WH/Stock'], true],
    ['an internal move', [8, 'WH/Stock'], [9, 'WH/Stock/Shelf'], false],
    ['a picking not read yet', false, false, false],
  ] as const)('%s', (_label, from, to, expected) => {
    expect(isIncomingPicking({ location_id: from, location_dest_id: to }, inside)).toBe(expected);
  });
});
