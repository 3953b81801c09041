// A delivery prepared and validated while offline, replayed by the pending-operation
// executor once the server answers again: it ends done, with the counted quantity
// delivered, the rest in one backorder, and a second replay changes nothing.
import { pickingApi } from '@/api/pickings';
import { apiClient } from '@/client';
import { useOperationsStore, useSyncStore } from '@/stores';
import { executePendingOperations } from '@/sync/operationExecutor';

import { fixtures } from '../fixtures';
import type { ConformanceTarget, UserName } from '../target';
import { freshApp, quietConsole } from './session';

export function queueFlows(target: ConformanceTarget): void {
  quietConsole();
  freshApp();

  describe.each<UserName>(['admin', 'demo'])('replayed as %s', (user) => {
    it('a queued quantity and validation end in one done delivery, applied once', async () => {
      const fx = fixtures(target.admin);
      const wh = await fx.warehouse();
      const productId = await fx.product();
      // The delivery asks for 5 of these 10, so it can be reserved in full, and the smaller
      // counted quantity is the one reason for a backorder.
      await fx.stock(productId, wh.stockId, 10);
      const pickingId = await fx.picking('outgoing', [{ productId, qty: 5 }]);
      await fx.call('stock.picking', 'action_assign', [[pickingId]]);
      const [move] = await fx.search<{ id: number }>(
        'stock.move',
        [['picking_id', '=', pickingId]],
        ['id'],
      );

      // Logging in needs the server, so it comes before the app is set offline.
      await target.loginApp({ user });
      useSyncStore.getState().setOnline(false);
      await pickingApi.updateQuantity(move.id, 3);
      await pickingApi.validate(pickingId);
      // The order matters as much as the content: the quantity has to reach the server before the
      // validation, or the delivery would close without the counted 3.
      expect(useOperationsStore.getState().operations.map((op) => op.type)).toEqual([
        'picking_update_qty',
        'picking_validate',
      ]);
      // Still merely reserved: neither call may have reached the server while offline.
      expect((await fx.read<{ state: string }>('stock.picking', pickingId, ['state'])).state).toBe(
        'assigned',
      );

      useSyncStore.getState().setOnline(true);
      // The replay runs because it is called here; the expected count shows that both operations
      // were still waiting at that moment.
      await expect(executePendingOperations()).resolves.toEqual({ success: 2, failed: 0 });
      expect(useOperationsStore.getState().operations).toEqual([]);

      // Takes one snapshot of whatever a repeated validation could alter, so that the state before
      // and after the second replay can be compared as a whole.
      const state = async () => {
        const picking = await fx.read<{ state: string }>('stock.picking', pickingId, ['state']);
        const moves = await fx.search<{ quantity: number; state: string }>(
          'stock.move',
          [['picking_id', '=', pickingId]],
          ['quantity', 'state'],
        );
        const backorders = await fx.search<{ id: number }>(
          'stock.picking',
          [['backorder_id', '=', pickingId]],
          ['id'],
        );
        return {
          state: picking.state,
          moves: moves.map((m) => [m.quantity, m.state]),
          backorders: backorders.length,
          onHand: await fx.onHand(productId, wh.stockId),
        };
      };
      const done = await state();
      // Of 10 units 3 left, so 7 remain. The missing 2 of the 5 ordered are in the single
      // backorder, and the original picking keeps just its finished move.
      expect(done).toEqual({ state: 'done', moves: [[3, 'done']], backorders: 1, onHand: 7 });

      // The same validation sent again (its first answer lost on the way): nothing changes.
      useOperationsStore.getState().addOperation('picking_validate', { pickingId });
      // An already finished delivery counts as a success, not a failure; otherwise the operation
      // would stay in the queue although its work is done.
      await expect(executePendingOperations()).resolves.toEqual({ success: 1, failed: 0 });
      expect(await state()).toEqual(done);
    });
  });

  it('a validation that timed out while the server ran it is not sent again beside it', async () => {
    const fx = fixtures(target.admin);
    const wh = await fx.warehouse();
    const productId = await fx.product();
    await fx.stock(productId, wh.stockId, 10);
    const pickingId = await fx.picking('outgoing', [{ productId, qty: 4 }]);
    await fx.call('stock.picking', 'action_assign', [[pickingId]]);
    const [move] = await fx.search<{ id: number }>(
      'stock.move',
      [['picking_id', '=', pickingId]],
      ['id'],
    );
    await target.loginApp({ user: 'admin' });
    // The full demand of 4, so a correct validation leaves no backorder and any that turns up is a
    // sign of trouble.
    await pickingApi.updateQuantity(move.id, 4);

    // The client gives up long before the server has validated (the simulator is made slow).
    target.sim?.faults.delay(300, { model: 'stock.picking', method: 'button_validate', times: 1 });
    const timeout = apiClient.defaults.timeout;
    // With the simulator, 100 ms is well below the 300 ms delay set above, so the client gives up
    // first. Another server is not slowed down, hence the much shorter 5 ms.
    apiClient.defaults.timeout = target.sim ? 100 : 5;
    try {
      await expect(pickingApi.validate(pickingId)).resolves.toBe('queued');
    } finally {
      // The defaults belong to the client shared by the app, so the old limit has to return even
      // when the expectation fails, or later requests would time out too.
      apiClient.defaults.timeout = timeout;
    }
    // Marks an operation that was sent but got no answer, as opposed to one that never left the
    // device.
    expect(useOperationsStore.getState().operations[0].unansweredAt).toBeTruthy();
    // A pass at once: either the server is still on it (the operation waits) or it is done
    // (the operation is synced); never a second validation.
    await executePendingOperations();
    const pickingState = async () =>
      (await fx.read<{ state: string }>('stock.picking', pickingId, ['state'])).state;
    // Polls every 100 ms for at most a minute. If the delivery never gets done, the loop ends and
    // the final comparison fails with the actual state.
    const end = Date.now() + 60_000;
    while ((await pickingState()) !== 'done' && Date.now() < end) {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    // Settles the operation if the first pass came while the server was still working. If that
    // pass had already cleared it, there is nothing left to do here.
    await executePendingOperations();
    expect(useOperationsStore.getState().operations).toEqual([]);
    const backorders = await fx.search<{ id: number }>(
      'stock.picking',
      [['backorder_id', '=', pickingId]],
      ['id'],
    );
    // 10 - 4 = 6. The stock and the absence of a backorder show that the validation took effect
    // once.
    expect({
      state: await pickingState(),
      backorders: backorders.length,
      onHand: await fx.onHand(productId, wh.stockId),
    }).toEqual({ state: 'done', backorders: 0, onHand: 6 });
  });
}
