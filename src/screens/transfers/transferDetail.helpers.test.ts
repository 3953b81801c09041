/*
 * Checks the rules behind the transfer detail with plain objects, needing neither a screen nor a
 * server. Moves are turned into lines, and such lines are then what the checks before a validation
 * and the scan decision work on. The scan guard reads its time from a function given by the test,
 * so its window is checked without waiting.
 */
import type { TransferMove } from '@/api/types';

import type { CachedProduct } from '@/stores';

import {
  buildTransferLines,
  decideScan,
  incompleteCount,
  isEditable,
  linesMissingLot,
  lotsRequiredMessage,
  readAddQuantity,
  SAME_CODE_WINDOW_MS,
  TransferScanGuard,
  type TransferLine,
} from './transferDetail.helpers';

/**
 * Moves are 'confirmed' here, so their counted value comes from preparedQuantity and not straight
 * from `quantity`. That makes `picked` matter: with false, a quantity of 2 shows as 0.
 */
const move = (id: number, product: number, demand: number, done: number, picked = true) =>
  ({
    id,
    product_id: [product, `P${product}`],
    product_uom_qty: demand,
    quantity: done,
    location_id: [8, 'WH/Stock'],
    location_dest_id: [17, 'WH/Stock/Shelf 2'],
    state: 'confirmed',
    picked,
  }) as TransferMove;

describe('the lines', () => {
  it('one per move, each with its product tracking and its own lot; emptied moves hidden', () => {
    // Lots are matched by position among all the moves, hidden ones included, so the null for move
    // 3 must stay in the list. Product 1 has no entry in the tracking and falls back to 'none'.
    const lines = buildTransferLines(
      [move(1, 4, 5, 0), move(2, 4, 3, 3), move(3, 1, 0, 0), move(4, 1, 2, 2, false)],
      { 4: 'lot' },
      [null, { id: 9, name: 'L-9' }, null, null],
    );
    // A reserved but uncounted move shows 0: Odoo would leave it for a backorder.
    expect(lines.map((l) => [l.id, l.tracking, l.lot_name, l.expected, l.done])).toEqual([
      [1, 'lot', undefined, 5, 0],
      [2, 'lot', 'L-9', 3, 3],
      [4, 'none', undefined, 2, 0],
    ]);
  });

  // Only a closed or absent state blocks editing, so a state the code does not know, such as
  // 'odd', stays editable.
  it.each([
    ['draft', true],
    ['waiting', true],
    ['confirmed', true],
    ['assigned', true],
    ['odd', true],
    ['done', false],
    ['cancel', false],
    [undefined, false],
  ])('state %s editable: %s', (state, editable) => {
    expect(isEditable(state)).toBe(editable);
  });
});

describe('before a validation', () => {
  // The base line passes both checks: untracked, with 1 counted. A case overrides only what it is
  // about.
  const line = (over: Partial<TransferLine>): TransferLine => ({
    id: 1,
    product_id: 1,
    product_name: 'Leche',
    expected: 1,
    done: 1,
    tracking: 'none',
    ...over,
  });

  it('names every tracked line without a lot, counted or not', () => {
    const lines = [
      line({ id: 1, tracking: 'lot', done: 0, product_name: 'Leche' }),
      line({ id: 2, tracking: 'serial', lot_id: 3 }),
      line({ id: 3, tracking: 'serial', product_name: 'Taladro' }),
      line({ id: 4, done: 0 }),
    ];
    const missing = linesMissingLot(lines);
    expect(missing.map((l) => l.id)).toEqual([1, 3]);
    expect(lotsRequiredMessage(missing)).toBe(
      '2 producto(s) requieren lote:\n\n• Leche\n• Taladro\n\nDebes asignar los lotes antes de validar.',
    );
    expect(incompleteCount(lines)).toBe(2);
  });
});

describe('the hardware scan guard', () => {
  it('one code at 0 s, 1 s and 2.5 s: the first and the third are taken', () => {
    let now = 0;
    const guard = new TransferScanGuard(() => now);
    expect(guard.accept('A')).toBe('accepted');
    guard.done();
    now = 1000;
    expect(guard.accept('A')).toBe('duplicate');
    // 2500 ms after the accepted read at 0. Had the dropped read at 1000 moved the time, only 1500
    // ms would have passed and the code would be dropped again.
    now = 2500;
    expect(guard.accept('A')).toBe('accepted');
    // The last accepted read was at 2500, so this is 1999 ms later, the last millisecond still
    // inside the window.
    now = 2500 + SAME_CODE_WINDOW_MS - 1;
    guard.done();
    expect(guard.accept('A')).toBe('duplicate');
  });

  it('another code while one is processed is dropped', () => {
    const guard = new TransferScanGuard(() => 0);
    expect(guard.accept('A')).toBe('accepted');
    // The dropped code is not remembered, which is why the same B is accepted at the same instant
    // once the first scan is done.
    expect(guard.accept('B')).toBe('busy');
    guard.done();
    expect(guard.accept('B')).toBe('accepted');
  });
});

describe('the add sheet quantity', () => {
  it.each([
    ['', { ok: true, value: 1 }],
    ['0', { ok: true, value: 1 }],
    ['2,5', { ok: true, value: 2.5 }],
    ['2.5', { ok: true, value: 2.5 }],
    ['-2', { ok: false, error: 'La cantidad no puede ser negativa.' }],
    [
      '.',
      {
        ok: false,
        error: 'No es un número: escribe solo cifras y, si hace falta, una coma decimal.',
      },
    ],
  ])('%j', (text, answer) => {
    expect(readAddQuantity(text)).toEqual(answer);
  });
});

describe('a hardware scan', () => {
  const product = (id: number, barcode: string) =>
    ({ id, name: `P${id}`, barcode, default_code: '' }) as CachedProduct;
  const catalogue = [product(1, '8420000001019'), product(4, '8420000001026')];
  // Compares whole barcodes, so the GS1 case passes only if its GTIN arrives here without the
  // leading 0.
  const find = (code: string) => catalogue.find((p) => p.barcode === code);
  // Product 4 has two lines, the first with 2 counted, hence the raise to 3.
  const lines = buildTransferLines(
    [move(10, 4, 5, 2), move(11, 4, 1, 0), move(12, 7, 1, 0)],
    {},
    [],
  );

  it.each([
    // A product in the transfer twice: only its first line is raised, by one.
    ['8420000001026', { kind: 'raise', lineId: 10, to: 3 }],
    // A GS1 code: looked up by its GTIN, its lot not used.
    ['(01)08420000001026(10)LOT-1', { kind: 'raise', lineId: 10, to: 3 }],
    // In the catalogue, not in the transfer: added with 1.
    ['8420000001019', { kind: 'add', productId: 1, quantity: 1 }],
    ['0000000000000', { kind: 'unknown', code: '0000000000000' }],
  ])('%s', (code, expected) => {
    const decision = decideScan(code, lines, find);
    // Reduces the line and the product to their ids so that a case can be written in one row.
    const seen =
      decision.kind === 'raise'
        ? { kind: 'raise', lineId: decision.line.id, to: decision.to }
        : decision.kind === 'add'
          ? { kind: 'add', productId: decision.product.id, quantity: decision.quantity }
          : decision;
    expect(seen).toEqual(expected);
  });
});
