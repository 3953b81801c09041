// The home tab after a login: counters and module cards as the server allows them, and scanned
// codes routed to the product they name (the product screens are placeholders here: the route
// and its parameters are what they receive).
import path from 'node:path';

import { SEED_USERS } from '../tools/odoo-sim';
import type { SimCore } from '../tools/odoo-sim';
import { ARTIFACTS, browserTest, byTestId, setupApp } from './harness';
import {
  cardKeys,
  homeShowsCounts,
  scanFromHome,
  simHomeCounts as counts,
  simOpenPickings as openPickings,
  tabLabels,
} from './homeFlow';
import { signIn, withScanner } from './session';

// Signing in and the initial sync come first: more than the default.
jest.setTimeout(120_000);

const app = setupApp();

const su = (sim: SimCore) => sim.env();
/**
 * Reads the barcode from the simulator's records, so the scans follow the seed data instead of
 * repeating its codes.
 */
const barcodeOf = (sim: SimCore, productId: number) =>
  su(sim).model('product.product').read([productId], ['barcode'])[0].barcode as string;

browserTest(
  'an administrator sees the counters of open work and every module',
  app,
  async (page, web) => {
    const sim = web.sim!;
    await signIn(page, { url: web.url });
    const expected = counts(sim);
    // Guards the comparison below: if the seed had no open receptions, a counter stuck at zero
    // would pass.
    expect(expected.receptions).toBeGreaterThan(0);
    await homeShowsCounts(page, expected);

    // An exact comparison: a missing, extra or reordered card fails. The tabs further down are
    // only checked for inclusion.
    expect(await cardKeys(page)).toEqual([
      'receptions',
      'deliveries',
      'inventory',
      'transfers',
      'quickOrder',
      'orders',
      'timesheet',
    ]);
    const transfers = openPickings(sim, 'internal');
    expect(transfers).toBeGreaterThan(0);
    await byTestId(page, 'module-transfers-count').getByText(String(transfers)).waitFor();
    expect(await tabLabels(page)).toEqual(expect.arrayContaining(['Inicio', 'Inventario']));
    await byTestId(page, 'sync-badge').getByText('En línea').waitFor();
    await page.screenshot({ path: path.join(ARTIFACTS, 'home-admin.png') });

    // A card leads to its module.
    await byTestId(page, 'module-deliveries').click();
    await page.waitForURL((u) => u.pathname === '/delivery');
  },
);

browserTest(
  'a user the server refuses transfers loses five cards and the inventory tab',
  app,
  async (page, web) => {
    const sim = web.sim!;
    // Set before sign-in so the app meets the refusal from its first requests.
    sim.faults.denyAccess(SEED_USERS.demo.login, 'stock.picking', ['read']);
    try {
      await signIn(page, {
        url: web.url,
        login: SEED_USERS.demo.login,
        password: SEED_USERS.demo.password,
      });
      await byTestId(page, 'home-screen').waitFor();
      // The receptions card may still be there when the home screen appears, and cardKeys should
      // read the cards only after it has gone.
      await page.waitForFunction(
        () => !document.querySelector('[data-testid="module-receptions"]'),
      );
      // Of the administrator's seven cards, receptions, deliveries, inventory, transfers and
      // quickOrder are gone, which leaves these two.
      expect(await cardKeys(page)).toEqual(['orders', 'timesheet']);
      expect(await tabLabels(page)).not.toContain('Inventario');
      await expect(byTestId(page, 'counter-receptions').count()).resolves.toBe(0);
      await expect(byTestId(page, 'counter-deliveries').count()).resolves.toBe(0);
      await byTestId(page, 'counter-orders').waitFor();
      await page.screenshot({ path: path.join(ARTIFACTS, 'home-restricted.png') });
    } finally {
      // The simulator is shared by the whole file and no hook resets it, so the refusal is lifted
      // even when the test fails.
      sim.faults.clear();
    }
  },
);

browserTest(
  'scanned codes open the cached product, with the lot of a GS1 code, or the products tab',
  app,
  async (page, web) => {
    const sim = web.sim!;
    await withScanner(page);
    await signIn(page, { url: web.url });
    await homeShowsCounts(page, counts(sim));
    const unknown = '0009876543210';
    // Makes sure the code really belongs to no product; otherwise the scan would open one instead
    // of the products tab.
    expect(
      su(sim)
        .model('product.product')
        .searchCount([['barcode', '=', unknown]]),
    ).toBe(0);
    // In the GS1 code, (01) takes a 14-digit GTIN, hence the 0 before the 13-digit barcode. (17)
    // is the expiry date as YYMMDD, so 271231 is 31 December 2027, and (10) is the lot, which must
    // reach the product's route as LOTE-E2E.
    await scanFromHome(page, {
      ean13: { code: barcodeOf(sim, 1), productId: 1 },
      gs1: {
        code: `(01)0${barcodeOf(sim, 4)}(17)271231(10)LOTE-E2E`,
        productId: 4,
        lotName: 'LOTE-E2E',
      },
      unknown,
    });
  },
);
