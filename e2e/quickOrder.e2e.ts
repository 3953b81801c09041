/*
 * Runs counter sales in the browser and then checks what they left in the simulator's records:
 * orders, deliveries, lots and stock. The page is driven through the shared flow helpers, while
 * the small readers below query the simulator directly, so a check does not depend on what the
 * screen claims. The tests share one app and one simulator, which is reset before each of them.
 * Stock or lots that a test needs are therefore prepared after the reset and before signing in,
 * and figures that the sale will change are read before it starts.
 */
import { STOCK_SEED } from '../tools/odoo-sim/models/stockSeed';
import type { SimCore } from '../tools/odoo-sim';
import { browserTest, byTestId, setupApp } from './harness';
import {
  addBySearch,
  cartLine,
  chooseCustomer,
  continueAndProcess,
  fillNewLot,
  lineTestIdOf,
  seeSuccessAndSlip,
  typeQuantity,
} from './quickOrderFlow';
import { answerAlert, hardwareScan, signIn, withScanner } from './session';

// Signing in, the initial sync and a whole counter sale: more than the default.
jest.setTimeout(150_000);

const app = setupApp();
const LOTS = STOCK_SEED.lots;
const MILK = 4;
const SHELF2 = 17;

const su = (sim: SimCore) => sim.env();
/**
 * Read from the simulator and not written out here, so a scanned code matches the product the test
 * means.
 */
const barcodeOf = (sim: SimCore, productId: number) =>
  su(sim).model('product.product').read([productId], ['barcode'])[0].barcode as string;
/** Units of the lot at the location that a sale can take (on hand minus reserved). */
const availableOf = (sim: SimCore, lotId: number, locationId: number) =>
  su(sim)
    .model('stock.quant')
    .searchRead(
      [
        ['lot_id', '=', lotId],
        ['location_id', '=', locationId],
      ],
      ['quantity', 'reserved_quantity'],
    )
    .reduce((sum, q) => sum + Number(q.quantity) - Number(q.reserved_quantity ?? 0), 0);
/**
 * Counts reserved units too, unlike availableOf, and gives 0 when no stock row matches. The lot is
 * matched by name alone, so a name shared by two products would be added together.
 */
const onHand = (sim: SimCore, lotName: string, locationId: number) =>
  su(sim)
    .model('stock.quant')
    .searchRead(
      [
        ['lot_id.name', '=', lotName],
        ['location_id', '=', locationId],
      ],
      ['quantity'],
    )
    .reduce((sum, q) => sum + Number(q.quantity), 0);
/**
 * Orders in any state, in no requested order: callers pick theirs by name or by the highest id.
 */
const ordersOf = (sim: SimCore, partnerId: number) =>
  su(sim)
    .model('sale.order')
    .searchRead([['partner_id', '=', partnerId]], ['id', 'state', 'name']);
/**
 * Reduces an order's delivery to its state and its [lot name, quantity] pairs. Lines without a lot
 * are dropped, so an untracked product in the sale does not show up in the result. The default
 * sort compares each pair as text, so a list of several expected pairs must be sorted the same
 * way.
 */
function deliveryOf(sim: SimCore, orderId: number) {
  const env = su(sim);
  // Takes the first picking of the order; an order without one makes the next query throw, which
  // fails the test.
  const [picking] = env
    .model('stock.picking')
    .searchRead([['sale_id', '=', orderId]], ['id', 'state']);
  const lines = env
    .model('stock.move.line')
    .searchRead([['picking_id', '=', picking.id]], ['product_id', 'lot_id', 'quantity']);
  return {
    state: picking.state,
    lots: lines
      .filter((l) => Array.isArray(l.lot_id))
      .map((l) => [(l.lot_id as [number, string])[1], l.quantity])
      .sort(),
  };
}

// A fault set by a test that failed before reaching it must not hit the next one, so faults are
// cleared as well as the data. The optional chaining lets this pass when the app runs without a
// simulator.
beforeEach(() => {
  app().web.sim?.faults.clear();
  app().web.sim?.reset();
});

