/*
 * Replays queued operations against the simulated server and checks both sides afterwards: the
 * calls and records there, and the status, try count and error text left in the operations store.
 * A test queues with add, may arm a fault, runs executePendingOperations once or more and compares
 * the counts it returns. A synced operation leaves the store, a refused one stays pending with one
 * try used, and a lost connection ends the run without using a try. The later groups cover the
 * order of operations on one record, which entries a run takes, and sendings whose outcome is
 * unknown.
 */
import { setupStockTests } from '../../tools/testing/stockTestSetup';
import { apiClient } from '@/client';
import { useAuthStore, useOperationsStore } from '@/stores';
import type { OperationType, PendingOperation } from '@/stores';

import { validationError } from '../../tools/odoo-sim/errors';
import { confirmPickings } from '../../tools/odoo-sim/models/stock';
import { STOCK_SEED } from '../../tools/odoo-sim/models/stockSeed';
import {
  dependencyGivenUpText,
  executePendingOperations,
  HELD_BACK_TEXT,
  MAX_RETRIES_TEXT,
  resetExecutorMemory,
  setServerRequestLimit,
} from './operationExecutor';

const P = STOCK_SEED.pickings;
const { sim, calls, su, raw } = setupStockTests();

beforeEach(() => resetExecutorMemory());

const ops = () => useOperationsStore.getState().operations;
const add = (type: OperationType, payload: object) =>
  useOperationsStore.getState().addOperation(type, payload);
/**
 * The cast hides a missing entry: a synced operation is removed from the store, so this gives
 * undefined for it, and tests use that as proof of success.
 */
const op = (id: string) => ops().find((o) => o.id === id) as PendingOperation;
const pickingState = (id: number) => raw('stock.picking', id)?.state;
const methods = () => calls().map((c) => `${c.model}.${c.method}`);
const movesOf = (pickingId: number) =>
  su()
    .model('stock.move')
    .searchRead([['picking_id', '=', pickingId]], ['quantity', 'picked', 'state']);
const newQuant = (vals: Record<string, unknown>) =>
  su().model('stock.quant').create(vals) as number;
/** A confirmed receipt of 5 units of an untracked product. */
function newReceipt(): number {
  const env = su();
  const id = env
    .model('stock.picking')
    .create({ picking_type_id: 1, location_id: 4, location_dest_id: 8 }) as number;
  env.model('stock.move').create({
    name: 'Receipt line',
    picking_id: id,
    product_id: 1,
    product_uom_qty: 5,
    location_id: 4,
    location_dest_id: 8,
  });
  // Confirming comes after the move exists, so that the receipt is ready to be validated with its
  // line.
  confirmPickings(env, [id]);
  // Drops what the preparation recorded, so the assertions see the calls of the run alone. Calling
  // newReceipt after a run would also wipe that run's calls.
  sim.clearCalls();
  return id;
}
const quantQty = (id: number) => su().model('stock.quant').read([id], ['quantity'])[0]?.quantity;

