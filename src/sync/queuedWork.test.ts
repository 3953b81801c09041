/*
 * Covers how waiting queue operations are read back for one document, for its lines and for a list
 * of pickings. The first group passes hand-made operations straight to the pure functions, so the
 * queue store stays out of it. The second goes through pickingApi while offline, so the operations
 * it checks are the ones validate itself put in the store.
 */
import { pickingApi } from '@/api/pickings';
import { useOperationsStore, useSyncStore } from '@/stores';
import type { PendingOperation } from '@/stores';
import { resetStores } from '@/stores/testing';

import {
  pickingsWithQueuedWork,
  queuedWorkOf,
  SECOND_VALIDATION_TEXT,
  withQueuedQuantities,
} from './queuedWork';

/**
 * The id is derived from type, payload and status, so two operations alike in all three would
 * share it.
 */
const op = (
  type: PendingOperation['type'],
  payload: Record<string, unknown>,
  status: PendingOperation['status'] = 'pending',
): PendingOperation => ({
  id: `${type}-${JSON.stringify(payload)}-${status}`,
  type,
  payload,
  status,
  createdAt: '2027-01-01T00:00:00.000Z',
  syncedAt: null,
  error: null,
  retryCount: 0,
});

// The last test leaves the app offline with two operations queued, which must not reach another
// test.
beforeEach(() => resetStores());

describe('queuedWorkOf', () => {
  // Count goes up per operation, not per move: in the second case three quantity changes and one
  // validation give 4, while move 11 keeps only its later quantity, 5.
  it.each([
    ['nothing queued', [], { validating: false, count: 0, quantities: [] }],
    [
      'the last quantity of each move, and the validation',
      [
        op('picking_update_qty', { moveId: 11, quantity: 2 }),
        op('picking_update_qty', { moveId: 11, quantity: 5 }),
        op('picking_update_qty', { moveId: 12, quantity: 1 }),
        op('picking_validate', { pickingId: 7 }),
      ],
      {
        validating: true,
        count: 4,
        quantities: [
          [11, 5],
          [12, 1],
        ],
      },
    ],
    [
      'work of other documents and given-up operations do not count',
      [
        op('picking_update_qty', { moveId: 99, quantity: 2 }),
        op('picking_validate', { pickingId: 8 }),
        op('picking_validate', { pickingId: 7 }, 'error'),
      ],
      { validating: false, count: 0, quantities: [] },
    ],
    [
      'a reception validation being sent',
      [op('reception_validate', { pickingId: 7 }, 'syncing')],
      { validating: true, count: 1, quantities: [] },
    ],
  ])('%s', (_label, operations, expected) => {
    const work = queuedWorkOf(operations, 7, [11, 12]);
    // Spreading the map gives pairs in insertion order; setting move 11 again keeps its first
    // place.
    expect({
      validating: work.validating,
      count: work.count,
      quantities: [...work.quantities],
    }).toEqual(expected);
  });

  it('shows the lines with the quantities as queued', () => {
    const work = queuedWorkOf([op('picking_update_qty', { moveId: 11, quantity: 5 })], 7, [11]);
    const lines = [
      { id: 11, done: 0 },
      { id: 12, done: 3 },
    ];
    expect(withQueuedQuantities(lines, work)).toEqual([
      { id: 11, done: 5 },
      { id: 12, done: 3 },
    ]);
  });

  it('lists the pickings with work waiting, quantities by the picking of their move', () => {
    const ids = pickingsWithQueuedWork(
      [
        op('picking_update_qty', { moveId: 11, quantity: 5 }),
        op('picking_validate', { pickingId: 8 }),
        op('picking_update_qty', { moveId: 404, quantity: 1 }),
      ],
      (moveId) => (moveId === 11 ? 7 : undefined),
    );
    // Move 404 has no known picking and adds nothing; the set is sorted so that insertion order
    // does not matter.
    expect([...ids].sort()).toEqual([7, 8]);
  });
});

describe('a second validation', () => {
  it('is refused while one of the same document waits; another document goes on', async () => {
    useSyncStore.getState().setOnline(false);
    await expect(pickingApi.validate(7)).resolves.toBe('queued');
    await expect(pickingApi.validate(7)).rejects.toThrow(SECOND_VALIDATION_TEXT);
    await expect(pickingApi.validate(8)).resolves.toBe('queued');
    // The refused call must leave no operation behind, so picking 7 appears once.
    expect(useOperationsStore.getState().operations.map((o) => o.payload)).toEqual([
      { pickingId: 7 },
      { pickingId: 8 },
    ]);
  });
});