describe('quick order', () => {
  browserTest(
    'an untracked product and a tracked one over two lots, processed, delivered and its slip shown',
    app,
    async (page, web) => {
      const sim = web.sim as SimCore;
      // Read before the sale, because the delivery takes these units away and the final check
      // still needs the starting figure.
      const first = availableOf(sim, LOTS.milkShelf2.id, SHELF2);
      // With nothing available on this shelf there would be no first lot to exhaust, and the split
      // below would not be tested.
      expect(first).toBeGreaterThan(0);
      await withScanner(page);
      await signIn(page, { url: web.url });
      await chooseCustomer(page, 'ferre', 11);
      await hardwareScan(page, barcodeOf(sim, 1));
      await cartLine(page, 1).waitFor();
      await addBySearch(page, 'leche', MILK);
      // First expiry first: the lot that expires in 2029 (the 2026 one has expired).
      const milk = await lineTestIdOf(page, MILK);
      await byTestId(page, `${milk}-lot`).getByText(`Lote: ${LOTS.milkShelf2.name}`).waitFor();
      // Two more than that lot holds: the rest goes onto the next lot.
      await typeQuantity(page, milk, first + 2);
      const split = await answerAlert(page, 'Lote adicional añadido', 'OK');
      expect(split).toContain(`Se han añadido 2 unidades del lote "${LOTS.milkCurrent.name}"`);
      // One remove button per cart line, so 2 means the milk now stands on two lines, one for each
      // lot.
      await expect(cartLine(page, MILK).count()).resolves.toBe(2);

      await continueAndProcess(page);
      const name = await seeSuccessAndSlip(page);
      // Matched by the name read from the success view, so orders the customer already had do not
      // count.
      const orders = ordersOf(sim, 11).filter((o) => o.name === name);
      expect(orders).toHaveLength(1);
      expect(orders[0].state).toBe('sale');
      const delivery = deliveryOf(sim, orders[0].id as number);
      expect(delivery.state).toBe('done');
      // If the shelf lot had 10 units, 12 were typed: 10 leave from it and 2 from the next lot.
      // The untracked product is absent because deliveryOf keeps lotted lines only.
      expect(delivery.lots).toEqual(
        [
          [LOTS.milkCurrent.name, 2],
          [LOTS.milkShelf2.name, first],
        ].sort(),
      );
    },
  );

  browserTest(
    'a lot registered in the picker, a failure at the delivery and a second press: booked once',
    app,
    async (page, web) => {
      const sim = web.sim as SimCore;
      // The customer may already have orders, so the checks below compare against this count and
      // not against zero.
      const before = ordersOf(sim, 11).length;
      await signIn(page, { url: web.url });
      await chooseCustomer(page, 'ferre', 11);
      await addBySearch(page, 'leche', MILK);
      const milk = await lineTestIdOf(page, MILK);
      // fillNewLot fills the picker but does not accept it; the press on picker-use below does.
      // The expiry is typed day first: 15062031 is 15 June 2031.
      await fillNewLot(page, milk, {
        name: 'LOTE-E2E',
        units: 5,
        locationId: SHELF2,
        expiry: '15062031',
      });
      await byTestId(page, 'picker-use').click();
      await byTestId(page, `${milk}-lot`).getByText('Nuevo: LOTE-E2E').waitFor();
      await typeQuantity(page, milk, 3);

      // Set before processing starts, so the first validation of a delivery fails, when the order
      // and the new lot's stock already exist. Later validations go through.
      sim.faults.failNth('stock.picking', 'button_validate', 1);
      await continueAndProcess(page);
      const refused = await answerAlert(page, 'Error', 'OK');
      expect(refused).toContain('ya está creado');
      // After the refusal the order is there once and the lot still holds its 5 units: registered,
      // but nothing delivered yet.
      expect(ordersOf(sim, 11)).toHaveLength(before + 1);
      expect(onHand(sim, 'LOTE-E2E', SHELF2)).toBe(5);

      // The second press has to carry on with the existing order. Starting again would raise the
      // count to before + 2 or register the 5 units twice.
      await byTestId(page, 'quick-process').click();
      await byTestId(page, 'quick-success').waitFor({ timeout: 60_000 });
      expect(ordersOf(sim, 11)).toHaveLength(before + 1);
      // 5 registered once, 3 sold.
      expect(onHand(sim, 'LOTE-E2E', SHELF2)).toBe(2);
      // Ids grow with each new order, so the highest one is the order of this test.
      const order = ordersOf(sim, 11).sort((a, b) => Number(b.id) - Number(a.id))[0];
      expect(deliveryOf(sim, order.id as number)).toEqual({
        state: 'done',
        lots: [['LOTE-E2E', 3]],
      });
      // Madrid is two hours ahead of UTC in June, so local midnight on 15 June is 2031-06-14
      // 22:00:00 in UTC. The pattern accepts either day.
      const lot = su(sim)
        .model('stock.lot')
        .searchRead([['name', '=', 'LOTE-E2E']], ['expiration_date'])[0];
      // 15/06/2031 chosen in Madrid is written as the start of that local day in UTC.
      expect(String(lot.expiration_date).slice(0, 10)).toMatch(/^2031-06-1[45]$/);
    },
  );

  browserTest(
    'a scanned lot with no stock is refused with the offer to register it',
    app,
    async (page, web) => {
      const sim = web.sim as SimCore;
      await withScanner(page);
      await signIn(page, { url: web.url });
      await chooseCustomer(page, 'ferre', 11);
      // A GS1 code in its readable form: (01) carries a 14-digit product number, hence the 0
      // before a 13-digit barcode, and (10) carries the lot name.
      await hardwareScan(page, `(01)0${barcodeOf(sim, MILK)}(10)SIN-STOCK`);
      const offer = await answerAlert(page, 'Lote sin stock', 'Registrar lote');
      expect(offer).toContain('SIN-STOCK');
      await byTestId(page, 'lot-picker').waitFor();
      await expect(byTestId(page, 'picker-name').inputValue()).resolves.toBe('SIN-STOCK');
      // Without units and a place the new lot cannot be used.
      await expect(byTestId(page, 'picker-use').isDisabled()).resolves.toBe(true);
      // Leaving the picker without registering keeps the milk in the cart, on a line still marked
      // as having no lot.
      await byTestId(page, 'lot-picker-close').click();
      const milk = await lineTestIdOf(page, MILK);
      await byTestId(page, `${milk}-nolot`).waitFor();
    },
  );

  browserTest(
    'a line left without lot is settled in the lots step with an expired lot, and the delivery ends done',
    app,
    async (page, web) => {
      const sim = web.sim as SimCore;
      // Only the expired lot of the milk is left in stock: nothing is chosen by itself.
      const env = su(sim);
      // Finds the stock rows of the two other lots at any location, so that no shelf keeps usable
      // milk.
      const others = env.model('stock.quant').search([
        ['product_id', '=', MILK],
        ['lot_id', 'in', [LOTS.milkCurrent.id, LOTS.milkShelf2.id]],
      ]);
      // Written straight into the table, without a stock move, and before signing in so that the
      // initial sync already reads the zeros.
      env.db.table('stock.quant').forEach((q) => {
        if (others.includes(q.id as number)) q.quantity = 0;
      });
      await withScanner(page);
      await signIn(page, { url: web.url });
      await chooseCustomer(page, 'ferre', 11);
      await addBySearch(page, 'leche', MILK);
      const milk = await lineTestIdOf(page, MILK);
      await byTestId(page, `${milk}-nolot`).waitFor();
      // Pressed here and not through continueAndProcess, which expects the confirm step next; a
      // line without a lot leads to the lots step instead.
      await byTestId(page, 'quick-continue').click();
      await byTestId(page, 'quick-lots').waitFor();
      await byTestId(page, 'quick-step-lots-current').waitFor();
      // A scan of a lot with no units is refused with the offer to register it.
      await hardwareScan(page, 'NO-EXISTE');
      // Cancelling stays in the lots step, where the expired lot can still be tapped.
      await answerAlert(page, 'Lote sin stock', 'Cancelar');
      await byTestId(page, `quick-lot-${LOTS.milkExpired.name}`).click();
      // An expired lot is taken only after this question. Once accepted, the only open line is
      // settled and the confirm step follows without another press.
      await answerAlert(page, 'Lote caducado', 'Seleccionar');
      await byTestId(page, 'quick-confirm').waitFor();
      await byTestId(page, 'quick-process').click();
      await byTestId(page, 'quick-success').waitFor({ timeout: 60_000 });
      const order = ordersOf(sim, 11).sort((a, b) => Number(b.id) - Number(a.id))[0];
      expect(deliveryOf(sim, order.id as number)).toEqual({
        state: 'done',
        lots: [[LOTS.milkExpired.name, 1]],
      });
    },
  );

  browserTest(
    'a new lot named as one the product already has keeps that lot’s expiry',
    app,
    async (page, web) => {
      const sim = web.sim as SimCore;
      // The lot exists by name but has no stock. Its expiry is 1 February 2031 at 00:00 in Madrid,
      // though still 31 January in UTC, which is why the text checked below may show month 01 or
      // 02.
      su(sim).model('stock.lot').create({
        name: 'VIEJO-1',
        product_id: MILK,
        company_id: 1,
        expiration_date: '2031-01-31 23:00:00',
      });
      await signIn(page, { url: web.url });
      await chooseCustomer(page, 'ferre', 11);
      await addBySearch(page, 'leche', MILK);
      const milk = await lineTestIdOf(page, MILK);
      // The picker is filled by hand because fillNewLot also types an expiry, and that field is
      // not drawn for a name that already exists.
      await byTestId(page, `${milk}-lot`).click();
      await byTestId(page, 'picker-name').click();
      await byTestId(page, 'picker-name').fill('VIEJO-1');
      await byTestId(page, 'picker-existing')
        .getByText(/ya existe \(caducidad \d\d\/0[12]\/2031\)/)
        .waitFor();
      // Its expiry is the existing one's: no chooser for another.
      await expect(byTestId(page, 'picker-expiry').count()).resolves.toBe(0);
      await byTestId(page, 'picker-units').click();
      await byTestId(page, 'picker-units').fill('2');
      await byTestId(page, 'picker-location').click();
      await byTestId(page, `picker-location-${SHELF2}`).click();
      await byTestId(page, 'picker-use').click();
      await byTestId(page, `${milk}-lot`).getByText('Nuevo: VIEJO-1').waitFor();
      await continueAndProcess(page);
      await byTestId(page, 'quick-success').waitFor({ timeout: 60_000 });
      const [lot] = su(sim)
        .model('stock.lot')
        .searchRead([['name', '=', 'VIEJO-1']], ['expiration_date']);
      // Compared in full, time included: registering units under this name must not rewrite the
      // lot's expiry.
      expect(lot.expiration_date).toBe('2031-01-31 23:00:00');
      // 2 units registered and 1 sold, since adding by search puts a single unit in the cart.
      expect(onHand(sim, 'VIEJO-1', SHELF2)).toBe(1);
    },
  );
});