describe('replays', () => {
  it('a quantity update reads the move and writes it as counted work', async () => {
    const [move] = movesOf(P.deliveryReady);
    add('picking_update_qty', { moveId: move.id, quantity: 2 });
    await expect(executePendingOperations()).resolves.toEqual({ success: 1, failed: 0 });
    // The read comes before the write because its answer can make the write wrong or needless:
    // later tests show a done move being refused and an equal quantity being accepted without a
    // write.
    expect(calls()[0]).toMatchObject({
      method: 'read',
      args: [[move.id], ['state', 'picking_id', 'quantity', 'picked']],
    });
    // Written as the picking service writes it (on the lot lines of a lotted move).
    expect(calls().at(-1)).toMatchObject({ method: 'write', args: [[move.id], { picked: true }] });
    expect(movesOf(P.deliveryReady)[0]).toMatchObject({ quantity: 2, picked: true });
    expect(ops()).toEqual([]);
  });

  // The receipt does not exist yet when this table is built, so its row carries 0 as a marker and
  // the test body creates the picking and swaps in the real id.
  it.each([
    ['picking_validate', { pickingId: P.deliveryReady }, P.deliveryReady],
    ['reception_validate', { pickingId: 0 }, 0],
    ['transfer_validate', { transferId: P.internalReady }, P.internalReady],
  ] as const)('%s validates on the server and ends done', async (type, payload, given) => {
    const id = given || newReceipt();
    add(type, given ? payload : { pickingId: id });
    await expect(executePendingOperations()).resolves.toEqual({ success: 1, failed: 0 });
    // The picking is read before it is validated; this is what lets a replay recognise a picking
    // that is already done.
    expect(methods()[0]).toBe('stock.picking.read');
    expect(methods()).toContain('stock.picking.button_validate');
    expect(pickingState(id)).toBe('done');
  });

  it('a validation answers the backorder wizard with its context, as the picking service does', async () => {
    // Recording a single unit leaves part of the delivery open, so the server answers the
    // validation with the backorder wizard instead of finishing. The replay has to process that
    // wizard for the picking to reach done.
    const [first] = movesOf(P.deliveryReady);
    add('picking_update_qty', { moveId: first.id, quantity: 1 });
    add('picking_validate', { pickingId: P.deliveryReady });
    await expect(executePendingOperations()).resolves.toEqual({ success: 2, failed: 0 });
    expect(methods()).toContain('stock.backorder.confirmation.process');
    expect(pickingState(P.deliveryReady)).toBe('done');
  });

  it('a validation that leaves the picking open is not synced', async () => {
    // A picking that waits for another operation cannot be validated.
    add('picking_validate', { pickingId: P.internalWaiting });
    await expect(executePendingOperations()).resolves.toEqual({ success: 0, failed: 1 });
    // An answer without an error is not enough for success: the picking must end done. Here it
    // does not, so the operation stays queued with one try used.
    expect(ops()[0]).toMatchObject({ status: 'pending', retryCount: 1 });
    expect(pickingState(P.internalWaiting)).not.toBe('done');
  });

  it('a picking already done (the answer of an earlier try was lost) is not validated again', async () => {
    add('picking_validate', { pickingId: P.deliveryDone });
    await expect(executePendingOperations()).resolves.toEqual({ success: 1, failed: 0 });
    // The exact list matters: one read and no button_validate. The operation still counts as a
    // success, since its aim is already met.
    expect(methods()).toEqual(['stock.picking.read']);
  });

  it('a requested count is written and applied', async () => {
    const quantId = newQuant({ product_id: 1, location_id: 18, quantity: 4 });
    sim.clearCalls();
    add('inventory_count', { quantId, countedQuantity: 9, productName: 'x' });
    await expect(executePendingOperations()).resolves.toEqual({ success: 1, failed: 0 });
    // The requested-count service's own sequence: its writes, then the apply.
    const changes = calls().filter((c) => c.method !== 'read' && c.method !== 'search_read');
    expect(changes.map((c) => [c.method, c.args])).toEqual([
      ['write', [[quantId], { inventory_quantity: 9 }]],
      ['action_apply_inventory', [[quantId]]],
    ]);
    expect(quantQty(quantId)).toBe(9);
  });

  it.each([
    ['an existing quant is counted', true],
    ['a missing quant is created with the count', false],
  ])('an adjustment: %s and applied', async (_label, existing) => {
    const location = 17;
    // The row decides the path: the replay searches by product and location, writes to the quant
    // it finds and creates one otherwise. Both paths then apply the count, and the quantity ends
    // at 11 instead of being added to the 3 already there.
    if (existing) newQuant({ product_id: 2, location_id: location, quantity: 3 });
    sim.clearCalls();
    add('inventory_adjust', { productId: 2, locationId: location, quantity: 11 });
    await expect(executePendingOperations()).resolves.toEqual({ success: 1, failed: 0 });
    expect(methods().filter((m) => m.startsWith('stock.quant.'))).toEqual([
      'stock.quant.search_read',
      existing ? 'stock.quant.write' : 'stock.quant.create',
      'stock.quant.action_apply_inventory',
    ]);
    const [row] = su()
      .model('stock.quant')
      .searchRead(
        [
          ['product_id', '=', 2],
          ['location_id', '=', location],
        ],
        ['quantity'],
      );
    expect(row.quantity).toBe(11);
  });

  it('an empty queue sends nothing', async () => {
    await expect(executePendingOperations()).resolves.toEqual({ success: 0, failed: 0 });
    expect(calls()).toEqual([]);
    expect(console.log).toHaveBeenCalledWith('[BackgroundSync]', 'Processing 0 pending operations');
  });
});

