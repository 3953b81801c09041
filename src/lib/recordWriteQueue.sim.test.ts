// The queue in front of the picking service, against the simulator over HTTP: a first write
// that the server answers late must not land after the person's last value.
import { pickingApi } from '@/api/pickings';

import { STOCK_SEED } from '../../tools/odoo-sim/models/stockSeed';
import { setupStockTests } from '../../tools/testing/stockTestSetup';
import { RecordWriteQueue } from './recordWriteQueue';

const { sim, su } = setupStockTests();

const firstMove = () =>
  su()
    .model('stock.move')
    .searchRead([['picking_id', '=', STOCK_SEED.pickings.deliveryReady]], ['quantity'])[0];

const writesOfMove = (id: number) =>
  sim
    .callsTo('stock.move', 'write')
    .filter((c) => JSON.stringify((c.args as unknown[])[0]) === JSON.stringify([id]))
    .map((c) => ((c.args as unknown[])[1] as { quantity: number }).quantity);

it('three fast values: the server keeps the last though the first is answered late', async () => {
  const moveId = firstMove().id as number;
  sim.faults.delay(300, { model: 'stock.move', method: 'write', times: 1 });
  const queue = new RecordWriteQueue<number>((_key, qty) => pickingApi.updateQuantity(moveId, qty));

  const outcomes = [1, 5, 15].map((qty) => queue.set(`move:${moveId}`, qty));
  await queue.idle();

  expect((await Promise.all(outcomes)).map((o) => o.status)).toEqual([
    'written',
    'superseded',
    'written',
  ]);
  expect(writesOfMove(moveId)).toEqual([1, 15]);
  expect(firstMove().quantity).toBe(15);
});

it('without the queue the late answer wins: the fault the queue is for', async () => {
  const moveId = firstMove().id as number;
  // Long enough that the second write is answered first also on a busy machine.
  sim.faults.delay(1500, { model: 'stock.move', method: 'write', times: 1 });
  await Promise.all([1, 15].map((qty) => pickingApi.updateQuantity(moveId, qty)));
  expect(firstMove().quantity).toBe(1);
});
