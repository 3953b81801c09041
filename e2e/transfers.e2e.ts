import path from 'node:path';

import type { Page } from 'playwright-core';

import { STOCK_SEED } from '../tools/odoo-sim/models/stockSeed';
import type { SimCore } from '../tools/odoo-sim';
import { ARTIFACTS, browserTest, byTestId, setupApp } from './harness';
import { openRoute, signIn } from './session';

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
