// The inventory tab's physical count on a real Odoo 18, through the web build's server: a
// location of two products counted, one row changed, signed without a name, as the browser
// test does it on the simulator; the server's records are read afterwards.
import path from 'node:path';

import { ARTIFACTS, browserTest, byTestId } from '../e2e/harness';
import { chooseCountPlace, countWithSignature, openInventoryTab } from '../e2e/inventoryFlow';
import { answerAlert, signIn, withScanner } from '../e2e/session';
import { odooBrowserApp } from './browser';
import { fixtures, unique } from './fixtures';

const { target, app } = odooBrowserApp();

browserTest(
  'a location counted with one change and a signature on Odoo 18 changes its stock and keeps the signature',
  app,
  async (page, web) => {
    const fx = fixtures(target.admin);
    // A location of no parent whose name sorts before every warehouse's.
    const name = unique('0 Conteo');
    const locationId = await fx.call<number>('stock.location', 'create', [
      { name, usage: 'internal', location_id: false },
    ]);
    const screws = await fx.product({});
    const tape = await fx.product({});
    await fx.stock(screws, locationId, 5);
    await fx.stock(tape, locationId, 4);

    await signIn(page, { url: web.url, db: target.db });
    await countWithSignature(page, {
      locationId,
      rows: 2,
      typed: [
        { expected: 5, text: '2,5' },
        { expected: 4, text: '4' },
      ],
      changes: 1,
    });

    await expect(fx.onHand(screws, locationId)).resolves.toBe(2.5);
    await expect(fx.onHand(tape, locationId)).resolves.toBe(4);
    const signatures = await fx.call<{ name: string; description: string; mimetype: string }[]>(
      'ir.attachment',
      'search_read',
      [
        [
          ['res_model', '=', 'stock.location'],
          ['res_id', '=', locationId],
        ],
        ['name', 'description', 'mimetype'],
      ],
    );
    expect(signatures).toHaveLength(1);
    expect(signatures[0].name).toMatch(/^Firma_Conteo_Operario_/);
    expect(signatures[0].mimetype).toBe('image/png');
    expect(signatures[0].description).toContain(`Ubicación: ${name}`);
    expect(signatures[0].description).toContain('Firmado por: Operario');
    expect(signatures[0].description).toMatch(/: 5 → 2,5$/);
  },
);

browserTest(
  "a shelf inside WH/Stock, found by the chooser's search among every location, is counted",
  app,
  async (page, web) => {
    const fx = fixtures(target.admin);
    // On a fresh Odoo the first five internal locations are My Co/Stock and WH/Input ones:
    // a shelf under WH/Stock is reached only through the search over every location.
    const name = unique('Estante Conteo');
    const shelf = await fx.shelf(name);
    const screws = await fx.product({});
    await fx.stock(screws, shelf, 7);

    await signIn(page, { url: web.url, db: target.db });
    await countWithSignature(page, {
      locationId: shelf,
      search: name,
      rows: 1,
      typed: [{ expected: 7, text: '6' }],
      changes: 1,
    });
    await expect(fx.onHand(screws, shelf)).resolves.toBe(6);
  },
);

// WH/Stock sorts after My Co/Stock and four WH/Input places on Odoo 18: a chooser cut at five
// could not reach it. Demo (an Inventory User) searches for it, admin scans its label.
describe.each([
  ['demo', { search: 'WH/Stock' }],
  ['admin', { scan: 'WHSTOCK' }],
] as const)('WH/Stock counted as %s', (user, how) => {
  browserTest(
    'the chooser reaches WH/Stock and its count changes the stock',
    app,
    async (page, web) => {
      const fx = fixtures(target.admin);
      const { stockId } = await fx.warehouse();
      const name = unique(`Conteo ${user}`);
      const product = await fx.product({ name });
      await fx.stock(product, stockId, 6);

      if ('scan' in how) await withScanner(page);
      await signIn(page, { url: web.url, db: target.db, login: user, password: user });
      await openInventoryTab(page);
      await chooseCountPlace(page, {
        locationId: stockId,
        ...how,
        shot: (shot) =>
          page.screenshot({ path: path.join(ARTIFACTS, `odoo-count-${user}-${shot}.png`) }),
      });
      const view = byTestId(page, 'counting-view');
      await view.getByText('WH/Stock', { exact: true }).waitFor();
      const row = view.locator('[data-testid^="count-row-"]').filter({ hasText: name });
      await row.waitFor();
      await row.locator('[data-testid^="count-input-"]').fill('4');
      await byTestId(page, 'counting-save-bottom').click();
      await answerAlert(page, 'Confirmar ajustes', 'Sin firma');
      await answerAlert(page, 'Éxito', 'OK');

      await expect(fx.onHand(product, stockId)).resolves.toBe(4);
    },
  );
});

// A lot whose expiry was entered in Odoo's web client in Madrid for 30/06/2020 is stored as
// the start of that day in UTC: the expired-lot view shows the device's own day of it.
describe.each([
  ['demo', 'Europe/Madrid', '30/06/2020'],
  ['admin', 'America/Mexico_City', '29/06/2020'],
] as const)('an expired lot seen as %s in %s', (user, zone, shown) => {
  browserTest(
    'shows the local day of its expiry and is scrapped where it lies',
    app,
    async (page, web) => {
      const fx = fixtures(target.admin);
      const { stockId } = await fx.warehouse();
      const product = await fx.product({ tracking: 'lot', expiry: true });
      const lotName = unique('CAD');
      const lot = await fx.lot(product, lotName, '2020-06-29 22:00:00');
      await fx.stock(product, stockId, 3, lot);

      await signIn(page, { url: web.url, db: target.db, login: user, password: user });
      await openInventoryTab(page);
      await byTestId(page, 'tile-expired').click();
      const card = page.locator('[data-testid^="expired-"]').filter({ hasText: lotName }).first();
      await card.waitFor();
      await expect(card.innerText()).resolves.toContain(`Caducó: ${shown}`);
      await page.screenshot({ path: path.join(ARTIFACTS, `odoo-expired-${user}.png`) });
      await card.locator('[data-testid$="-scrap"]').click();
      await answerAlert(page, 'Desechar lote caducado', 'Desechar');
      await answerAlert(page, 'Éxito', 'OK');

      await expect(fx.onHand(product, stockId, lot)).resolves.toBe(0);
    },
    { timezoneId: zone },
  );
});