describe('tries', () => {
  // Holds the step that puts the client's time-out back. It starts as a no-op for the tests that
  // change nothing, and running it again after later tests just sets the same value once more.
  let afterTimeout = () => {};
  afterEach(() => afterTimeout());

  it('the fourth turn gives the operation up without calling the server', async () => {
    const id = add('picking_validate', { pickingId: P.deliveryReady });
    // Sets the count straight to 3, the state left by three failed runs, so that a single run is
    // the fourth turn.
    useOperationsStore.setState({
      operations: ops().map((o) => (o.id === id ? { ...o, retryCount: 3 } : o)),
    });
    await expect(executePendingOperations()).resolves.toEqual({ success: 0, failed: 1 });
    expect(calls()).toEqual([]);
    expect(op(id)).toMatchObject({ status: 'error', error: MAX_RETRIES_TEXT });
    expect(pickingState(P.deliveryReady)).not.toBe('done');
  });

  // An id of 0 or null counts as missing, just like an absent one. The last row has its id, so it
  // gets as far as the quantity check, where null is refused instead of being taken as zero.
  it.each([
    ['picking_update_qty', { quantity: 1 }, 'Missing moveId'],
    ['picking_validate', { pickingId: 0 }, 'Missing pickingId'],
    ['reception_validate', { pickingId: null }, 'Missing pickingId'],
    ['transfer_validate', {}, 'Missing transferId'],
    ['inventory_count', { countedQuantity: 1 }, 'Missing quantId'],
    ['inventory_adjust', { productId: 1, quantity: 1 }, 'Missing productId or locationId'],
    ['picking_update_qty', { moveId: 1, quantity: null }, 'Invalid quantity'],
  ] as const)('%s with %j fails with "%s" and uses a try', async (type, payload, message) => {
    const id = add(type, payload);
    // Runs 1 to 3 each add a try and leave the operation pending with retryCount 1, 2 and 3. The
    // fourth run moves it to error and appends the last message to the give-up text, so the cause
    // is not lost.
    for (let run = 1; run <= 3; run++) {
      await expect(executePendingOperations()).resolves.toEqual({ success: 0, failed: 1 });
      expect(op(id)).toMatchObject({ status: 'pending', retryCount: run, error: message });
    }
    await executePendingOperations();
    expect(op(id)).toMatchObject({ status: 'error', error: `${MAX_RETRIES_TEXT}: ${message}` });
    // The payload is checked before anything is sent: four runs have made no call at all.
    expect(calls()).toEqual([]);
  });

  it('a refusal uses a try and keeps the server message; the next run sends it again', async () => {
    const [move] = movesOf(P.deliveryReady);
    // The fault hits the first write alone, so the second run meets a working server and clears
    // the queue.
    sim.faults.failNth('stock.move', 'write', 1, validationError('Cantidad no permitida'));
    const id = add('picking_update_qty', { moveId: move.id, quantity: 2 });
    await expect(executePendingOperations()).resolves.toEqual({ success: 0, failed: 1 });
    expect(op(id)).toMatchObject({ status: 'pending', retryCount: 1 });
    expect(op(id).error).toContain('Cantidad no permitida');
    await expect(executePendingOperations()).resolves.toEqual({ success: 1, failed: 0 });
    expect(ops()).toEqual([]);
  });

  it.each([
    ['no answer', () => sim.faults.noAnswer({ route: '/web/dataset/call_kw', times: 1 })],
    [
      'a time-out',
      () => {
        // The client gives up after 300 ms while the server holds its answer for 5000 ms, so the
        // request ends as a time-out.
        apiClient.defaults.timeout = 300;
        sim.faults.delay(5_000, { model: 'stock.picking', times: 1 });
      },
    ],
  ])('%s stops the run without using a try', async (_label, fault) => {
    const timeout = apiClient.defaults.timeout;
    afterTimeout = () => (apiClient.defaults.timeout = timeout);
    fault();
    const first = add('picking_validate', { pickingId: P.deliveryReady });
    const receipt = newReceipt();
    const second = add('reception_validate', { pickingId: receipt });
    const counts = await executePendingOperations();
    expect(counts).toMatchObject({ success: 0, failed: 0, interrupted: true });
    expect(op(first)).toMatchObject({ status: 'pending', retryCount: 0 });
    expect(op(second)).toMatchObject({ status: 'pending', retryCount: 0 });
    // One call means that the second operation was not tried once the first found no connection.
    // That call is the read which opens a validation, so no button_validate is left in doubt and
    // the next run can send both operations at once.
    expect(calls()).toHaveLength(1);
    await expect(executePendingOperations()).resolves.toEqual({ success: 2, failed: 0 });
  });

  it('a session that cannot be renewed stops the run without using a try', async () => {
    sim.faults.expireAll();
    // No stored password: the silent re-login cannot renew it.
    useAuthStore.setState({ activeConnectionId: null });
    const id = add('picking_validate', { pickingId: P.deliveryReady });
    await expect(executePendingOperations()).resolves.toMatchObject({ interrupted: true });
    expect(op(id)).toMatchObject({ status: 'pending', retryCount: 0 });
  });

  it('an expired session is renewed and the operation goes through', async () => {
    // The stored connection is left in place here, unlike in the test above, so the silent
    // re-login can renew the session and the run continues.
    sim.faults.expireAll();
    add('picking_validate', { pickingId: P.deliveryReady });
    await expect(executePendingOperations()).resolves.toEqual({ success: 1, failed: 0 });
    expect(pickingState(P.deliveryReady)).toBe('done');
  });
});

