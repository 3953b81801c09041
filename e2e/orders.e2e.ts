/*
 * Drives the sale order screens and a contact card in a browser, with the simulator standing in
 * for Odoo. The tests put their own records straight into the simulator or use the seeded ones,
 * sign in, act through test ids and alerts, and then compare the page with the simulator's records
 * or with the links opened. Everything runs on one shared app, so faults and records are put back
 * before each test. Wherever the app writes or stores without a closing alert, the test polls for
 * the result instead of reading it at once.
 */
import { validationError } from '../tools/odoo-sim/errors';
import type { SimCore } from '../tools/odoo-sim';
import { serverReaches } from './deliveryFlow';
import { browserTest, byTestId, setupApp } from './harness';
import { confirmOpenOrder, createOrder, seeDelivery } from './ordersFlow';
import { answerAlert, hardwareScan, openRoute, signIn, withScanner } from './session';
import { storedState } from './storage';

// Signing in, the initial sync and a whole order: more than the default.
jest.setTimeout(150_000);

/**
 * A getter, not the app itself: the hooks call it when they run, and browserTest takes it
 * uncalled.
 */
const app = setupApp();

/**
 * Straight into the simulator's records, past the app: what a test reads here is what the server
 * holds, not what the page shows.
 */
const su = (sim: SimCore) => sim.env();
const read = (sim: SimCore, model: string, ids: number[], fields: string[]) =>
  su(sim).model(model).read(ids, fields);
/**
 * Sorted by id, so lines come back in the order they were created and tests can compare them by
 * position. The id of each line comes along without being asked for.
 */
const linesOf = (sim: SimCore, orderId: number) =>
  su(sim)
    .model('sale.order.line')
    .searchRead([['order_id', '=', orderId]], ['product_id', 'product_uom_qty'], {
      order: 'id asc',
    });
/**
 * The cast holds only for a product that has a barcode; Odoo gives false for an empty one.
 */
const barcodeOf = (sim: SimCore, productId: number) =>
  read(sim, 'product.product', [productId], ['barcode'])[0].barcode as string;
/**
 * The empty domain counts the seeded orders too, so tests compare with a count taken before, never
 * with a fixed number.
 */
const orderCount = (sim: SimCore) => su(sim).model('sale.order').search([]).length;

/** A quotation of customer 10 with the given lines, in the state asked for. */
function quotation(sim: SimCore, lines: [number, number][], sent = false): number {
  const env = su(sim);
  // The order goes first because each line needs its id.
  const id = env.model('sale.order').create({ partner_id: 10 }) as number;
  for (const [product, qty] of lines) {
    env
      .model('sale.order.line')
      .create({ order_id: id, product_id: product, product_uom_qty: qty });
  }
  // The state is written directly, with no sending action run; without it the order stays the
  // draft it was created as.
  if (sent) env.model('sale.order').write([id], { state: 'sent' });
  return id;
}

beforeEach(() => {
  // A fault planted by one test and not used up would otherwise refuse a call of the next.
  app().web.sim?.faults.clear();
  app().web.sim?.reset();
});

