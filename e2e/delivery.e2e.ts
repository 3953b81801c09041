/*
 * Drives the delivery list and detail screens in a browser and compares what they show with what
 * the simulated Odoo server holds. A test prepares its records straight on the simulator, signs in
 * through the page, acts on the screen, then reads pickings, moves or attachments back from the
 * same simulator object. What the page writes arrives on its own time, so typed quantities are
 * polled with serverReaches before a step that depends on them. The simulator is shared by the
 * tests and reset before each one, so records made in one do not reach the next.
 */
import path from 'node:path';

import type { Page } from 'playwright-core';

import { deliverySlipPdf } from '../tools/odoo-sim/models/stock';
import { STOCK_SEED } from '../tools/odoo-sim/models/stockSeed';
import type { SimCore } from '../tools/odoo-sim';
import type { WebServer } from '../tools/serve';
import { ARTIFACTS, browserTest, byTestId, setupApp } from './harness';
import { readyPicking } from './pickingFixtures';
import {
  openDelivery,
  prepareAndValidateSigned,
  quantityField,
  serverReaches,
  validateUnsigned,
} from './deliveryFlow';
import { answerAlert, openRoute, signIn, withScanner } from './session';

// Signing in, the initial sync and a whole detail screen: more than the default.
jest.setTimeout(150_000);

const app = setupApp();
const P = STOCK_SEED.pickings;
const LOTS = STOCK_SEED.lots;

const su = (sim: SimCore) => sim.env();
const barcodeOf = (sim: SimCore, productId: number) =>
  su(sim).model('product.product').read([productId], ['barcode'])[0].barcode as string;

/** A ready delivery to customer 10 with the given moves, reserved as Odoo does it. */
function readyDelivery(sim: SimCore, moves: { product: number; qty: number }[]): number {
  return readyPicking(
    sim,
    { picking_type_id: STOCK_SEED.types.deliveries, partner_id: 10, origin: 'E2E' },
    moves,
  );
}

/**
 * Moves come back in id order because callers pick them by position: the first move here is the
 * first product handed to readyDelivery, and index 2 is the third.
 */
const movesOf = (sim: SimCore, pickingId: number) =>
  su(sim)
    .model('stock.move')
    .searchRead(
      [['picking_id', '=', pickingId]],
      ['id', 'product_id', 'quantity', 'picked', 'state'],
      {
        order: 'id asc',
      },
    );
const stateOf = (sim: SimCore, pickingId: number) =>
  su(sim).model('stock.picking').read([pickingId], ['state'])[0].state;

/** Signed in, on a new ready delivery of 20 of product 1. */
async function openOneMoveDelivery(page: Page, web: WebServer) {
  const sim = web.sim as SimCore;
  const pickingId = readyDelivery(sim, [{ product: 1, qty: 20 }]);
  const [move] = movesOf(sim, pickingId).map((m) => m.id as number);
  await signIn(page, { url: web.url });
  await openDelivery(page, pickingId);
  return { sim, pickingId, move };
}

// Several tests use the same seeded pickings and change their state, so each starts from a fresh
// seed. The optional call covers a web server that runs without a simulator.
beforeEach(() => app().web.sim?.reset());