describe('order on a record', () => {
  it('a failed quantity update holds back the validation of its picking, not the others', async () => {
    const [move] = movesOf(P.deliveryReady);
    sim.faults.failNth('stock.move', 'write', 1);
    const qty = add('picking_update_qty', { moveId: move.id, quantity: 1 });
    const held = add('picking_validate', { pickingId: P.deliveryReady });
    const receipt = newReceipt();
    const other = add('reception_validate', { pickingId: receipt });
    // The three operations give one success and one failure: the held-back validation is counted
    // as neither and keeps its tries, because it was not sent.
    await expect(executePendingOperations()).resolves.toEqual({ success: 1, failed: 1 });
    expect(op(qty)).toMatchObject({ status: 'pending', retryCount: 1 });
    expect(op(held)).toMatchObject({ status: 'pending', retryCount: 0, error: HELD_BACK_TEXT });
    expect(op(other)).toBeUndefined();
    expect(pickingState(P.deliveryReady)).toBe('assigned');
    expect(pickingState(receipt)).toBe('done');

    // Once the quantity is in, the validation follows in the same run.
    await expect(executePendingOperations()).resolves.toEqual({ success: 2, failed: 0 });
    expect(pickingState(P.deliveryReady)).toBe('done');
    expect(movesOf(P.deliveryReady)[0]).toMatchObject({ quantity: 1, state: 'done' });
  });

  it('a quantity update given up gives up the validation that builds on it', async () => {
    const [move] = movesOf(P.deliveryReady);
    const qty = add('picking_update_qty', { moveId: move.id, quantity: 1 });
    const validation = add('picking_validate', { pickingId: P.deliveryReady });
    // The fault is armed again in each round because it fails one write. Three rounds use up the
    // tries; the run after the loop is the fourth turn, which gives the update up.
    for (let run = 0; run < 3; run++) {
      sim.faults.failNth('stock.move', 'write', 1);
      await executePendingOperations();
    }
    await executePendingOperations();
    const reason = op(qty).error!;
    expect(reason).toMatch(/^Max retries exceeded: .*Simulated failure of stock.move.write/);
    expect(op(qty).status).toBe('error');
    // The validation ends in error in that same run although it was not sent itself: without the
    // quantity it would close the picking with wrong figures. Its text carries the reason of the
    // update it depended on.
    expect(op(validation)).toMatchObject({ status: 'error', error: dependencyGivenUpText(reason) });
    expect(pickingState(P.deliveryReady)).toBe('assigned');
  });

  it('an older count that failed is not overtaken by a newer one of the same quant', async () => {
    const quantId = newQuant({ product_id: 1, location_id: 18, quantity: 4 });
    sim.faults.failNth('stock.quant', 'write', 1);
    add('inventory_count', { quantId, countedQuantity: 5 });
    add('inventory_count', { quantId, countedQuantity: 6 });
    // One failure, not two: the newer count was held back. Had it gone ahead, the retry of the
    // older one would later have put 5 over the 6.
    await expect(executePendingOperations()).resolves.toEqual({ success: 0, failed: 1 });
    expect(quantQty(quantId)).toBe(4);
    await expect(executePendingOperations()).resolves.toEqual({ success: 2, failed: 0 });
    expect(quantQty(quantId)).toBe(6);
  });

  it('a move done on the server meanwhile does not take the old quantity', async () => {
    const [move] = movesOf(P.deliveryDone);
    const before = move.quantity;
    // 99 differs from the quantity on the server, so the update cannot pass as already applied and
    // has to meet the check on the move's state.
    const id = add('picking_update_qty', { moveId: move.id, quantity: 99 });
    await expect(executePendingOperations()).resolves.toEqual({ success: 0, failed: 1 });
    expect(op(id).error).toContain('ya está realizada');
    expect(movesOf(P.deliveryDone)[0].quantity).toBe(before);
  });
});

