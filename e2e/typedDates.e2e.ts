// A day typed as DD/MM/AAAA is taken by every date field of the app: the delivery's lot picker,
// the reception's lot sheet, the quick sale's new lot, the product's lot registration and the
// picking lists' date filters. Where the day is written, the server holds the start of that
// day in the device's zone (Madrid, summer: 22:00 UTC the day before), as Odoo's web client
// writes it.
import path from 'node:path';

import type { Page } from 'playwright-core';

import { STOCK_SEED } from '../tools/odoo-sim/models/stockSeed';
import type { SimCore } from '../tools/odoo-sim';
import { serverReaches } from './deliveryFlow';
import { ARTIFACTS, browserTest, byTestId, setupApp } from './harness';
import { readyPicking, readyReceipt } from './pickingFixtures';
import { openProduct, registerLot } from './productsFlow';
import {
  addBySearch,
  chooseCustomer,
  continueAndProcess,
  fillNewLot,
  lineTestIdOf,
  seeSuccessAndSlip,
  typeQuantity,
} from './quickOrderFlow';
import { openRoute, signIn } from './session';
import { expectNoEnglish } from './visibleText';

jest.setTimeout(150_000);

const app = setupApp();
const MILK = 4;
const SHELF2 = 17;
/**
 * Day 15 cannot be a month, so a field that read the text as month first would fail instead of
 * storing another valid date.
 */
const TYPED = '15/07/2027';
/** 15/07/2027 00:00 in Madrid (CEST, UTC+2). */
const WRITTEN = '2027-07-14 22:00:00';
/**
 * Passed to each test as browser options. It fixes the page's zone, so the expected UTC text holds
 * on any machine, whatever its own zone.
 */
const MADRID = { timezoneId: 'Europe/Madrid' };

const shot = (page: Page, name: string) =>
  page.screenshot({ path: path.join(ARTIFACTS, `dates-${name}.png`) });
/**
 * Returns one date for each lot of that name, and an empty list while there is none, so both a
 * missing and a doubled lot can be told from the result.
 */
const expiryOf = (sim: SimCore, lotName: string) =>
  sim
    .env()
    .model('stock.lot')
    .searchRead([['name', '=', lotName]], ['expiration_date'])
    .map((lot) => lot.expiration_date);
/**
 * Gives plain move ids, which the line test ids of the delivery and reception screens are built
 * from.
 */
const movesOf = (sim: SimCore, picking: number) =>
  sim
    .env()
    .model('stock.move')
    .search([['picking_id', '=', picking]]);

/**
 * Saving goes on after the tap, so the lot is awaited first and its date compared afterwards. The
 * one-element list also fails if two lots were created under the name.
 */
async function lotWritten(sim: SimCore, lotName: string): Promise<void> {
  await serverReaches(() => expiryOf(sim, lotName).length > 0, `the lot ${lotName}`);
  expect(expiryOf(sim, lotName)).toEqual([WRITTEN]);
}

beforeEach(() => app().web.sim?.reset());

browserTest(
  'the delivery lot picker takes 15/07/2027',
  app,
  async (page, web) => {
    const sim = web.sim as SimCore;
    const picking = readyPicking(
      sim,
      { picking_type_id: STOCK_SEED.types.deliveries, partner_id: 10, origin: 'E2E-FECHA' },
      [{ product: MILK, qty: 2 }],
    );
    // The picking has one product, hence one move, and its id names the line on the screen.
    const [move] = movesOf(sim, picking);
    await signIn(page, { url: web.url });
    await openRoute(page, `/delivery/${picking}`);
    await byTestId(page, `line-${move}-lot`).click();
    await byTestId(page, 'lot-picker').waitFor();
    await byTestId(page, 'lot-name').fill('FECHA-ENTREGA');
    // The date field is reached through this toggle, so it has to be tapped before the date can be
    // filled in.
    await byTestId(page, 'lot-expiry-toggle').click();
    await byTestId(page, 'lot-expiry-date').fill(TYPED);
    // The create button repeats the date it understood. Waiting for it makes sure the typed text
    // was taken before the lot is created.
    await byTestId(page, 'lot-create').getByText(`(cad. ${TYPED})`).waitFor();
    await expectNoEnglish(page);
    await shot(page, 'delivery');
    await byTestId(page, 'lot-create').click();
    await lotWritten(sim, 'FECHA-ENTREGA');
  },
  MADRID,
);

browserTest(
  'the reception lot sheet takes 15/07/2027 and refuses 31/02/2027',
  app,
  async (page, web) => {
    const sim = web.sim as SimCore;
    const picking = readyReceipt(sim, [{ product: MILK, qty: 2 }], 'PO-FECHA');
    const [move] = movesOf(sim, picking);
    await signIn(page, { url: web.url });
    await openRoute(page, `/reception/${picking}`);
    await byTestId(page, `line-${move}-lot`).click();
    await byTestId(page, 'lot-sheet').waitFor();
    await byTestId(page, 'lot-name').fill('FECHA-RECEPCION');
    // A day that does not exist: JavaScript's Date would roll 31 February 2027 over to 3 March, so
    // the field has to refuse it rather than convert it.
    await byTestId(page, 'lot-expiry').fill('31/02/2027');
    await byTestId(page, 'lot-expiry-error').getByText('La fecha 31/02/2027 no existe.').waitFor();
    // The message alone is not enough; the lot must also be impossible to create while the date is
    // wrong.
    await expect(byTestId(page, 'lot-create').isDisabled()).resolves.toBe(true);
    await byTestId(page, 'lot-create').scrollIntoViewIfNeeded();
    await shot(page, 'reception-refused');
    await byTestId(page, 'lot-expiry').fill(TYPED);
    // The same field is corrected in place, and the error has to go away before the lot is
    // created.
    await byTestId(page, 'lot-expiry-error').waitFor({ state: 'detached' });
    await expectNoEnglish(page);
    await shot(page, 'reception');
    await byTestId(page, 'lot-create').click();
    await lotWritten(sim, 'FECHA-RECEPCION');
    // The line shows the day it was given, not the UTC text's day before.
    await byTestId(page, `line-${move}-expiry`).getByText('15 jul 2027').waitFor();
  },
  MADRID,
);

