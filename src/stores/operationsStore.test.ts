/*
 * Checks the queue of offline operations from queuing to removal, its stored text, and how two
 * copies of it become one. The tests act through the store's own methods and read its state back,
 * or read the raw text of the key-value store. Since an operation takes its connection from the
 * auth store, a server and a user are set before each test. The restart tests seed the raw text
 * first and then load the stores anew, so the merge on reading runs as at a real start. The last
 * two groups call the connection check and the queue merge directly.
 */
import { kvStoreTesting } from '@/platform/kvStore';
import {
  flushStores,
  mergeQueues,
  isOperationOfActiveConnection,
  useAuthStore,
  useOperationsStore,
  type PendingOperation,
  type Session,
} from './index';
import { resetStores, restartStores } from './testing';

/**
 * Reads the state afresh on each call: every change puts a new `operations` array in the store, so
 * a state held from before a change would still show the old queue.
 */
const ops = () => useOperationsStore.getState();
const session = (uid: number): Session => ({
  uid,
  session_id: 'sid-0123456789abcdef',
  db: 'velkaro',
  username: `u${uid}`,
  partner_id: 1,
  company_id: 1,
});

// The reset comes first, or it would wipe the connection. User 2 at this server and database is
// what `addOperation` stamps and what the connection cases below compare with.
beforeEach(async () => {
  await resetStores();
  useAuthStore.getState().setConfig({ baseUrl: 'https://erp.example.com', db: 'velkaro' });
  useAuthStore.getState().setSession(session(2));
});

it('addOperation appends a pending operation stamped with the connection in use', () => {
  // With the clock fixed both ids start with the same milliseconds, so only the random suffix can
  // tell them apart. `new Date()` does not go through `Date.now`, which is why `createdAt` is
  // matched by its shape and not by a value.
  jest.spyOn(Date, 'now').mockReturnValue(1798780000000);
  const first = ops().addOperation('picking_validate', { pickingId: 5 });
  const second = ops().addOperation('picking_update_qty', { moveId: 9, quantity: 2 });
  jest.restoreAllMocks();
  expect(first).toMatch(/^1798780000000-[0-9a-z]{1,9}$/);
  expect(second).not.toBe(first);
  const [op] = ops().operations;
  // A new operation has neither `unansweredAt` nor `rev`: a value in either would make this
  // comparison fail.
  expect(op).toEqual({
    id: first,
    type: 'picking_validate',
    payload: { pickingId: 5 },
    status: 'pending',
    createdAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
    syncedAt: null,
    error: null,
    retryCount: 0,
    connection: { baseUrl: 'https://erp.example.com', db: 'velkaro', uid: 2 },
  });
  expect(ops().operations.map((o) => o.id)).toEqual([first, second]);
});

describe('updateOperationStatus', () => {
  it('to "syncing" without an error text clears an earlier error', () => {
    const id = ops().addOperation('picking_validate', { pickingId: 1 });
    ops().updateOperationStatus(id, 'pending', 'Timeout');
    expect(ops().operations[0].error).toBe('Timeout');
    // The error is replaced on each status change, by null when no text is given, so a "Timeout"
    // does not stay on an operation being sent again.
    ops().updateOperationStatus(id, 'syncing');
    expect(ops().operations[0]).toMatchObject({ status: 'syncing', error: null });
  });

  it('to "synced" stamps syncedAt and back to "pending" keeps it', () => {
    const id = ops().addOperation('picking_validate', { pickingId: 1 });
    ops().updateOperationStatus(id, 'synced');
    const syncedAt = ops().operations[0].syncedAt;
    expect(syncedAt).toEqual(expect.stringMatching(/Z$/));
    // Only "synced" writes `syncedAt`; other statuses carry over the value already there.
    ops().updateOperationStatus(id, 'pending', 'otra vez');
    expect(ops().operations[0]).toMatchObject({ status: 'pending', syncedAt, error: 'otra vez' });
  });
});

it('walks the executor road: pending, syncing, failure, retries, error, synced and cleared', () => {
  const a = ops().addOperation('picking_validate', { pickingId: 1 });
  const b = ops().addOperation('inventory_count', { quantId: 3, countedQuantity: 4 });
  const c = ops().addOperation('transfer_validate', { transferId: 8 });
  ops().updateOperationStatus(a, 'syncing');
  // A failed sending takes two calls: the status change stores the error but leaves `retryCount`
  // alone, and `incrementRetryCount` raises it from 0 to 1.
  ops().updateOperationStatus(a, 'pending', 'Network error - working offline');
  ops().incrementRetryCount(a);
  ops().updateOperationStatus(b, 'syncing');
  ops().updateOperationStatus(b, 'synced');
  ops().updateOperationStatus(c, 'error', 'Max retries exceeded');
  // `b` is synced and `c` is in error, so neither is offered for sending; an operation in error
  // stays in the queue but is not picked up by itself.
  expect(
    ops()
      .getPendingOperations()
      .map((o) => o.id),
  ).toEqual([a]);
  expect(ops().getNextPendingOperation()?.retryCount).toBe(1);
  ops().updateOperationStatus(a, 'syncing');
  // Drops `b` alone: an operation still being sent must survive the clearing, as its outcome is
  // unknown.
  ops().clearSyncedOperations();
  expect(ops().operations.map((o) => [o.id, o.status])).toEqual([
    [a, 'syncing'],
    [c, 'error'],
  ]);
  // What remains is syncing or in error, so there is no next one, and the answer is null rather
  // than undefined.
  expect(ops().getNextPendingOperation()).toBeNull();
  ops().removeOperation(c);
  expect(ops().operations.map((o) => o.id)).toEqual([a]);
});