describe('what a run takes', () => {
  it('an unknown operation type ends in error with its reason and is not counted as synced', async () => {
    const id = add('label_print' as OperationType, { id: 1 });
    await expect(executePendingOperations()).resolves.toEqual({ success: 0, failed: 1 });
    // Trying again cannot help an unknown type, so it goes to error on its first turn instead of
    // using up its tries.
    expect(op(id)).toMatchObject({ status: 'error', error: 'Unknown operation type: label_print' });
  });

  it("another connection's operations wait until it is active again", async () => {
    const id = add('picking_validate', { pickingId: P.deliveryReady });
    // The server address stays the same and the database and user differ, which is enough to make
    // it another connection. The run skips the entry without counting it or using a try.
    useOperationsStore.setState({
      operations: ops().map((o) =>
        o.id === id ? { ...o, connection: { baseUrl: sim.url, db: 'velkaro2', uid: 2 } } : o,
      ),
    });
    await expect(executePendingOperations()).resolves.toEqual({ success: 0, failed: 0 });
    expect(calls()).toEqual([]);
    expect(op(id)).toMatchObject({ status: 'pending', retryCount: 0 });
  });

  it('two runs started together send each operation once', async () => {
    add('picking_validate', { pickingId: P.deliveryReady });
    add('reception_validate', { pickingId: newReceipt() });
    const [a, b] = await Promise.all([executePendingOperations(), executePendingOperations()]);
    expect(a).toEqual({ success: 2, failed: 0 });
    // The same object, not an equal one: the second caller joins the run in progress and gets its
    // result. Two validations for two operations then mean one each.
    expect(b).toBe(a);
    expect(sim.callsTo('stock.picking', 'button_validate')).toHaveLength(2);
  });

  it('an operation queued during a run waits for the next one', async () => {
    const first = add('picking_validate', { pickingId: P.deliveryReady });
    let later: string | null = null;
    // Adds the second operation at the moment the first turns to syncing, so it enters the queue
    // while the run is under way.
    const stop = useOperationsStore.subscribe((state) => {
      if (later === null && state.operations.find((o) => o.id === first)?.status === 'syncing') {
        // Set before add, which changes the store and so calls this subscriber again while the
        // first operation is still syncing. With later still null, it would add without end.
        later = '';
        later = add('picking_validate', { pickingId: P.internalReady });
      }
    });
    await expect(executePendingOperations()).resolves.toEqual({ success: 1, failed: 0 });
    stop();
    expect(op(later!)).toMatchObject({ status: 'pending' });
  });
});

