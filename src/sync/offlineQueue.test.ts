/*
 * Runs inventory counts through executeOrQueue against the simulated server and looks at what
 * lands in the operations store. The outcome turns on how the call fails: known offline
 * beforehand, the operation is not called; unanswered, it is queued after the call; refused, the
 * error reaches the caller and the store stays empty. The last test covers which queued operations
 * belong to the active connection.
 */
import { setupStockTests } from '../../tools/testing/stockTestSetup';
import { inventoryApi } from '@/api/inventory';
import { useAuthStore, useOperationsStore, useSyncStore } from '@/stores';

import { executeOrQueue, pendingOperationsOf } from './offlineQueue';

const { sim, su } = setupStockTests();

const ops = () => useOperationsStore.getState().operations;
const newQuant = () =>
  su().model('stock.quant').create({ product_id: 1, location_id: 18, quantity: 4 }) as number;
const count = (quantId: number, counted: number) =>
  executeOrQueue('inventory_count', { quantId, countedQuantity: counted, productName: 'P' }, () =>
    inventoryApi.applyRequestedCount(quantId, counted),
  );

it('online, runs the operation and queues nothing', async () => {
  const quantId = newQuant();
  await expect(count(quantId, 7)).resolves.toEqual({ queued: false, result: undefined });
  expect(ops()).toEqual([]);
  expect(su().model('stock.quant').read([quantId], ['quantity'])[0].quantity).toBe(7);
});

it('known offline, queues without calling the operation', async () => {
  useSyncStore.getState().setOnline(false);
  const operation = jest.fn();
  const result = await executeOrQueue(
    'inventory_count',
    { quantId: 3, countedQuantity: 1 },
    operation,
  );
  expect(operation).not.toHaveBeenCalled();
  expect(result).toEqual({ queued: true, operationId: ops()[0].id });
  // The entry is stamped with server, database and user, which later decide whether it belongs to
  // the active connection.
  expect(ops()[0]).toMatchObject({
    type: 'inventory_count',
    payload: { quantId: 3, countedQuantity: 1 },
    status: 'pending',
    connection: { baseUrl: sim.url, db: 'velkaro', uid: useAuthStore.getState().session?.uid },
  });
});

it('a call that gets no answer is queued', async () => {
  // The app still believes it is online here, so the call is made; its failure reads as offline
  // and the catch queues it.
  sim.faults.noAnswer({ model: 'stock.quant', times: 1 });
  const result = await count(newQuant(), 7);
  expect(result.queued).toBe(true);
  expect(ops()).toHaveLength(1);
});

it.each([
  ['a refusal of the server', () => sim.faults.failNth('stock.quant', 'write', 1)],
  ['an HTTP error', () => sim.faults.httpStatus(500, { times: 1 })],
  ['an access denial', () => sim.faults.denyAccess('admin', 'stock.quant', ['write'])],
])('%s is passed on to the screen and nothing is queued', async (_label, fault) => {
  // Created before the fault is armed, so the failure meets the count and not this preparation.
  const quantId = newQuant();
  fault();
  await expect(count(quantId, 7)).rejects.toThrow(Error);
  expect(ops()).toEqual([]);
});

it('counts as pending only the operations of the active connection', () => {
  const store = useOperationsStore.getState();
  store.addOperation('picking_validate', { pickingId: 1 });
  const other = store.addOperation('picking_validate', { pickingId: 2 });
  // addOperation stamps both entries with the active connection, so the second is moved to another
  // one by hand.
  useOperationsStore.setState({
    operations: ops().map((o) =>
      o.id === other
        ? { ...o, connection: { baseUrl: 'https://b.example.com', db: 'b', uid: 2 } }
        : o,
    ),
  });
  expect(pendingOperationsOf(ops()).map((o) => o.payload)).toEqual([{ pickingId: 1 }]);
});