describe('delivery list', () => {
  browserTest(
    'shows every open delivery when 150 older done ones exist',
    app,
    async (page, web) => {
      const sim = web.sim as SimCore;
      const env = su(sim);
      // Names run from OLD000 to OLD149. The date template stays valid for every index, with
      // months 01 to 09 and days 10 to 19: index 0 gives 2026-01-10 and index 149 gives
      // 2026-06-19.
      env.model('stock.picking').createMany(
        Array.from({ length: 150 }, (_, i) => ({
          picking_type_id: STOCK_SEED.types.deliveries,
          partner_id: 10,
          name: `WH/OUT/OLD${String(i).padStart(3, '0')}`,
          scheduled_date: `2026-0${1 + (i % 9)}-1${i % 10} 09:00:00`,
          state: 'done',
        })),
      );
      // The expected rows are asked of the server after the old deliveries are in, so the test
      // does not depend on how many open ones the seed holds.
      const open = env.model('stock.picking').search([
        ['picking_type_id.code', '=', 'outgoing'],
        ['state', 'not in', ['done', 'cancel']],
      ]);
      // With an empty result the loop over the rows below would check nothing and still pass.
      expect(open.length).toBeGreaterThan(0);

      await signIn(page, { url: web.url });
      await openRoute(page, '/delivery');
      await byTestId(page, 'delivery-list').waitFor();
      await page.getByText(`${open.length} de 100`).waitFor();
      for (const id of open) await byTestId(page, `picking-row-${id}`).waitFor();
    },
  );

  browserTest('the filter sheet keeps its day bounds in order', app, async (page, web) => {
    const sim = web.sim as SimCore;
    await signIn(page, { url: web.url });
    await openRoute(page, '/delivery');
    await byTestId(page, 'delivery-list').waitFor();
    await byTestId(page, 'deliveries-filter').click();
    await byTestId(page, 'filter-sheet').waitFor();
    await byTestId(page, 'filter-state-all').click();
    await byTestId(page, 'filter-date-from').fill('03/01/2027');
    // "Hasta" cannot go before "Desde", typed or picked.
    await byTestId(page, 'filter-date-to').fill('02/01/2027');
    // The typed 02/01/2027 is day first, so it is 2 January, one day before the lower bound of 3
    // January.
    await byTestId(page, 'filter-date-to-error')
      .getByText('La fecha no puede ser anterior al 03/01/2027.')
      .waitFor();
    await byTestId(page, 'filter-date-to-calendar').click();
    // The picker works with ISO dates while the text fields use day/month/year, so the same lower
    // bound reads 03/01/2027 in one and 2027-01-03 in the other.
    await expect(byTestId(page, 'date-picker-input').getAttribute('min')).resolves.toBe(
      '2027-01-03',
    );
    await byTestId(page, 'date-picker-input').fill('2027-01-04');
    // Filling a date closes the picker by itself, and the text field then shows it day first.
    // Waiting for the picker to go also keeps the next lookup of date-picker-input from matching
    // this one.
    await byTestId(page, 'date-picker-input').waitFor({ state: 'detached' });
    await expect(byTestId(page, 'filter-date-to').inputValue()).resolves.toBe('04/01/2027');
    // Nor "Desde" after "Hasta".
    await byTestId(page, 'filter-date-from-calendar').click();
    await expect(byTestId(page, 'date-picker-input').getAttribute('max')).resolves.toBe(
      '2027-01-04',
    );
    // A second press on the same calendar button closes the picker without choosing, so the lower
    // bound stays at 3 January.
    await byTestId(page, 'filter-date-from-calendar').click();
    await byTestId(page, 'date-picker-input').waitFor({ state: 'detached' });
    await byTestId(page, 'filter-apply').click();

    // The same filter put to the server: both days count whole, from midnight of the 3rd to the
    // last second of the 4th. Done deliveries stay in, and cancelled ones are left out even though
    // the state filter is on "all".
    const inRange = su(sim)
      .model('stock.picking')
      .search([
        ['picking_type_id.code', '=', 'outgoing'],
        ['state', '!=', 'cancel'],
        ['scheduled_date', '>=', '2027-01-03 00:00:00'],
        ['scheduled_date', '<=', '2027-01-04 23:59:59'],
      ]);
    expect(inRange.length).toBeGreaterThan(0);
    // The anchors keep a count of 2 from matching inside 12. The total is left open, and the
    // optional "s" accepts the singular.
    await page.getByText(new RegExp(`^${inRange.length} de \\d+ entregas?$`)).waitFor();
    for (const id of inRange) await byTestId(page, `picking-row-${id}`).waitFor();
  });
});