browserTest(
  "the quick sale's new lot takes 15/07/2027",
  app,
  async (page, web) => {
    const sim = web.sim as SimCore;
    await signIn(page, { url: web.url });
    await chooseCustomer(page, 'ferre', 11);
    await addBySearch(page, 'leche', MILK);
    // The line's test id is looked up from the product, and the lot and quantity steps below both
    // use it.
    const milk = await lineTestIdOf(page, MILK);
    await fillNewLot(page, milk, {
      name: 'FECHA-VENTA',
      units: 3,
      locationId: SHELF2,
      expiry: TYPED,
    });
    // The picker shows the day as typed, before any server text with its UTC shift is involved.
    await byTestId(page, 'picker-expiry').getByText(`Caducidad: ${TYPED}`).waitFor();
    await shot(page, 'quick-order');
    await byTestId(page, 'picker-use').click();
    // At this point the line only names the lot as new; the server is asked for it after the order
    // has been processed.
    await byTestId(page, `${milk}-lot`).getByText('Nuevo: FECHA-VENTA').waitFor();
    // Sells 1 of the 3 units given to the new lot, so the quantity stays within what the lot
    // holds.
    await typeQuantity(page, milk, 1);
    await continueAndProcess(page);
    await seeSuccessAndSlip(page);
    await lotWritten(sim, 'FECHA-VENTA');
  },
  MADRID,
);

browserTest(
  "the product's lot registration takes 15/07/2027",
  app,
  async (page, web) => {
    const sim = web.sim as SimCore;
    await signIn(page, { url: web.url });
    await openProduct(page, MILK);
    // The path lists the locations to open down to Stock, where Shelf 2 is chosen. The callback is
    // called with the name of a step and takes a picture at the form only.
    const registered = await registerLot(
      page,
      {
        lotName: 'FECHA-PRODUCTO',
        quantity: '4',
        expiry: TYPED,
        path: ['Physical Locations', 'WH', 'Stock'],
        location: 'Shelf 2',
      },
      (name) => (name === 'register-form' ? shot(page, 'product') : Promise.resolve()),
    );
    expect(registered).toContain('FECHA-PRODUCTO');
    await lotWritten(sim, 'FECHA-PRODUCTO');
  },
  MADRID,
);

browserTest(
  'the picking lists filter from a typed 15/07/2027',
  app,
  async (page, web) => {
    const sim = web.sim as SimCore;
    // Scheduled for 08:00 UTC, which is 10:00 in Madrid, so it falls after the start of 15 July in
    // the device's zone and passes the filter.
    const later = readyPicking(
      sim,
      {
        picking_type_id: STOCK_SEED.types.deliveries,
        partner_id: 10,
        origin: 'E2E-JULIO',
        scheduled_date: '2027-07-15 08:00:00',
      },
      [{ product: 1, qty: 1 }],
    );
    // Has no scheduled date of its own and serves as the delivery the filter must leave out. Both
    // are created before signing in, so they are there when the app first loads its data.
    const earlier = readyPicking(
      sim,
      { picking_type_id: STOCK_SEED.types.deliveries, partner_id: 10, origin: 'E2E-ENERO' },
      [{ product: 1, qty: 1 }],
    );
    const nameOf = (id: number) =>
      String(sim.env().model('stock.picking').read([id], ['name'])[0].name);
    await signIn(page, { url: web.url });
    // Both lists are checked with the same steps, as their test ids differ only in the prefix.
    for (const [route, prefix] of [
      ['/delivery', 'deliveries'],
      ['/reception', 'receptions'],
    ] as const) {
      await openRoute(page, route);
      await byTestId(page, `${prefix}-filter`).click();
      await byTestId(page, 'filter-sheet').waitFor();
      await byTestId(page, 'filter-date-from').fill(TYPED);
      // Neither an error nor a rewritten value is accepted: the field must keep the text exactly
      // as typed.
      await expect(byTestId(page, 'filter-date-from-error').count()).resolves.toBe(0);
      await expect(byTestId(page, 'filter-date-from').inputValue()).resolves.toBe(TYPED);
      await shot(page, `filter-${prefix}`);
      await byTestId(page, 'filter-apply').click();
      // The badge counts the filters in force, here only the start date, and not the pickings
      // found.
      await byTestId(page, `${prefix}-filter-count`).getByText('1').waitFor();
    }
    // The delivery list with the day set shows July's delivery and not January's.
    await openRoute(page, '/delivery');
    await byTestId(page, 'deliveries-filter').click();
    await byTestId(page, 'filter-date-from').fill(TYPED);
    await byTestId(page, 'filter-apply').click();
    await page.getByText(nameOf(later)).waitFor();
    // Checked after July's delivery has appeared, since a count of 0 on a list still loading would
    // say nothing.
    await expect(page.getByText(nameOf(earlier)).count()).resolves.toBe(0);
  },
  MADRID,
);
