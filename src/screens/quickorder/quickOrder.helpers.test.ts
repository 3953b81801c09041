/*
 * Calls the quick order's rules as plain functions, with no screen and no server: carts, quants
 * and moves go in, and steps, merged lines, lot choices, refusals and move plans come out. Small
 * builders make the inputs, and tables of cases feed them to the checks, mostly as ids and
 * quantities so that a failure reads easily. Rules that depend on the date get a fixed moment as
 * an argument. Where the local day decides, the check also runs under Madrid time, so the
 * machine's own zone has no say. The scan guard runs on fake timers.
 */
import type { SaleableQuant } from '@/api/products';
import { parseTypedDate } from '@/lib/typedDate';
import type { CachedProduct } from '@/stores';

import { withTimeZone } from '../../../tools/testing/testClock';
import {
  availableLots,
  createTimedGuard,
  dayAfter,
  EXPIRY_SHORTCUT_DAYS,
  leadingWholeNumber,
  mergeIntoCart,
  pickBestLot,
  planSplit,
  shortcutLabel,
  stepAfterProducts,
} from './quickOrder.helpers';
import type { AvailableLot, QuickOrderLine } from './quickOrder.helpers';
import { lotShortage, planMoves } from './useProcessOrder';

/**
 * Untracked unless a case passes 'lot' or 'serial'; those two values are what make the lot rules
 * apply.
 */
const product = (id: number, tracking = 'none'): CachedProduct => ({
  id,
  name: `P${id}`,
  default_code: '',
  barcode: '',
  type: 'consu',
  categ_id: 1,
  uom_id: 1,
  uom_name: 'Units',
  tracking,
  image_128: null,
});
/**
 * `extra` is spread last, so a case can add lot fields or override the basics. The cast lets it
 * stay partial.
 */
const line = (
  id: string,
  p: CachedProduct,
  quantity: number,
  extra: Partial<QuickOrderLine> = {},
) => ({ id, product: p, quantity, ...extra }) as QuickOrderLine;
/**
 * Without an expiry the key is left out rather than set to undefined. An undefined lot id and name
 * make units that belong to no lot.
 */
const quant = (
  lotId: number | undefined,
  lotName: string | undefined,
  quantity: number,
  expiry?: string,
  locationId = 8,
) =>
  ({
    lotId,
    lotName,
    quantity,
    ...(expiry ? { expiration_date: expiry } : {}),
    locationId,
    location: `WH/Stock/${locationId}`,
  }) as SaleableQuant;

// Noon in Madrid, 10 May 2024.
const NOW = new Date('2024-05-10T10:00:00Z');
/**
 * Callers hand the result back to Jest through an arrow without braces. With a braced body and no
 * return, a failing expect inside could be missed.
 */
const inMadrid = (run: () => void) => withTimeZone('Europe/Madrid', async () => run());

describe('steps', () => {
  it.each([
    [[line('1-1', product(1), 2)], 'confirm', []],
    [[line('1-1', product(1), 2), line('2-2', product(2, 'lot'), 1)], 'lots', ['2-2']],
    [[line('2-2', product(2, 'serial'), 1, { lot: 'S1' })], 'confirm', []],
    [
      [line('2-2', product(2, 'lot'), 1), line('3-3', product(3, 'serial'), 1)],
      'lots',
      ['2-2', '3-3'],
    ],
  ])('cart %# goes to %p with pending %p', (cart, step, pending) => {
    // Only tracked lines without a lot are pending, in cart order. In the third case the serial
    // product already has S1, so nothing holds back 'confirm'.
    const next = stepAfterProducts(cart);
    expect(next.step).toBe(step);
    expect(next.pending.map((l) => l.id)).toEqual(pending);
  });

  it.each([
    // same product, no lot on both: merged
    [[line('1-1', product(1), 1)], line('1-2', product(1), 2), [['1-1', 3]]],
    // same product and lot: merged, the existing line's fields stay
    [
      [line('1-1', product(1, 'lot'), 1, { lot: 'A', lotStock: 5 })],
      line('1-2', product(1, 'lot'), 1, { lot: 'A', lotStock: 9 }),
      [['1-1', 2]],
    ],
    // another lot, or lot against no lot: a new line
    [
      [line('1-1', product(1, 'lot'), 1, { lot: 'A' })],
      line('1-2', product(1, 'lot'), 1, { lot: 'B' }),
      [
        ['1-1', 1],
        ['1-2', 1],
      ],
    ],
    [
      [line('1-1', product(1), 1)],
      line('1-2', product(1), 1, { lot: 'L' }),
      [
        ['1-1', 1],
        ['1-2', 1],
      ],
    ],
  ] as const)('merge %#', (cart, added, expected) => {
    // The casts undo the readonly tuples that `as const` gives the table.
    const merged = mergeIntoCart(cart as unknown as QuickOrderLine[], added as QuickOrderLine);
    expect(merged.map((l) => [l.id, l.quantity])).toEqual(expected);
    // Only the second case really tests this: the cart's 5 must survive the added line's 9. The
    // first case has no lotStock and passes through the fallback.
    if (merged.length === 1) expect(merged[0].lotStock ?? 5).toBe(5);
  });

  it.each([
    ['2.5', 2],
    ['12ab', 12],
    ['0', 0],
    ['abc', null],
    ['', null],
  ])('a typed quantity %p reads %p', (text, value) => {
    // '0' must read 0 and not null: a typed zero is a number, while no leading digit is no number
    // at all.
    expect(leadingWholeNumber(text)).toBe(value);
  });
});