it('stores the whole queue under "operations-storage"', async () => {
  const id = ops().addOperation('picking_validate', { pickingId: 5 });
  await flushStores();
  const { state } = JSON.parse(kvStoreTesting!.raw.get('operations-storage')!);
  expect(state).toEqual({ operations: [ops().operations[0]], finishedIds: [] });
  expect(state.operations[0].id).toBe(id);
});

describe('after a restart', () => {
  // Writes a queue straight into the raw store, with ids by position: "1000-abc", "1001-abc" and
  // so on. The fields given in `o` come last and win over the defaults. There is no `finishedIds`,
  // `rev` or `connection`, so the merge has to cope with their absence.
  const stored = (list: Partial<PendingOperation>[]) =>
    kvStoreTesting!.raw.set(
      'operations-storage',
      JSON.stringify({
        state: {
          operations: list.map((o, i) => ({
            id: `100${i}-abc`,
            type: 'picking_validate',
            payload: { pickingId: i + 1 },
            status: 'pending',
            createdAt: '2027-01-01T00:00:00.000Z',
            syncedAt: null,
            error: null,
            retryCount: 0,
            ...o,
          })),
        },
      }),
    );

  it('an operation read back as "syncing" is pending again; the others keep their status', async () => {
    stored([{ status: 'syncing' }, { status: 'error', error: 'Max retries exceeded' }, {}]);
    const { stores } = await restartStores();
    const st = stores.useOperationsStore.getState();
    expect(st.operations.map((o) => o.status)).toEqual(['pending', 'error', 'pending']);
    expect(st.getPendingOperations().map((o) => o.id)).toEqual(['1000-abc', '1002-abc']);
    // Its sending got no answer: the server may have done it.
    expect(st.operations.map((o) => Boolean(o.unansweredAt))).toEqual([true, false, false]);
  });

  it('operations added before the stored queue was read back are kept after it', async () => {
    stored([{}, { status: 'syncing' }]);
    let early = '';
    // The callback queues its operation while the stored queue is still unread; the merge then has
    // to join both instead of letting one replace the other.
    const { stores, kv } = await restartStores((s) => {
      early = s.useOperationsStore.getState().addOperation('inventory_count', { quantId: 7 });
    });
    const ids = stores.useOperationsStore.getState().operations.map((o) => o.id);
    expect(ids).toEqual(['1000-abc', '1001-abc', early]);
    // The merged queue is what the device now holds.
    const saved = JSON.parse(kv.raw.get('operations-storage')!).state.operations;
    // "1001-abc" was seeded as "syncing"; finding it "pending" in the raw text shows that the
    // merge result was written back, not just held in memory.
    expect(saved.map((o: PendingOperation) => [o.id, o.status])).toEqual([
      ['1000-abc', 'pending'],
      ['1001-abc', 'pending'],
      [early, 'pending'],
    ]);
  });
});

describe('connection of an operation', () => {
  const op = (connection?: PendingOperation['connection']): PendingOperation => ({
    id: '1-a',
    type: 'picking_validate',
    payload: {},
    status: 'pending',
    createdAt: '',
    syncedAt: null,
    error: null,
    retryCount: 0,
    connection,
  });
  const here = { baseUrl: 'https://erp.example.com', db: 'velkaro', uid: 2 };

  // Each refused case differs from `here` in one part only, so server, database and user are each
  // shown to count. An operation with no connection is accepted before any comparison.
  it.each([
    ['the active connection', here, true],
    ['no recorded connection', undefined, true],
    ['another server', { ...here, baseUrl: 'https://other.example.com' }, false],
    ['another database', { ...here, db: 'prueba' }, false],
    ['another user', { ...here, uid: 9 }, false],
  ])('queued under %s belongs to the active one: %p', (_l, connection, expected) => {
    expect(isOperationOfActiveConnection(op(connection))).toBe(expected);
  });
});

describe('mergeQueues: two tabs over one stored queue', () => {
  const make = (id: string, rev: number, status: PendingOperation['status'] = 'pending') =>
    ({
      id,
      type: 'picking_validate',
      payload: { pickingId: 1 },
      status,
      createdAt: '2027-01-01T00:00:00.000Z',
      syncedAt: null,
      error: null,
      retryCount: 0,
      rev,
    }) satisfies PendingOperation;
  // In the first case `a` has rev 2 here against 1 stored, so this tab's "synced" wins, while `b`
  // has 3 stored against 1 here, so the stored "error" wins. In the third, `a` is in the stored
  // `finishedIds` and is skipped although this tab still holds it.
  it.each([
    [
      'the newer version of each operation wins, wherever it is',
      { operations: [make('a', 1), make('b', 3, 'error')], finishedIds: [] },
      { operations: [make('a', 2, 'synced'), make('b', 1)], finishedIds: [] },
      [
        ['a', 'synced'],
        ['b', 'error'],
      ],
    ],
    [
      'an operation queued in this tab only is kept, after the stored ones',
      { operations: [make('a', 0)], finishedIds: [] },
      { operations: [make('c', 0)], finishedIds: [] },
      [
        ['a', 'pending'],
        ['c', 'pending'],
      ],
    ],
    [
      'one sent and removed by the other tab does not come back',
      { operations: [make('b', 0)], finishedIds: ['a'] },
      { operations: [make('a', 0), make('b', 0)], finishedIds: [] },
      [['b', 'pending']],
    ],
  ])('%s', (_label, stored, live, expected) => {
    // Order matters too: the merge walks the stored operations and then the live ones, keeping the
    // first place of each id.
    const merged = mergeQueues(stored, live);
    expect(merged.operations.map((o) => [o.id, o.status])).toEqual(expected);
  });
});
