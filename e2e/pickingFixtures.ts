// Pickings put straight into the simulator for a browser test, confirmed as Odoo does it.
import { confirmPickings } from '../tools/odoo-sim/models/stock';
import { STOCK_SEED } from '../tools/odoo-sim/models/stockSeed';
import type { SimCore } from '../tools/odoo-sim';

export function readyPicking(
  sim: SimCore,
  values: Record<string, unknown>,
  moves: { product: number; qty: number }[],
): number {
  const env = sim.env();
  const id = env
    .model('stock.picking')
    .createMany([{ scheduled_date: '2027-01-06 09:00:00', ...values }])[0];
  const { location_id, location_dest_id } = values;
  for (const move of moves) {
    env.model('stock.move').createMany([
      {
        name: env.model('product.product').displayName(move.product),
        picking_id: id,
        product_id: move.product,
        product_uom_qty: move.qty,
        ...(location_id ? { location_id, location_dest_id } : {}),
      },
    ]);
  }
  confirmPickings(env, [id]);
  return id;
}

/** A receipt from the supplier into WH/Stock, ready to receive. */
export function readyReceipt(
  sim: SimCore,
  moves: { product: number; qty: number }[],
  origin = 'PO-E2E',
): number {
  return readyPicking(
    sim,
    {
      picking_type_id: STOCK_SEED.types.receipts,
      partner_id: 15,
      location_id: 4,
      location_dest_id: 8,
      origin,
    },
    moves,
  );
}