describe('a sending that got no answer', () => {
  const timeout = apiClient.defaults.timeout;
  afterEach(() => {
    apiClient.defaults.timeout = timeout;
    jest.useRealTimers();
  });
  const validations = (pickingId: number) =>
    sim.callsTo('stock.picking', 'button_validate').filter((c) => {
      const ids = (c.args as number[][])[0];
      return ids?.[0] === pickingId;
    });
  // Queues with the same unanswered mark that executeOrQueue sets when a call was sent and got no
  // answer.
  const queueUnanswered = (pickingId: number) =>
    useOperationsStore
      .getState()
      .addOperation('picking_validate', { pickingId }, { unanswered: true });

  it('a validation the server did after all is synced without a second one', async () => {
    const id = queueUnanswered(P.deliveryReady);
    // The first request did reach the server: its answer was lost on the way back.
    sim.faults.lostAnswer({ model: 'stock.picking', method: 'button_validate', times: 1 });
    // Sent directly and not through the queue: the server validates the picking, but the client
    // sees a failure, just as when a screen loses the answer.
    await expect(
      apiClient.post('/web/dataset/call_kw', {
        jsonrpc: '2.0',
        method: 'call',
        params: {
          model: 'stock.picking',
          method: 'button_validate',
          args: [[P.deliveryReady]],
          kwargs: {},
        },
        id: 1,
      }),
    ).rejects.toThrow();
    // Forgets the direct request, so the zero below speaks for the replay alone.
    sim.clearCalls();
    await expect(executePendingOperations()).resolves.toEqual({ success: 1, failed: 0 });
    expect(validations(P.deliveryReady)).toHaveLength(0);
    expect(ops().find((o) => o.id === id)).toBeUndefined();
  });

  it('waits while the first request may still run, using no try, then validates once', async () => {
    const receipt = newReceipt();
    const id = queueUnanswered(receipt);
    // Neither success nor failure: the picking is not done yet, but the earlier request might
    // still finish it. Sending another validation now could run beside the first.
    await expect(executePendingOperations()).resolves.toEqual({ success: 0, failed: 0 });
    expect(op(id)).toMatchObject({ status: 'pending', retryCount: 0 });
    expect(op(id).error).toBe('Esperando a saber si el servidor completó el envío anterior');
    expect(validations(receipt)).toHaveLength(0);

    // The server's own limit has passed: that request is over, and did not validate it.
    setServerRequestLimit(0);
    await expect(executePendingOperations()).resolves.toEqual({ success: 1, failed: 0 });
    expect(validations(receipt)).toHaveLength(1);
    expect(pickingState(receipt)).toBe('done');
  });

  it('a replay that times out while the server goes on is not sent again beside it', async () => {
    const receipt = newReceipt();
    add('reception_validate', { pickingId: receipt });
    // The client stops waiting after 300 ms while the server finishes after 1000 ms, so the
    // validation goes on after the run has ended.
    apiClient.defaults.timeout = 300;
    let finish = () => {};
    const serverDone = new Promise<void>((resolve) => (finish = resolve));
    sim.faults.delay(1_000, { model: 'stock.picking', method: 'button_validate', times: 1 });
    const first = await executePendingOperations();
    expect(first).toMatchObject({ interrupted: true });
    // The replay itself marks the operation as unanswered, so the next pass waits in the same way
    // as for one queued with that mark.
    expect(ops()[0].unansweredAt).toBeTruthy();

    // A pass right after: the first request still runs on the server.
    apiClient.defaults.timeout = timeout;
    await expect(executePendingOperations()).resolves.toEqual({ success: 0, failed: 0 });
    // Looks at the server's own record every 20 ms without sending a request, so the wait adds
    // nothing to the recorded calls.
    const waitDone = setInterval(() => {
      if (pickingState(receipt) === 'done') finish();
    }, 20);
    await serverDone;
    clearInterval(waitDone);
    // Read as done: synced, with the server's one validation.
    await expect(executePendingOperations()).resolves.toEqual({ success: 1, failed: 0 });
    // No calls were cleared between the three runs, so this one validation is the total for the
    // timed-out run, the waiting one and the last.
    expect(validations(receipt)).toHaveLength(1);
    expect(ops()).toEqual([]);
  });

  it('a quantity found on the server as queued is synced without a write', async () => {
    const receipt = newReceipt();
    const [move] = movesOf(receipt);
    // Puts the server in the state the queued update asks for, with the quantity at 4 and the move
    // picked, as if an earlier sending had been applied.
    su().model('stock.move').write([move.id], { quantity: 4, picked: true });
    add('picking_update_qty', { moveId: move.id, quantity: 4 });
    sim.clearCalls();
    await expect(executePendingOperations()).resolves.toEqual({ success: 1, failed: 0 });
    expect(sim.callsTo('stock.move', 'write')).toHaveLength(0);
  });
});
