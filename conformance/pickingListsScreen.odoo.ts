// The delivery and reception lists on a real Odoo 18, through the web build's server: a
// document made on the server is found by its origin, a refresh shows what the server changed
// since, and the list narrowed to nothing says why and clears its filters.
import { findInList, narrowAndClear, PICKING_LISTS } from '../e2e/pickingListsFlow';
import { browserTest, byTestId } from '../e2e/harness';
import { openRoute, signIn } from '../e2e/session';
import { odooBrowserApp } from './browser';
import { fixtures, unique } from './fixtures';

const { target, app } = odooBrowserApp();

browserTest('both picking lists find, refresh and narrow on Odoo 18', app, async (page, web) => {
  const fx = fixtures(target.admin);
  const product = await fx.product({});
  const made: Record<string, { id: number; origin: string }> = {};
  for (const [code, prefix] of [
    ['outgoing', 'deliveries'],
    ['incoming', 'receptions'],
  ] as const) {
    const origin = unique('LISTA').replace(/\s+/g, '-');
    const id = await fx.picking(code, [{ productId: product, qty: 1 }], { origin });
    made[prefix] = { id, origin };
  }
  await signIn(page, { url: web.url, db: target.db });
  for (const list of PICKING_LISTS) {
    const { id, origin } = made[list.prefix];
    await findInList(page, list, origin, `picking-row-${id}`);
    // Changed on the server; the list read again on the next visit shows it.
    const renamed = `${origin}-B`;
    await fx.call('stock.picking', 'write', [[id], { origin: renamed }]);
    await openRoute(page, '/');
    await findInList(page, list, renamed, `picking-row-${id}`);
    await byTestId(page, `picking-row-${id}`).getByText(renamed).waitFor();
    await byTestId(page, `${list.prefix}-search`).fill('');
    await narrowAndClear(page, list, 'odoo-lists');
  }
});
