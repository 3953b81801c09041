// The home tab's main road, as a person takes it after the login: the counters of open work,
// the module cards, and codes read by the camera and the terminal's scanner opening their
// product (or the products tab). The same steps run against the simulator (home.e2e.ts) and
// a real Odoo 18 (the conformance twin).
import type { Page } from 'playwright-core';

import type { SimCore } from '../tools/odoo-sim';
import { byTestId } from './harness';
import { hardwareScan } from './session';

export const OPEN_PICKING_STATES = ['draft', 'waiting', 'confirmed', 'assigned'];

/** What the home should count: open receptions, open deliveries and draft sale orders. */
export interface HomeCounts {
  receptions: number;
  deliveries: number;
  orders: number;
}

export interface HomeScans {
  /** An EAN-13 of a cached product, read by the camera. */
  ean13: { code: string; productId: number };
  /** A GS1 code with a cached product's GTIN and a lot, read by the terminal's scanner. */
  gs1: { code: string; productId: number; lotName: string };
  /** A code no product has. */
  unknown: string;
}

/** Open pickings of one kind on the simulator, as the home counts them. */
export const simOpenPickings = (sim: SimCore, code: string) =>
  sim
    .env()
    .model('stock.picking')
    .searchCount([
      ['picking_type_id.code', '=', code],
      ['state', 'in', OPEN_PICKING_STATES],
    ]);

/** The simulator's numbers that the home's counters must show. */
export const simHomeCounts = (sim: SimCore): HomeCounts => ({
  receptions: simOpenPickings(sim, 'incoming'),
  deliveries: simOpenPickings(sim, 'outgoing'),
  orders: sim
    .env()
    .model('sale.order')
    .searchCount([['state', '=', 'draft']]),
});

/**
 * The keys of the module cards shown, in order. Looked for inside the home only: a tab once
 * opened stays in the page, and the settings list its modules too.
 */
export const cardKeys = (page: Page) =>
  byTestId(page, 'home-screen')
    .locator('[data-testid^="module-"]:not([data-testid$="-count"])')
    .evaluateAll((cards) => cards.map((c) => c.getAttribute('data-testid')!.slice(7)));

// A tab's text also holds its icon's glyph: the label is its run of letters.
export const tabLabels = async (page: Page) =>
  (await page.getByRole('tab').allInnerTexts()).map((text) => /\p{L}+/u.exec(text)?.[0]);

const counter = (page: Page, key: string) => byTestId(page, `counter-${key}-value`);

/** The home with the server's numbers in its counters (its probe has answered). */
export async function homeShowsCounts(page: Page, counts: HomeCounts): Promise<void> {
  await page.waitForURL((u) => u.pathname === '/');
  await byTestId(page, 'home-screen').waitFor();
  for (const [key, value] of Object.entries(counts)) {
    await counter(page, key).getByText(String(value), { exact: true }).waitFor();
  }
}

/**
 * A hardware scan on the home until it opens `pathname`: a code read within 1.5 s of the last
 * one is ignored (the scan guard), and a person then reads it again.
 */
async function scanOpens(page: Page, code: string, pathname: string): Promise<void> {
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

const searchParams = (page: Page) => new URL(page.url()).searchParams;

async function backHome(page: Page): Promise<void> {
  await page.goBack();
  await byTestId(page, 'home-screen').waitFor();
}

/** The three scans from the home, each checked by the route and parameters it opens. */
export async function scanFromHome(page: Page, scans: HomeScans): Promise<void> {
  // The camera (on the web, its code-entry field).
  await byTestId(page, 'home-scan').click();
  await byTestId(page, 'home-scanner').getByText('Buscar producto').waitFor();
  await byTestId(page, 'scanner-input').fill(scans.ean13.code);
  await byTestId(page, 'scanner-submit').click();
  await page.waitForURL((u) => u.pathname === `/product/${scans.ean13.productId}`);
  if (searchParams(page).get('lotName') !== null) throw new Error(`A lot for ${page.url()}`);
  await backHome(page);

  await scanOpens(page, scans.gs1.code, `/product/${scans.gs1.productId}`);
  const lotName = searchParams(page).get('lotName');
  if (lotName !== scans.gs1.lotName) throw new Error(`lotName ${lotName} for ${scans.gs1.code}`);
  await backHome(page);

  await scanOpens(page, scans.unknown, '/products');
  const params = searchParams(page);
  const opened = [params.get('search'), params.get('scanned')];
  if (opened[0] !== scans.unknown || opened[1] !== '1') {
    throw new Error(`The products tab opened with ${JSON.stringify(opened)}`);
  }
}