describe('first expiry first', () => {
  it.each([
    [
      'a dated lot before one without expiry',
      [quant(1, 'SIN', 4), quant(2, 'JUN', 3, '2024-06-10 10:00:00')],
      'JUN',
    ],
    [
      'the earlier moment of two dated lots',
      [quant(1, 'B', 4, '2024-07-01 10:00:00'), quant(2, 'A', 3, '2024-06-30 22:00:00')],
      'A',
    ],
    // 21:59 UTC on the 10th is still the 10th in Madrid: today, so still chosen.
    [
      'one that expires today',
      [quant(1, 'HOY', 2, '2024-05-10 08:00:00'), quant(2, 'LATER', 2)],
      'HOY',
    ],
    // 22:30 UTC on the 9th is 00:30 on the 10th in Madrid: today.
    [
      'one expiring at 00:30 local today',
      [quant(1, 'MEDIANOCHE', 2, '2024-05-09 22:30:00')],
      'MEDIANOCHE',
    ],
    ['none when all expired before today', [quant(1, 'OLD', 5, '2024-05-09 21:00:00')], null],
    ['none without units or lot', [quant(1, 'EMPTY', 0), quant(undefined, undefined, 9)], null],
  ])('%s', (_what, quants, chosen) =>
    inMadrid(() => {
      // Madrid is two hours ahead of UTC in May. OLD, at 21:00 UTC on the 9th, expired at 23:00
      // local that day and is left out, while 22:30 UTC already falls on the 10th.
      expect(pickBestLot(quants, NOW)?.name ?? null).toBe(chosen);
    }),
  );

  it('takes one quant: the same lot in two places gives that quant’s units', () => {
    // Neither quant has an expiry, so the sort falls back to input order and the first one wins
    // with its own 2 units, not the sum of 9.
    const best = pickBestLot([quant(1, 'A', 2, undefined, 8), quant(1, 'A', 7, undefined, 9)], NOW);
    expect(best).toMatchObject({ name: 'A', quantity: 2, locationId: 8 });
  });

  it('offers lots summed over their places, newest first, without the empty ones', () => {
    // OLD sums 2 + 3 to 5 and keeps location 8, the first one seen. NEW comes first because id 3
    // is higher than id 1, and lots at zero or below drop out after the summing.
    const lots = availableLots([
      quant(1, 'OLD', 2, undefined, 8),
      quant(3, 'NEW', 1, undefined, 9),
      quant(1, 'OLD', 3, undefined, 10),
      quant(2, 'GONE', 0),
      quant(4, 'MINUS', -1),
    ]);
    expect(lots.map((l) => [l.name, l.quantity, l.locationId])).toEqual([
      ['NEW', 1, 9],
      ['OLD', 5, 8],
    ]);
  });
});

describe('split over a further lot', () => {
  const tracked = product(1, 'lot');
  // For a line on A, C is out as expired and A as the line's own lot. B goes before D because a
  // dated lot precedes an undated one, although D has more units. The array order is deliberately
  // not the expected order.
  const lots: AvailableLot[] = [
    { id: 3, name: 'C', quantity: 10, expiration_date: '2024-05-09 10:00:00' },
    { id: 2, name: 'B', quantity: 3, expiration_date: '2024-08-01 10:00:00' },
    { id: 4, name: 'D', quantity: 9 },
    { id: 1, name: 'A', quantity: 5 },
  ];
  it.each([
    ['6 of A (5): B takes 1', 6, lots, { kind: 'split', quantity: 5, added: 1, lot: 'B' }],
    [
      '10 of A: B takes 3, the rest is dropped',
      10,
      lots,
      { kind: 'split', quantity: 5, added: 3, lot: 'B' },
    ],
    ['no further lot: capped at 5', 6, [lots[3], lots[0]], { kind: 'capped', quantity: 5 }],
    ['within the lot: nothing', 5, lots, { kind: 'none' }],
  ])('%s', (_what, asked, offered, expected) => {
    // The line holds 5. Asking 6 leaves 1 for B; asking 10 leaves 5, of which B can take 3, so 2
    // units go nowhere.
    const plan = planSplit({ product: tracked, lot: 'A', lotStock: 5 }, asked, offered, NOW);
    expect(plan.kind).toBe(expected.kind);
    if (plan.kind === 'split') {
      expect({ quantity: plan.quantity, added: plan.added, lot: plan.lot.name }).toEqual({
        quantity: (expected as { quantity: number }).quantity,
        added: (expected as { added: number }).added,
        lot: (expected as { lot: string }).lot,
      });
    }
    if (plan.kind === 'capped')
      expect(plan.quantity).toBe((expected as { quantity: number }).quantity);
  });

  it('a line without lot stock never splits', () => {
    // A missing lotStock counts as 0, which ends the plan before the other lots are looked at. The
    // next check has stock but an untracked product, which ends it just as early.
    expect(planSplit({ product: tracked, lot: 'A' }, 9, lots, NOW).kind).toBe('none');
    expect(planSplit({ product: product(2), lot: 'A', lotStock: 1 }, 9, lots, NOW).kind).toBe(
      'none',
    );
  });
});

