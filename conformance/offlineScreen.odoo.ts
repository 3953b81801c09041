// Offline and back on a real Odoo 18, through the web build's server: a delivery prepared and
// validated with the network gone shows what waits when reopened and refuses a second
// validation; when the network returns, untouched, Odoo has it done within seconds, once.
import { comeBackAndWait, validateOffline } from '../e2e/offlineFlow';
import { browserTest } from '../e2e/harness';
import { signIn } from '../e2e/session';
import { odooBrowserApp } from './browser';
import { fixtures } from './fixtures';

const { target, app } = odooBrowserApp();

browserTest(
  'validated offline on Odoo 18: the queued state, no second validation, applied once when back',
  app,
  async (page, web) => {
    const fx = fixtures(target.admin);
    const wh = await fx.warehouse();
    const productId = await fx.product();
    await fx.stock(productId, wh.stockId, 10);
    const customer = await fx.customer();
    const pickingId = await fx.picking('outgoing', [{ productId, qty: 4 }], {
      partnerId: customer,
    });
    await fx.call('stock.picking', 'action_assign', [[pickingId]]);
    const [move] = await fx.search<{ id: number }>(
      'stock.move',
      [['picking_id', '=', pickingId]],
      ['id'],
    );
    const d = { pickingId, moveId: move.id, quantity: 4 };

    await signIn(page, { url: web.url, db: target.db });
    const offlineAt = await validateOffline(page, page.context(), d);
    const took = await comeBackAndWait(
      page,
      page.context(),
      {
        moveQuantity: async (id) =>
          (await fx.read<{ quantity: number }>('stock.move', id, ['quantity'])).quantity,
        pickingState: async (id) =>
          (await fx.read<{ state: string }>('stock.picking', id, ['state'])).state,
      },
      d,
      { offlineAt, offlineMs: 30_000, withinMs: 10_000 },
    );
    expect(took).toBeLessThan(10_000);
    // Once: the stock left once, and no backorder of a second validation.
    expect(await fx.onHand(productId, wh.stockId)).toBe(6);
    const backorders = await fx.search<{ id: number }>(
      'stock.picking',
      [['backorder_id', '=', pickingId]],
      ['id'],
    );
    expect(backorders).toHaveLength(0);
  },
);
