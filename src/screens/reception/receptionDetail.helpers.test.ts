/*
 * Checks the reception detail's rules as plain functions, with no screen and no server: GS1 texts,
 * scan windows, lines built from moves, the lot check before validating and the step after a GS1
 * scan. Labels go through the real parseGS1Barcode and lots through the real lotsByMove, so a
 * change in either can fail these tests too. Small factories build the records, with only the
 * fields that matter to a case varied.
 */
import { parseGS1Barcode } from '@/barcode';
import type { CachedProduct } from '@/stores';

import {
  buildGS1InfoMessage,
  buildReceptionLines,
  formatDateSpanish,
  formatExpiry,
  gs1Answer,
  gs1ReceptionStep,
  planLotCheck,
  ScanGuard,
  type ReceptionLine,
} from './receptionDetail.helpers';
import { lotsByMove } from '../shared/pickingDetail';

/**
 * Untracked unless told otherwise. The unit is "Units" so that a line built from it shows the
 * translated "Unidades".
 */
const product = (id: number, barcode: string, tracking = 'none'): CachedProduct => ({
  id,
  name: `P${id}`,
  default_code: '',
  barcode,
  type: 'consu',
  categ_id: 0,
  uom_id: 1,
  uom_name: 'Units',
  tracking,
  image_128: null,
});

describe('GS1 texts', () => {
  // Only a text that splits into three parts at the hyphens is turned round. "30-06" gives two
  // parts and "LOTE" one, so both come back unchanged.
  it.each([
    ['2030-06-30', '30/06/2030'],
    ['', ''],
    ['30-06', '30-06'],
    ['LOTE', 'LOTE'],
  ])('formatDateSpanish(%j) is %j', (text, shown) => {
    expect(formatDateSpanish(text)).toBe(shown);
  });

  // The message has a fixed order of its own: the first label gives the expiry before the lot, yet
  // the lot is listed first. Elements missing from the label leave no empty line.
  it.each([
    [
      '(01)08412345678905(17)300630(10)L1(37)12',
      'Producto: Leche\nGTIN: 08412345678905\nLote: L1\nCaducidad: 30/06/2030\nCantidad: 12',
    ],
    [
      '(01)08412345678905(21)S9(15)291231(11)240101',
      'Producto: Leche\nGTIN: 08412345678905\nNº Serie: S9\nConsumir antes de: 31/12/2029\nFecha producción: 01/01/2024',
    ],
  ])('%s', (code, message) => {
    expect(buildGS1InfoMessage(parseGS1Barcode(code), 'Leche')).toBe(message);
  });

  // The second text carries a time, of which nothing is shown. It also pins the four-letter "sept"
  // among the three-letter months.
  it('shows an expiry day as day, short month and year', () => {
    expect(formatExpiry('2030-06-30')).toBe('30 jun 2030');
    expect(formatExpiry('2027-09-01 00:00:00')).toBe('01 sept 2027');
  });
});

describe('scan windows', () => {
  // ScanGuard reads Date.now by default, so faking the clock is enough to control it. The start
  // value is far above zero, where the busy window begins, so the first read is accepted.
  beforeEach(() => jest.useFakeTimers({ now: 1_000_000 }));
  afterEach(() => jest.useRealTimers());

  // Each read is [milliseconds after the start, code]. The pairs 1999/2000 and 499/500 pin the
  // edges: a window is over at exactly its length.
  it.each<[string, [number, string][], string[]]>([
    [
      'same code within 2 s counts once',
      [
        [0, 'A'],
        [1999, 'A'],
      ],
      ['accepted', 'duplicate'],
    ],
    [
      'same code after 2 s counts again',
      [
        [0, 'A'],
        [2000, 'A'],
      ],
      ['accepted', 'accepted'],
    ],
    [
      'another code within 0.5 s is ignored',
      [
        [0, 'A'],
        [499, 'B'],
      ],
      ['accepted', 'busy'],
    ],
    [
      'another code after 0.5 s counts',
      [
        [0, 'A'],
        [500, 'B'],
      ],
      ['accepted', 'accepted'],
    ],
    [
      'ignored reads do not move the window',
      [
        [0, 'A'],
        [1500, 'A'],
        [2000, 'A'],
      ],
      ['accepted', 'duplicate', 'accepted'],
    ],
  ])('%s', (_title, reads, verdicts) => {
    const guard = new ScanGuard();
    const start = Date.now();
    // In the last case the read at 1500 is a duplicate and leaves the accepted time at 0, so at
    // 2000 the gap is 2000 and the code counts again. Had it moved the window, the gap would be
    // 500 and the verdict `duplicate`.
    const seen = reads.map(([at, code]) => {
      jest.setSystemTime(start + at);
      return guard.check(code);
    });
    expect(seen).toEqual(verdicts);
  });
});