describe('sale orders', () => {
  browserTest(
    'an order created with three products and a note, then confirmed, shows its delivery',
    app,
    async (page, web) => {
      const sim = web.sim as SimCore;
      const before = orderCount(sim);
      await withScanner(page);
      await signIn(page, { url: web.url });
      const orderId = await createOrder(page, {
        customerText: 'ferre',
        customerId: 11,
        reference: 'PED-E2E-1',
        searched: [
          { text: 'cinta', productId: 2 },
          { text: 'guantes', productId: 5 },
        ],
        scanned: barcodeOf(sim, 1),
        note: 'Entregar & montar <antes de las 9>',
      });
      // createOrder presses the submit button twice in a row, so exactly one more order also shows
      // that the second press made nothing.
      expect(orderCount(sim)).toBe(before + 1);
      const [order] = read(
        sim,
        'sale.order',
        [orderId],
        ['partner_id', 'client_order_ref', 'note', 'state'],
      );
      // Odoo reads a many2one as a pair of id and display name; only the id matters here.
      expect(order).toMatchObject({
        partner_id: [11, expect.any(String)],
        client_order_ref: 'PED-E2E-1',
        state: 'draft',
      });
      // Odoo shows the note as it was typed: it was sent escaped.
      expect(String(order.note)).toContain('Entregar &amp; montar &lt;antes de las 9&gt;');
      // The page has to undo the escaping: the stored &amp; is shown as a plain &, as it was
      // typed.
      await byTestId(page, 'order-notes').getByText('Entregar & montar <antes de las 9>').waitFor();
      expect(
        linesOf(sim, orderId).map((l) => [(l.product_id as [number])[0], l.product_uom_qty]),
      ).toEqual([
        [2, 1],
        [5, 1],
        [1, 1],
      ]);

      await confirmOpenOrder(page);
      expect(read(sim, 'sale.order', [orderId], ['state'])[0].state).toBe('sale');
      // The delivery exists only once the order is confirmed, and sale_id ties it to the order. An
      // empty search leaves pickingId undefined, which the next check catches before it is used.
      const [pickingId] = su(sim)
        .model('stock.picking')
        .search([['sale_id', '=', orderId]]);
      expect(pickingId).toBeDefined();
      // The delivery's origin carries the reference ("S000xx - PED-E2E-1"), not the name alone.
      expect(String(read(sim, 'stock.picking', [pickingId], ['origin'])[0].origin)).toContain(
        'PED-E2E-1',
      );
      await seeDelivery(page, orderId, pickingId);
    },
  );

  browserTest('a sent quotation cancelled is cancelled on the server', app, async (page, web) => {
    const sim = web.sim as SimCore;
    const orderId = quotation(sim, [[1, 3]], true);
    await signIn(page, { url: web.url });
    await openRoute(page, `/orders/${orderId}`);
    await byTestId(page, 'order-state').getByText('Enviado').waitFor();
    await byTestId(page, 'order-cancel').click();
    // The first alert asks and the second reports the result, so the server is read only after the
    // second.
    await answerAlert(page, 'Cancelar pedido', 'Sí, cancelar');
    await answerAlert(page, 'Cancelado', 'OK');
    expect(read(sim, 'sale.order', [orderId], ['state'])[0].state).toBe('cancel');
  });

  browserTest(
    'a quantity typed as "2,5" and a line removed on a draft reach the server',
    app,
    async (page, web) => {
      const sim = web.sim as SimCore;
      const orderId = quotation(sim, [
        [1, 1],
        [2, 4],
      ]);
      // By id order, first is the line with 1 unit of product 1 and second the one with 4 units of
      // product 2.
      const [first, second] = linesOf(sim, orderId).map((l) => l.id as number);
      await signIn(page, { url: web.url });
      await openRoute(page, `/orders/${orderId}`);
      const field = byTestId(page, `order-line-${first}-qty-input`);
      await field.fill('');
      // Typed key by key, so the field passes through "2" and "2," before "2,5"; a fill would set
      // the whole text at once and skip those halfway values.
      await field.pressSequentially('2,5', { delay: 30 });
      // No button sends the quantity, so the test polls the server until the comma has arrived as
      // the number 2.5.
      await serverReaches(
        () => linesOf(sim, orderId).find((l) => l.id === first)?.product_uom_qty === 2.5,
        'the typed 2,5',
      );
      // The stock figure of the product is now below nothing: 120 units cover 2.5.
      await byTestId(page, `order-line-${first}-stock`).getByText('Disponible').waitFor();

      await byTestId(page, `order-line-${second}-delete`).click();
      await answerAlert(page, 'Eliminar línea', 'Eliminar');
      await byTestId(page, `order-line-${second}`).waitFor({ state: 'detached' });
      expect(linesOf(sim, orderId).map((l) => [l.id, l.product_uom_qty])).toEqual([[first, 2.5]]);
      // The last value stays: the writes went one after another.
      const writes = sim.callsTo('sale.order.line', 'write').map((c) => c.args?.[1]);
      // How many writes the typing causes is left open; only the last has to carry 2.5, or an
      // earlier value would have overwritten it.
      expect(writes[writes.length - 1]).toEqual({ product_uom_qty: 2.5 });
    },
  );

  browserTest(
    'a creation with a line refused, retried, makes one order with all lines',
    app,
    async (page, web) => {
      const sim = web.sim as SimCore;
      const before = orderCount(sim);
      await withScanner(page);
      await signIn(page, { url: web.url });
      await openRoute(page, '/orders/create');
      await byTestId(page, 'create-customer-search').fill('deco');
      await byTestId(page, 'create-customer-result-10').click();
      // Each scan raises an alert, which is answered before the next scan.
      for (const product of [1, 2, 3]) {
        await hardwareScan(page, barcodeOf(sim, product));
        await answerAlert(page, 'Producto añadido', 'OK');
      }
      // Planted just before submitting: the order and its first line go through, and the second
      // line is refused.
      sim.faults.failNth('sale.order.line', 'create', 2, validationError('Producto bloqueado'));
      await byTestId(page, 'create-submit').click();
      const refused = await answerAlert(page, 'Error', 'OK');
      expect(refused).toContain('Producto bloqueado');
      expect(orderCount(sim)).toBe(before + 1);
      // The highest id is the order just made, as the form stays open and no address gives its id.
      const [orderId] = su(sim).model('sale.order').search([], { order: 'id desc', limit: 1 });
      expect(linesOf(sim, orderId)).toHaveLength(1);
      await byTestId(page, 'create-pending').waitFor();

      await byTestId(page, 'create-submit').click();
      await answerAlert(page, 'Pedido creado', 'OK');
      expect(orderCount(sim)).toBe(before + 1);
      expect(linesOf(sim, orderId).map((l) => (l.product_id as [number])[0])).toEqual([1, 2, 3]);
    },
  );

  browserTest(
    'the contact card opens its links and shows its notes as text',
    app,
    async (page, web) => {
      const sim = web.sim as SimCore;
      su(sim).model('res.partner').write([12], {
        website: 'www.ferreteria-lopez.example.com',
        vat: 'ESB12345678',
        comment: '<p>Cliente <b>preferente</b> &amp; puntual</p><script>alert(1)</script>',
      });
      // An init script runs before the page's own scripts, so the list is there when the app
      // starts. It runs again on each document load, which would empty the list; the clicks and
      // the reading therefore stay on one page.
      await page.addInitScript(() => {
        (window as unknown as { __VELKARO_LINKS__: string[] }).__VELKARO_LINKS__ = [];
      });
      await signIn(page, { url: web.url });
      await openRoute(page, '/partner/12');
      await byTestId(page, 'partner-detail').waitFor();
      await byTestId(page, 'partner-notes-text')
        .getByText('Cliente preferente & puntual')
        .waitFor();
      await expect(byTestId(page, 'partner-notes').innerText()).resolves.not.toContain('<');
      await byTestId(page, 'partner-call').click();
      await byTestId(page, 'partner-email').click();
      await byTestId(page, 'partner-row-web').click();
      await byTestId(page, 'partner-map').click();
      const opened = await page.evaluate(
        () => (window as unknown as { __VELKARO_LINKS__: string[] }).__VELKARO_LINKS__,
      );
      // The links stand in the order of the four clicks: call, email, web, map.
      expect(opened).toEqual([
        'tel:+34600333444',
        'mailto:ana.garcia@ferreteria-lopez.example.com',
        'https://www.ferreteria-lopez.example.com',
        `https://maps.google.com/?q=${encodeURIComponent('Calle del Hierro 12, Madrid, 28045, Spain')}`,
      ]);
      // The parent company opens its own card.
      await byTestId(page, 'partner-parent').click();
      await page.waitForURL((u) => u.pathname === '/partner/11');
      await byTestId(page, 'partner-company').waitFor();
    },
  );

  browserTest(
    'offline, an order cached by the sync opens with its lines',
    app,
    async (page, web) => {
      const sim = web.sim as SimCore;
      // Made before signing in, so that the sync finds it on the server.
      const orderId = quotation(sim, [
        [1, 2],
        [2, 3],
      ]);
      const lineIds = linesOf(sim, orderId).map((l) => l.id as number);
      await signIn(page, { url: web.url });
      // Opening the list syncs the orders with their lines.
      await openRoute(page, '/orders');
      await byTestId(page, `order-row-${orderId}`).waitFor();
      // The stored copy (the data store persists itself after every change) holds the lines.
      await serverReaches(
        async () => {
          // Until the store has saved the orders, cachedOrders or the lines may be absent; the
          // comparison is then false and the polling goes on.
          const state = await storedState(page, 'data-storage');
          const orders = (state.cachedOrders ?? []) as { id: number; lines?: unknown[] }[];
          return orders.find((o) => o.id === orderId)?.lines?.length === 2;
        },
        'the order cached with its lines',
      );
      // Cut only after the stored copy is known to hold both lines; any earlier and the order
      // might not be there to open.
      await page.context().setOffline(true);
      await openRoute(page, `/orders/${orderId}`);
      await byTestId(page, 'order-cached').waitFor();
      for (const id of lineIds) await byTestId(page, `order-line-${id}`).waitFor();
      await page.context().setOffline(false);
    },
  );
});
