// Twenty hardware scans in a row on a delivery, with no tap between them: each counted once,
// each confirmed by the passing banner and none by a dialog, and the banner gone afterwards.
import path from 'node:path';

import { STOCK_SEED } from '../tools/odoo-sim/models/stockSeed';
import type { SimCore } from '../tools/odoo-sim';
import { quantityField, serverReaches } from './deliveryFlow';
import { ARTIFACTS, browserTest, byTestId, setupApp } from './harness';
import { readyPicking, readyReceipt } from './pickingFixtures';
import { hardwareScan, openRoute, signIn, withScanner } from './session';
import { expectNoEnglish } from './visibleText';

jest.setTimeout(120_000);

const app = setupApp();

beforeEach(() => app().web.sim?.reset());

const SCANS = 20;

browserTest(
  'twenty hardware scans in a row count twenty, with no dialog',
  app,
  async (page, web) => {
    const sim = web.sim as SimCore;
    // An untracked product: a scan of it needs no lot, so nothing is there to warn about.
    const product = 1;
    const [{ barcode }] = sim.env().model('product.product').read([product], ['barcode']) as {
      barcode: string;
    }[];
    const picking = readyPicking(
      sim,
      { picking_type_id: STOCK_SEED.types.deliveries, partner_id: 10, origin: 'E2E' },
      [{ product, qty: 25 }],
    );
    const [move] = sim
      .env()
      .model('stock.move')
      .search([['picking_id', '=', picking]]);

    await withScanner(page);
    await signIn(page, { url: web.url });
    await openRoute(page, `/delivery/${picking}`);
    await quantityField(page, move).waitFor();

    for (let i = 0; i < SCANS; i++) await hardwareScan(page, barcode);
    const toast = byTestId(page, 'scan-toast');
    await toast.getByText(`Cantidad: ${SCANS}/25`).waitFor();
    await expect(byTestId(page, `line-${move}`).isVisible()).resolves.toBe(true);
    await expectNoEnglish(page);
    await page.screenshot({ path: path.join(ARTIFACTS, 'scans-twenty.png') });
    // Nothing waits for an answer: no dialog was opened by any of the scans.
    expect(await byTestId(page, 'alert-dialog').count()).toBe(0);
    await expect(quantityField(page, move).inputValue()).resolves.toBe(String(SCANS));
    await serverReaches(
      () => sim.env().model('stock.move').read([move], ['quantity'])[0].quantity === SCANS,
      `move ${move} at ${SCANS}`,
    );
    await toast.waitFor({ state: 'detached' });
    expect(await byTestId(page, 'alert-dialog').count()).toBe(0);
    // Counted once each: the server ends at twenty, not more.
    expect(sim.env().model('stock.move').read([move], ['quantity'])[0].quantity).toBe(SCANS);
  },
);

browserTest(
  'twenty hardware scans in a row on a reception count twenty, with no dialog',
  app,
  async (page, web) => {
    const sim = web.sim as SimCore;
    const product = 1;
    const [{ barcode }] = sim.env().model('product.product').read([product], ['barcode']) as {
      barcode: string;
    }[];
    // A long reception: the counted line sits below the fold until a scan brings it in.
    const others = [2, 3, 4, 5].map((id) => ({ product: id, qty: 1 }));
    const picking = readyReceipt(sim, [...others, { product, qty: 25 }], 'E2E-VEINTE');
    const moves = sim
      .env()
      .model('stock.move')
      .searchRead([['picking_id', '=', picking]], ['product_id']);
    const move = moves.find((m) => (m.product_id as [number, string])[0] === product)!.id as number;
    const quantity = () => sim.env().model('stock.move').read([move], ['quantity'])[0].quantity;

    await withScanner(page);
    await signIn(page, { url: web.url });
    await openRoute(page, `/reception/${picking}`);
    await byTestId(page, 'reception-progress').waitFor();

    for (let i = 0; i < SCANS; i++) await hardwareScan(page, barcode);
    const toast = byTestId(page, 'scan-toast');
    await toast.getByText('Producto escaneado').waitFor();
    await byTestId(page, 'reception-progress')
      .getByText(`${SCANS} de ${25 + others.length} unidades recibidas`)
      .waitFor();
    // The counted line is brought into view and marked.
    const line = byTestId(page, `line-${move}`);
    await expect(line.isVisible()).resolves.toBe(true);
    await page.waitForFunction((id) => {
      const box = document.querySelector(`[data-testid="line-${id}"]`)?.getBoundingClientRect();
      return !!box && box.top >= 0 && box.bottom <= window.innerHeight;
    }, move);
    await expectNoEnglish(page);
    await page.screenshot({ path: path.join(ARTIFACTS, 'scans-twenty-reception.png') });
    expect(await byTestId(page, 'alert-dialog').count()).toBe(0);
    await serverReaches(() => quantity() === SCANS, `move ${move} at ${SCANS}`);
    await toast.waitFor({ state: 'detached' });
    expect(await byTestId(page, 'alert-dialog').count()).toBe(0);
    // Counted once each: the server ends at twenty, not more.
    expect(quantity()).toBe(SCANS);
  },
);