describe('delivery detail', () => {
  browserTest(
    'a delivery prepared by scanning and typing, validated with a signature',
    app,
    async (page, web) => {
      const sim = web.sim as SimCore;
      const pickingId = readyDelivery(sim, [
        { product: 1, qty: 1 },
        { product: 4, qty: 1 },
        { product: 2, qty: 1.5 },
      ]);
      const [screws, milk, tape] = movesOf(sim, pickingId).map((m) => m.id as number);
      await withScanner(page);
      await signIn(page, { url: web.url });
      // In the GS1 text, (01) introduces a 14-digit GTIN, so the 13-digit barcode gets a leading
      // 0, and (10) introduces the lot.
      await prepareAndValidateSigned(page, {
        pickingId,
        // The EAN-13 of the first product; the milk's GTIN-14 with its lot.
        hardwareCode: barcodeOf(sim, 1),
        gs1Code: `(01)0${barcodeOf(sim, 4)}(10)${LOTS.milkCurrent.name}`,
        lotName: LOTS.milkCurrent.name,
        // A Spanish keypad types a decimal comma.
        typed: { moveId: tape, text: '1,5' },
        // Index 2 is the tape, the third move created. The flow waits for this before pressing the
        // main button, so the validation finds 1.5 on the server.
        typedArrived: () =>
          serverReaches(() => movesOf(sim, pickingId)[2].quantity === 1.5, 'the typed 1,5'),
      });

      expect(stateOf(sim, pickingId)).toBe('done');
      expect(movesOf(sim, pickingId).map((m) => [m.id, m.quantity, m.state])).toEqual([
        [screws, 1, 'done'],
        [milk, 1, 'done'],
        [tape, 1.5, 'done'],
      ]);
      // The milk must end as a single line carrying the scanned lot. A second line, or one without
      // the lot, fails the comparison. A many2one reads as an id and name pair.
      const milkLines = su(sim)
        .model('stock.move.line')
        .searchRead([['move_id', '=', milk]], ['lot_id', 'quantity']);
      expect(milkLines).toEqual([
        expect.objectContaining({
          lot_id: [LOTS.milkCurrent.id, LOTS.milkCurrent.name],
          quantity: 1,
        }),
      ]);
      const signatures = su(sim)
        .model('ir.attachment')
        .searchRead(
          [
            ['res_model', '=', 'stock.picking'],
            ['res_id', '=', pickingId],
          ],
          ['name', 'mimetype'],
        );
      // Exactly one image may hang from the picking; the customer's name and an ISO date make up
      // its file name.
      expect(signatures).toEqual([
        expect.objectContaining({
          name: expect.stringMatching(/^Firma_Deco Addict_\d{4}-\d{2}-\d{2}\.png$/),
          mimetype: 'image/png',
        }),
      ]);
    },
  );

  // Both answers start from 3 units with 1 delivered. The number is how many backorders must exist
  // afterwards, and "as const" keeps each answer a literal that validateUnsigned accepts.
  for (const [choice, backorders] of [
    ['Crear pendiente', 1],
    ['Sin pendiente', 0],
  ] as const) {
    browserTest(`a partial delivery answered "${choice}"`, app, async (page, web) => {
      const sim = web.sim as SimCore;
      const pickingId = readyDelivery(sim, [{ product: 1, qty: 3 }]);
      const [move] = movesOf(sim, pickingId).map((m) => m.id as number);
      await signIn(page, { url: web.url });
      await openDelivery(page, pickingId);
      await quantityField(page, move).fill('1');
      // The delivery is partial only once the server holds the 1, so validating waits for it.
      await serverReaches(() => movesOf(sim, pickingId)[0].quantity === 1, 'the typed 1');

      const { incomplete, done } = await validateUnsigned(page, choice);
      expect(incomplete).toContain('Hay 1 línea sin completar. ¿Desea validar de todos modos?');

      expect(stateOf(sim, pickingId)).toBe('done');
      // Whatever the answer, the original move closes with what was really delivered; the missing
      // 2 show up in a backorder or nowhere.
      expect(movesOf(sim, pickingId)[0]).toMatchObject({ quantity: 1, state: 'done' });
      const backorder = su(sim)
        .model('stock.picking')
        .searchRead([['backorder_id', '=', pickingId]], ['state', 'move_ids']);
      expect(backorder).toHaveLength(backorders);
      // The validation names the backorder it left.
      if (backorders) {
        const [{ name }] = su(sim)
          .model('stock.picking')
          .read([backorder[0].id as number], ['name']) as { name: string }[];
        expect(done).toContain(`Se ha creado la entrega pendiente ${name}.`);
      } else expect(done).not.toContain('pendiente');
      if (backorders) {
        const rest = su(sim)
          .model('stock.move')
          .searchRead([['picking_id', '=', backorder[0].id]], ['product_uom_qty']);
        // Of the 3 ordered 1 went out, so the backorder asks for the other 2.
        expect(rest.map((m) => m.product_uom_qty)).toEqual([2]);
      }
    });
  }

  browserTest(
    'a return of a done delivery opens the new incoming picking',
    app,
    async (page, web) => {
      const sim = web.sim as SimCore;
      await signIn(page, { url: web.url });
      await openDelivery(page, P.deliveryDone);
      // A done delivery reads as done: its state where the main action was, nothing greyed.
      await byTestId(page, 'delivery-completed').waitFor();
      // count() answers at once without waiting, so it means something only after the completed
      // state is on show.
      await expect(byTestId(page, 'delivery-scan').count()).resolves.toBe(0);
      await page.screenshot({ path: path.join(ARTIFACTS, 'delivery-done.png') });
      await byTestId(page, 'delivery-return').click();
      await answerAlert(page, 'Crear devolución', 'Crear devolución');
      await answerAlert(page, 'Devolución creada', 'Ver devolución');
      // The done delivery's own address already fits the pattern. Without leaving out its id, the
      // wait would end before the page moved to the return.
      await page.waitForURL(
        (u) => /^\/delivery\/\d+$/.test(u.pathname) && !u.pathname.endsWith(`/${P.deliveryDone}`),
      );
      // The new picking's id is known only from the address the app went to, and the server checks
      // below start from it.
      const returnId = Number(new URL(page.url()).pathname.split('/').pop());

      const [returned] = su(sim)
        .model('stock.picking')
        .searchRead([['id', '=', returnId]], ['name', 'picking_type_id', 'origin', 'state']);
      expect((returned.picking_type_id as [number])[0]).toBe(STOCK_SEED.types.receipts);
      expect(returned.origin).toContain(
        su(sim).model('stock.picking').read([P.deliveryDone], ['name'])[0].name as string,
      );
      expect(movesOf(sim, returnId).map((m) => (m.product_id as [number])[0])).toEqual([3]);
      // The return shows in the same screen, under its own name.
      await byTestId(page, 'screen-header')
        .getByText(returned.name as string)
        .waitFor();
      await byTestId(page, 'delivery-detail').waitFor();
      // With the words of its direction: an incoming return is received.
      await byTestId(page, 'delivery-main').getByText('Validar Recepción').waitFor();
      await page.getByText('Líneas a recibir', { exact: true }).waitFor();
    },
  );

  browserTest('the slip opens in a PDF preview', app, async (page, web) => {
    const sim = web.sim as SimCore;
    await signIn(page, { url: web.url });
    await openDelivery(page, P.deliveryReady);
    // Cleared once the detail screen is open, so the count at the end covers only what the slip
    // button set off.
    sim.clearCalls();
    await byTestId(page, 'delivery-slip').click();
    const preview = byTestId(page, 'slip-preview');
    await preview.waitFor();
    const name = su(sim).model('stock.picking').read([P.deliveryReady], ['name'])[0].name as string;
    // Slashes cannot stand in a file name, so each one becomes a dash: a picking called WH/OUT/7
    // would give Albaran_WH-OUT-7.pdf.
    await preview.getByText(`Albaran_${name.replace(/\//g, '-')}.pdf`).waitFor();
    const frame = preview.locator('iframe');
    await frame.waitFor();
    const src = (await frame.getAttribute('src')) as string;
    // Fetched inside the page, where the frame's address is sure to resolve. The bytes travel back
    // as a plain array of numbers, which evaluate can serialise.
    const bytes = await page.evaluate(
      (url) =>
        fetch(url)
          .then((response) => response.arrayBuffer())
          .then((buffer) => Array.from(new Uint8Array(buffer))),
      src,
    );
    // What the preview shows is the server's slip of this delivery.
    expect(Buffer.from(bytes).equals(deliverySlipPdf(su(sim), P.deliveryReady))).toBe(true);
    // One request in all: this is counted after the test's own fetch of the frame's address, so
    // that fetch must not have asked the server for the report again.
    expect(
      sim.calls.filter(
        (c) => c.route === `/report/pdf/stock.report_deliveryslip/${P.deliveryReady}`,
      ),
    ).toHaveLength(1);
  });

  browserTest(
    'digits typed the moment the field takes the focus are all kept',
    app,
    async (page, web) => {
      const { sim, pickingId, move } = await openOneMoveDelivery(page, web);

      // The thread is busy just after the field takes the focus (a screen redrawing): the keys
      // wait, and come in before what the focus left for later.
      // Not awaited: the keys are sent while it holds the thread.
      const busy = page.evaluate((selector) => {
        const field = document.querySelector(selector) as HTMLInputElement;
        field.focus();
        // The 20 already in the field is selected, so the first key should replace it and the
        // second follow it.
        field.select();
        const end = performance.now() + 150;
        while (performance.now() < end) {
          // busy
        }
      }, `[data-testid="line-${move}-qty-input"]`);
      await page.keyboard.type('15');
      // Awaited only now, so the thread is free again and an error inside the page still fails the
      // test.
      await busy;
      // "15" as typed, or "5" when the first digit was selected and typed over.
      const quantity = () => movesOf(sim, pickingId)[0].quantity;
      // An interim 1 keeps the poll going. Accepting 5 as well lets a lost digit fail at once on
      // the comparison below, with the value shown, instead of running out the timeout.
      await serverReaches(() => [5, 15].includes(quantity() as number), 'the typed quantity');
      expect(quantity()).toBe(15);
      expect(await quantityField(page, move).inputValue()).toBe('15');
    },
  );

  browserTest(
    'offline quantities are sent once when the server is back, the last value kept',
    app,
    async (page, web) => {
      const { sim, pickingId, move } = await openOneMoveDelivery(page, web);

      await page.context().setOffline(true);
      await quantityField(page, move).fill('');
      // Typed key by key, so the field passes through 1 before it reaches 15 and the app has more
      // than one value it could queue.
      await quantityField(page, move).pressSequentially('15', { delay: 50 });
      await byTestId(page, 'offline-banner').waitFor();
      // Counts the writes aimed at exactly this move. The id lists are compared as JSON because
      // two arrays are never equal by identity.
      const writesOf = () =>
        sim
          .callsTo('stock.move', 'write')
          .filter((c) => JSON.stringify(c.args?.[0]) === JSON.stringify([move]));
      expect(writesOf()).toHaveLength(0);

      // Only the browser was cut off; the test reads the simulator directly, so the checks worked
      // all along. Once back, the page must send the final 15 in a single write.
      await page.context().setOffline(false);
      await serverReaches(() => movesOf(sim, pickingId)[0].quantity === 15, 'the queued 15');
      expect(movesOf(sim, pickingId)[0]).toMatchObject({ quantity: 15, picked: true });
      expect(writesOf()).toHaveLength(1);
    },
  );
});