describe('lines', () => {
  // By default a move has a quantity of 6 but is not picked: the 6 is reserved, not counted. The
  // product id equals the move id, which makes the lookups below easy to follow.
  const move = (id: number, extra: Record<string, unknown>) =>
    ({
      id,
      picking_id: [1, 'WH/IN/1'],
      product_id: [id, `Move product ${id}`],
      product_uom_qty: 6,
      quantity: 6,
      picked: false,
      location_id: [4, 'Vendors'],
      location_dest_id: [8, 'WH/Stock'],
      state: 'assigned',
      ...extra,
    }) as never;

  it('counts only picked quantities, hides emptied moves and takes the last lot of a move', () => {
    // Both lines belong to move 10, so the later lot, 6 or "B", replaces 5. The expiry map below
    // knows only lot 6, so a wrong choice would also lose the expiry.
    const lots = lotsByMove([
      {
        id: 1,
        move_id: [10, ''],
        product_id: [10, ''],
        quantity: 1,
        lot_id: [5, 'A'],
        lot_name: false,
      },
      {
        id: 2,
        move_id: [10, ''],
        product_id: [10, ''],
        quantity: 1,
        lot_id: [6, 'B'],
        lot_name: false,
      },
    ] as never);
    const lines = buildReceptionLines(
      [
        move(10, {}),
        move(11, { picked: true, quantity: 2 }),
        move(12, { product_uom_qty: 0, quantity: 0 }),
        move(13, { state: 'done', quantity: 4 }),
      ],
      lots,
      new Map([[6, '2030-06-30 00:00:00']]),
      (id) => (id === 10 ? product(10, '841', 'lot') : undefined),
    );
    // Move 10 is not picked and counts 0, move 11 is picked and counts 2, move 12 has neither
    // demand nor count and is left out, and move 13 is done, so its quantity of 4 counts without
    // the picked flag.
    expect(lines.map((l) => [l.id, l.done])).toEqual([
      [10, 0],
      [11, 2],
      [13, 4],
    ]);
    expect(lines[0]).toMatchObject({
      product_name: 'P10',
      uom: 'Unidades',
      lot_name: 'B',
      lot_expiry: '2030-06-30',
      tracking: 'lot',
    });
    // No cached product exists for move 11, so the name comes from the move's own label and the
    // unit falls back to "uds".
    expect(lines[1]).toMatchObject({ product_name: 'Move product 11', uom: 'uds' });
    expect(lines[1].barcode).toBeUndefined();
  });
});

describe('server lot check', () => {
  const line = (productId: number, tracking: string): ReceptionLine => ({
    id: productId,
    product_id: productId,
    product_name: `P${productId}`,
    expected: 1,
    done: 1,
    uom: 'uds',
    tracking,
    state: 'assigned',
  });
  // False stands for an empty lot, as Odoo sends it. The lot name is made from its id.
  const ml = (id: number, productId: number, lot: number | false) => ({
    id,
    move_id: productId,
    product_id: [productId, `P${productId}`] as [number, string],
    lot_id: lot ? ([lot, `L${lot}`] as [number, string]) : (false as const),
    quantity: 1,
  });
  const open = (productId: number) => ({
    id: productId,
    product_id: [productId, `P${productId}`] as [number, string],
    product_uom_qty: 1,
  });

  it('copies a lot only for products tracked by lot, never a serial', () => {
    const plan = planLotCheck(
      [line(1, 'lot'), line(2, 'serial'), line(3, 'none')],
      [ml(11, 1, 7), ml(12, 1, false), ml(21, 2, 8), ml(22, 2, false), ml(31, 3, false)],
      [open(1), open(2), open(3)],
    );
    expect(plan).toEqual({ writes: [{ lineId: 12, lotId: 7 }], missing: [] });
  });

  it('names each tracked product without any lot once', () => {
    // Product 1 has two open moves and must still be named once. Product 2 has no move lines at
    // all, which counts as having no lot.
    const plan = planLotCheck(
      [line(1, 'lot'), line(2, 'serial')],
      [ml(11, 1, false)],
      [open(1), open(1), open(2)],
    );
    expect(plan).toEqual({ writes: [], missing: ['P1', 'P2'] });
  });
});

describe('a product scanned from a GS1 label', () => {
  const label = (text: string) => parseGS1Barcode(text);
  // The columns are title, label, tracked, lot found, expected kind and a flag. The flag means
  // `note` for "add" and `found` for "ask"; "enterLot" carries neither, hence undefined.
  it.each([
    ['untracked, label with a lot', '(01)08412345678905(10)L1', false, false, 'add', true],
    ['untracked, plain GTIN', '(01)08412345678905', false, false, 'add', false],
    [
      'tracked, no lot on the label',
      '(01)08420000000018(17)300630',
      true,
      false,
      'enterLot',
      undefined,
    ],
    ['tracked, the lot exists', '(01)08420000000018(10)LECHE-3006', true, true, 'ask', true],
    ['tracked, a new lot', '(01)08420000000018(10)NUEVO', true, false, 'ask', false],
  ])('%s', (_, text, tracked, found, kind, flag) => {
    const step = gs1ReceptionStep(label(text), 'Leche', tracked, found);
    // Checked first, because the tests below are skipped for another kind and would let a wrong
    // one pass.
    expect(step.kind).toBe(kind);
    if (step.kind === 'add') expect(step.note).toBe(flag);
    if (step.kind === 'ask') {
      expect(step.found).toBe(flag);
      expect(step.choices).toEqual(
        flag ? ['Usar lote existente', 'Crear nuevo'] : ['Crear lote', 'Seleccionar otro'],
      );
    }
  });

  // "Crear nuevo" leads to the lot entry, not to `create`: it is offered when the label's lot
  // already exists, so another one has to be typed. No answer leads to no action.
  it.each([
    ['Usar lote existente', 'use'],
    ['Crear lote', 'create'],
    ['Crear nuevo', 'enterLot'],
    ['Seleccionar otro', 'enterLot'],
    [undefined, 'none'],
  ])('the answer %p does %p', (answer, action) => {
    expect(gs1Answer(answer)).toBe(action);
  });
});
