// The home tab after a login: counters and module cards as the server allows them, and scanned
// codes routed to the product they name (the product screens are placeholders here: the route
// and its parameters are what they receive).
import path from 'node:path';

import type { Page } from 'playwright-core';

import { SEED_USERS } from '../tools/odoo-sim';
import type { SimCore } from '../tools/odoo-sim';
import { ARTIFACTS, browserTest, byTestId, setupApp } from './harness';
import { hardwareScan, signIn, withScanner } from './session';

// Signing in and the initial sync come first: more than the default.
jest.setTimeout(120_000);

const app = setupApp();

const OPEN_STATES = ['draft', 'waiting', 'confirmed', 'assigned'];
const su = (sim: SimCore) => sim.env();
const openPickings = (sim: SimCore, code: string) =>
  su(sim)
    .model('stock.picking')
    .searchCount([
      ['picking_type_id.code', '=', code],
      ['state', 'in', OPEN_STATES],
    ]);
const barcodeOf = (sim: SimCore, productId: number) =>
  su(sim).model('product.product').read([productId], ['barcode'])[0].barcode as string;

const cardKeys = (page: Page) =>
  page
    .locator('[data-testid^="module-"]:not([data-testid$="-count"])')
    .evaluateAll((cards) => cards.map((c) => c.getAttribute('data-testid')!.slice(7)));
// A tab's text also holds its icon's glyph: the label is its run of letters.
const tabs = async (page: Page) =>
  (await page.getByRole('tab').allInnerTexts()).map((text) => /\p{L}+/u.exec(text)?.[0]);
const counter = (page: Page, key: string) => byTestId(page, `counter-${key}-value`);

/**
 * A hardware scan on the home until it opens `pathname`: a code read within 1.5 s of the last
 * one is ignored (the scan guard), and a person then reads it again.
 */
async function scanOpens(page: Page, code: string, pathname: string) {
  for (let attempt = 0; ; attempt++) {
    await hardwareScan(page, code);
    try {
      await page.waitForURL((u) => u.pathname === pathname, { timeout: 2_000 });
      return;
    } catch (error) {
      if (attempt >= 3) throw error;
    }
  }
}

/** The home after its first probe has answered (the counters show the server's numbers). */
async function homeAfterProbe(page: Page, receptions: number | null) {
  await page.waitForURL((u) => u.pathname === '/');
  await byTestId(page, 'home-screen').waitFor();
  if (receptions !== null) {
    await counter(page, 'receptions').getByText(String(receptions), { exact: true }).waitFor();
  }
}

browserTest(
  'an administrator sees the counters of open work and every module',
  app,
  async (page, web) => {
    const sim = web.sim!;
    await signIn(page, { url: web.url });
    const receptions = openPickings(sim, 'incoming');
    expect(receptions).toBeGreaterThan(0);
    await homeAfterProbe(page, receptions);

    await counter(page, 'deliveries')
      .getByText(String(openPickings(sim, 'outgoing')), { exact: true })
      .waitFor();
    const drafts = su(sim)
      .model('sale.order')
      .searchCount([['state', '=', 'draft']]);
    await counter(page, 'orders').getByText(String(drafts), { exact: true }).waitFor();
    expect(await cardKeys(page)).toEqual(
      expect.arrayContaining([
        'receptions',
        'deliveries',
        'inventory',
        'transfers',
        'quickOrder',
        'orders',
        'timesheet',
      ]),
    );
    const transfers = openPickings(sim, 'internal');
    if (transfers > 0) {
      await byTestId(page, 'module-transfers-count').getByText(String(transfers)).waitFor();
    }
    expect(await tabs(page)).toEqual(expect.arrayContaining(['Inicio', 'Inventario']));
    await byTestId(page, 'sync-badge').getByText('Online').waitFor();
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
    sim.faults.denyAccess(SEED_USERS.demo.login, 'stock.picking', ['read']);
    try {
      await signIn(page, {
        url: web.url,
        login: SEED_USERS.demo.login,
        password: SEED_USERS.demo.password,
      });
      await homeAfterProbe(page, null);
      await page.waitForFunction(
        () => !document.querySelector('[data-testid="module-receptions"]'),
      );
      expect(await cardKeys(page)).toEqual(expect.arrayContaining(['orders', 'timesheet']));
      for (const gone of ['receptions', 'deliveries', 'inventory', 'transfers', 'quickOrder']) {
        expect(await cardKeys(page)).not.toContain(gone);
      }
      expect(await tabs(page)).not.toContain('Inventario');
      await expect(byTestId(page, 'counter-receptions').count()).resolves.toBe(0);
      await expect(byTestId(page, 'counter-deliveries').count()).resolves.toBe(0);
      await byTestId(page, 'counter-orders').waitFor();
      await page.screenshot({ path: path.join(ARTIFACTS, 'home-restricted.png') });
    } finally {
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
    await homeAfterProbe(page, openPickings(sim, 'incoming'));

    // An EAN-13 read by the camera (on the web, its code-entry field).
    const ean = barcodeOf(sim, 1);
    await byTestId(page, 'home-scan').click();
    await byTestId(page, 'home-scanner').getByText('Buscar producto').waitFor();
    await byTestId(page, 'scanner-input').fill(ean);
    await byTestId(page, 'scanner-submit').click();
    await page.waitForURL((u) => u.pathname === '/product/1');
    expect(new URL(page.url()).searchParams.get('lotName')).toBeNull();
    await page.goBack();
    await byTestId(page, 'home-screen').waitFor();

    // A GS1 code with the product's GTIN and a lot, from the terminal's scanner.
    const gtin = `0${barcodeOf(sim, 4)}`;
    await scanOpens(page, `(01)${gtin}(17)271231(10)LOTE-E2E`, '/product/4');
    expect(new URL(page.url()).searchParams.get('lotName')).toBe('LOTE-E2E');
    await page.goBack();
    await byTestId(page, 'home-screen').waitFor();

    // A code no cached product has: the products tab searches it, as read.
    const unknown = '0009876543210';
    expect(
      su(sim)
        .model('product.product')
        .searchCount([['barcode', '=', unknown]]),
    ).toBe(0);
    await scanOpens(page, unknown, '/products');
    const params = new URL(page.url()).searchParams;
    expect([params.get('search'), params.get('scanned')]).toEqual([unknown, '1']);
  },
);