describe('before sending', () => {
  const tracked = product(1, 'lot');
  it.each([
    [[line('a', tracked, 3, { lot: 'A', lotStock: 5 })], null],
    [
      [
        line('a', tracked, 3, { lot: 'A', lotStock: 5 }),
        line('b', tracked, 3, { lot: 'A', lotStock: 5 }),
      ],
      'solo tiene 5 uds disponibles y se piden 6',
    ],
    [[line('a', tracked, 1, { lot: 'X' })], 'no tiene unidades disponibles'],
    [[line('a', tracked, 1)], 'no tiene lote'],
    [[line('a', product(2), 99, { lot: 'L' })], null],
  ])('cart %# is refused with %p', (cart, refusal) => {
    // In the second case each line asks 3 of 5 and would pass alone; together they ask 6. The last
    // case passes with 99 units because an untracked product is not checked, even with a lot name
    // on its line.
    const found = lotShortage(cart);
    if (refusal === null) expect(found).toBeNull();
    else expect(found).toContain(refusal);
  });
});

describe('the lot scan guard', () => {
  // The fake clock must be in place before the first take(), which starts the guard's timer.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('takes one read, drops reads for 400 ms, then takes the next', () => {
    const guard = createTimedGuard(400);
    expect(guard.take()).toBe(true);
    // The read dropped at 399 ms does not restart the wait: one more millisecond completes the 400
    // counted from the first read.
    jest.advanceTimersByTime(399);
    expect(guard.take()).toBe(false);
    jest.advanceTimersByTime(1);
    expect(guard.take()).toBe(true);
    // The last take() started another timer, which is cleared here.
    guard.dispose();
  });
});

describe('a new lot’s expiry', () => {
  it('labels its shortcuts 7d, 1m, 3m, 6m, 1a', () => {
    // Under 30 days the label stays in days; from there months are days / 30 rounded, so 180 gives
    // 6m, and 365 turns into years.
    expect(EXPIRY_SHORTCUT_DAYS.map(shortcutLabel)).toEqual(['7d', '1m', '3m', '6m', '1a']);
  });

  it.each([
    [30, '2024-06-09'],
    [7, '2024-05-17'],
    [365, '2025-05-10'],
  ])('the %p-day shortcut is that many calendar days ahead', (days, day) =>
    inMadrid(() => {
      // Days past the month's end roll over: 10 May plus 30 is day 40 of May, which is 9 June.
      const date = dayAfter(days, NOW);
      // Built from local parts on purpose: local midnight in Madrid is still the previous day in
      // UTC, so an ISO text would show the wrong day.
      const text = `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
      expect(text).toBe(day);
    }),
  );

  it.each([
    ['15/06/2027', 'day'],
    ['1506202', 'partial'],
    ['31/02/2027', 'invalid'],
    ['00/13/2027', 'invalid'],
  ])('a typed %p is %p', (text, kind) => {
    // 31/02 has the shape of a date but no such day exists, so it must be 'invalid', unlike a text
    // that is merely unfinished.
    expect(parseTypedDate(text).kind).toBe(kind);
  });
});

describe('lines onto moves', () => {
  const milk = product(4, 'lot');
  const screws = product(1);
  // Two lots of one product make two lines, which lets the cases tell a move per line from one
  // move shared by both.
  const cart = [
    line('1-1', screws, 2),
    line('4-2', milk, 8, { lot: 'A' }),
    line('4-3', milk, 2, { lot: 'B' }),
  ];
  it.each([
    [
      'one move per line',
      [
        { id: 10, product_id: [1, 'S'] },
        { id: 11, product_id: [4, 'M'] },
        { id: 12, product_id: [4, 'M'] },
      ],
      [
        [10, ['1-1']],
        [11, ['4-2']],
        [12, ['4-3']],
      ],
      [],
    ],
    [
      'one move for both lots',
      [
        { id: 10, product_id: [1, 'S'] },
        { id: 11, product_id: [4, 'M'] },
      ],
      [
        [10, ['1-1']],
        [11, ['4-2', '4-3']],
      ],
      [],
    ],
    [
      'a product without a move is left',
      [
        { id: 11, product_id: [4, 'M'] },
        { id: 13, product_id: [9, 'X'] },
      ],
      [[11, ['4-2', '4-3']]],
      ['1-1'],
    ],
  ])('%s', (_what, moves, planned, left) => {
    // In the last case the move of product 9 matches no cart line, so it is absent from the plan
    // and is not reported as left either.
    const plan = planMoves(moves, cart);
    expect(plan.moves.map((m) => [m.moveId, m.lines.map((l) => l.id)])).toEqual(planned);
    expect(plan.left.map((l) => l.id)).toEqual(left);
  });
});
