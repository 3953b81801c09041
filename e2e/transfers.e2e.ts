import path from 'node:path';

import type { Page } from 'playwright-core';

import { STOCK_SEED } from '../tools/odoo-sim/models/stockSeed';
import type { SimCore } from '../tools/odoo-sim';
import { ARTIFACTS, browserTest, byTestId, setupApp } from './harness';
import { serverReaches } from './deliveryFlow';
import { answerAlert, hardwareScan, openRoute, signIn, withScanner } from './session';

// Signing in, the initial sync and a whole transfer: more than the default.
jest.setTimeout(180_000);

const app = setupApp();
const P = STOCK_SEED.pickings;
const su = (sim: SimCore) => sim.env();
const shot = (page: Page, name: string) =>
  page.screenshot({ path: path.join(ARTIFACTS, `transfers-${name}.png`) });

beforeEach(() => app().web.sim?.reset());

browserTest('the list counts the transfers by state and opens one', app, async (page, web) => {
  const sim = web.sim as SimCore;
  await signIn(page, { url: web.url });
  await openRoute(page, '/transfers');
  await byTestId(page, 'transfers-list').waitFor();
  await byTestId(page, `transfer-row-${P.internalDone}`).waitFor();
  const states = su(sim)
    .model('stock.picking')
    .searchRead([['picking_type_id', '=', STOCK_SEED.types.internal]], ['state'])
    .map((p) => p.state);
  const count = (list: string[]) => String(states.filter((s) => list.includes(String(s))).length);
  await expect(byTestId(page, 'transfers-count-ready').innerText()).resolves.toContain(
    count(['assigned']),
  );
  await expect(byTestId(page, 'transfers-count-pending').innerText()).resolves.toContain(
    count(['draft', 'waiting', 'confirmed']),
  );
  await expect(byTestId(page, 'transfers-count-done').innerText()).resolves.toContain(
    count(['done']),
  );
  await shot(page, 'list');
  await byTestId(page, 'transfers-new').click();
  await byTestId(page, 'new-transfer-form').waitFor();
  await byTestId(page, 'new-transfer-origin').click();
  await byTestId(page, 'new-transfer-locations-row-8').waitFor();
  await shot(page, 'list-pick');
});

const internalPickings = (sim: SimCore) =>
  su(sim)
    .model('stock.picking')
    .searchRead([['picking_type_id', '=', STOCK_SEED.types.internal]], ['id', 'state'], {
      order: 'id asc',
    });

/** The creation screen as a product's stock row opens it. */
async function openCreate(page: Page, query: Record<string, string>) {
  const search = new URLSearchParams(query).toString();
  await page.evaluate((target) => {
    (window as unknown as { velkaroOpenRoute(path: string): void }).velkaroOpenRoute(target);
  }, `/transfers/create?${search}`);
  await byTestId(page, 'create-transfer').waitFor();
}

const SHELF_ROW = {
  productId: '1',
  productName: 'Tornillos',
  sourceLocationId: '8',
  sourceLocationName: 'WH/Stock',
  quantity: '3',
};

browserTest(
  'a single-product transfer from a stock row with auto-validate: one picking, done',
  app,
  async (page, web) => {
    const sim = web.sim as SimCore;
    await withScanner(page);
    await signIn(page, { url: web.url });
    const before = internalPickings(sim).map((p) => p.id);
    const stockAt = (location: number) =>
      su(sim)
        .model('stock.quant')
        .searchRead(
          [
            ['product_id', '=', 1],
            ['location_id', '=', location],
          ],
          ['quantity', 'reserved_quantity'],
        )
        .reduce((sum, q) => sum + Number(q.quantity), 0);
    const [stock, aisle] = [stockAt(8), stockAt(20)];
    await openCreate(page, SHELF_ROW);

    // A code that is no location's barcode leaves the destination as it was.
    await hardwareScan(page, 'NO-SUCH-PLACE');
    expect(await answerAlert(page, 'No encontrada', 'OK')).toContain('"NO-SUCH-PLACE"');
    // The terminal names the destination by its barcode.
    await serverReaches(async () => {
      await hardwareScan(page, 'WH-A');
      return byTestId(page, 'alert-dialog').isVisible();
    }, 'the look-up after the lock');
    expect(await answerAlert(page, 'Ubicación encontrada', 'OK')).toContain('Pasillo A');
    await byTestId(page, 'create-transfer-quantity').fill('2,5');
    await shot(page, 'create');
    await byTestId(page, 'create-transfer-submit').dblclick();
    await answerAlert(page, 'Transferencia completada', 'Volver');

    const made = internalPickings(sim).filter((p) => !before.includes(p.id));
    expect(made).toEqual([{ id: made[0]?.id, state: 'done' }]);
    expect(stockAt(8)).toBe(stock - 2.5);
    expect(stockAt(20)).toBe(aisle + 2.5);
  },
);

browserTest(
  'a single-product transfer whose validation finds no server is queued and sent once',
  app,
  async (page, web) => {
    const sim = web.sim as SimCore;
    await signIn(page, { url: web.url });
    await openCreate(page, SHELF_ROW);
    await byTestId(page, 'create-transfer-dest').click();
    await byTestId(page, 'create-transfer-locations-row-18').click();
    sim.faults.noAnswer({ model: 'stock.picking', method: 'button_validate' });
    await byTestId(page, 'create-transfer-submit').click();
    expect(await answerAlert(page, 'Transferencia creada', 'Volver')).toContain('Sin conexión');
    sim.faults.clear();
    const [made] = internalPickings(sim).slice(-1);
    expect(made.state).not.toBe('done');

    // The connection comes back: the queued validation is sent, once.
    await page.context().setOffline(true);
    await page.context().setOffline(false);
    await serverReaches(
      () => internalPickings(sim).find((p) => p.id === made.id)?.state === 'done',
      'the queued validation',
      60_000,
    );
    const answered = sim
      .callsTo('stock.picking', 'button_validate')
      .filter((c) => JSON.stringify(c.args?.[0]) === JSON.stringify([made.id]) && c.status !== 0);
    expect(answered).toHaveLength(1);
  },
);
