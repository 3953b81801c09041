// The home tab on a real Odoo 18, through the web build's server: the counters are the
// server's own numbers, codes read open their product, and a user without rights on stock
// or sales sees no module at all, as the browser test does it on the simulator.
import path from 'node:path';

import { ARTIFACTS, browserTest, byTestId, INITIAL_SYNC_MS } from '../e2e/harness';
import {
  cardKeys,
  homeShowsCounts,
  OPEN_PICKING_STATES,
  scanFromHome,
  tabLabels,
} from '../e2e/homeFlow';
import { logIn, openRoute, signIn, withScanner } from '../e2e/session';
import { odooBrowserApp } from './browser';
import { ean13, fixtures, unique } from './fixtures';
import type { Fixtures } from './fixtures';

const { target, app } = odooBrowserApp();

async function serverCounts(fx: Fixtures) {
  const open = (code: string) =>
    fx.call<number>('stock.picking', 'search_count', [
      [
        ['picking_type_id.code', '=', code],
        ['state', 'in', OPEN_PICKING_STATES],
      ],
    ]);
  const drafts = await fx.call<number>('sale.order', 'search_count', [[['state', '=', 'draft']]]);
  return {
    receptions: await open('incoming'),
    deliveries: await open('outgoing'),
    // The home counts at most one page of 50 drafts.
    orders: Math.min(drafts, 50),
  };
}

browserTest(
  'an administrator on Odoo 18 sees its counts, and scanned codes open their product',
  app,
  async (page, web) => {
    const fx = fixtures(target.admin);
    const screws = await fx.product({ barcode: ean13() });
    const milk = await fx.product({ tracking: 'lot', barcode: ean13() });
    const barcodes = await fx.search<{ id: number; barcode: string }>(
      'product.product',
      [['id', 'in', [screws, milk]]],
      ['barcode'],
    );
    const barcodeOf = (id: number) => barcodes.find((p) => p.id === id)?.barcode as string;
    const unknown = ean13();
    const lotName = unique('LOTE').replace(/\s+/g, '-');

    await withScanner(page);
    await signIn(page, { url: web.url, db: target.db });
    await homeShowsCounts(page, await serverCounts(fx));
    expect(await cardKeys(page)).toEqual(
      expect.arrayContaining(['receptions', 'deliveries', 'inventory', 'transfers', 'orders']),
    );
    expect(await tabLabels(page)).toContain('Inventario');
    await scanFromHome(page, {
      ean13: { code: barcodeOf(screws), productId: screws },
      gs1: { code: `(01)0${barcodeOf(milk)}(10)${lotName}`, productId: milk, lotName },
      unknown,
    });
  },
);

browserTest(
  'an Odoo 18 user without rights on stock or sales sees no module and no inventory tab',
  app,
  async (page, web) => {
    const fx = fixtures(target.admin);
    const [employeeGroup] = await fx.search<{ res_id: number }>(
      'ir.model.data',
      [
        ['module', '=', 'base'],
        ['name', '=', 'group_user'],
      ],
      ['res_id'],
    );
    const login = unique('interno').replace(/\s+/g, '-');
    await fx.call('res.users', 'create', [
      { name: login, login, password: login, groups_id: [[6, 0, [employeeGroup.res_id]]] },
    ]);

    await logIn(page, { url: web.url, db: target.db, login, password: login });
    // Its initial sync cannot read the stock either and stays on its error: the tabs are
    // opened as a link inside the app would, and the home from the tab bar.
    await byTestId(page, 'sync-title')
      .getByText('Error de sincronización')
      .waitFor({ timeout: INITIAL_SYNC_MS });
    await openRoute(page, '/settings');
    await page.getByRole('tab', { name: /Inicio/ }).click();
    await byTestId(page, 'home-screen').waitFor();
    // The server refused every count: no card, no counter, no inventory tab.
    await page.getByText('No hay módulos disponibles').waitFor();
    expect(await cardKeys(page)).toEqual([]);
    await expect(byTestId(page, 'home-counters').count()).resolves.toBe(0);
    expect(await tabLabels(page)).not.toContain('Inventario');
    await page.screenshot({ path: path.join(ARTIFACTS, 'home-no-modules-odoo.png') });
  },
);
