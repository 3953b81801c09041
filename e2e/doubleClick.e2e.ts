// Every writing button of the delivery, reception, inventory, home and settings screens,
// double-clicked as a hurried thumb does: the server sees one effect (one validation, one lot,
// one confirmation, one count applied, one scrap, one sync...), read back from the simulator.
import type { Page } from 'playwright-core';

import { STOCK_SEED } from '../tools/odoo-sim/models/stockSeed';
import type { SimCore } from '../tools/odoo-sim';
import { openDelivery, serverReaches } from './deliveryFlow';
import { browserTest, byTestId, setupApp } from './harness';
import { chooseCountPlace, openInventoryTab, simRequestedQuant, still } from './inventoryFlow';
import { readyReceipt } from './pickingFixtures';
import { openReception } from './receptionFlow';
import { answerAlert, drawSignature, openRoute, signIn } from './session';

// Signing in, the initial sync and one screen per case.
jest.setTimeout(150_000);

const app = setupApp();
const P = STOCK_SEED.pickings;
const LOTS = STOCK_SEED.lots;
/**
 * Reads and prepares records straight on the simulator, past the page, so a check does not rely on
 * what the screen claims.
 */
const su = (sim: SimCore) => sim.env();

/** What a case found on its way to the button (ids the check reads back). */
type Found = Record<string, number>;

/**
 * One button and how to test it. The runner at the end calls reach, resolves testID, clears the
 * call log, double-clicks, runs answer and then effect. Whatever reach returns is handed on to the
 * later steps, which is how ids created or looked up on the way get to the check.
 */
interface DoubleClickCase {
  screen: 'entrega' | 'recepción' | 'inventario' | 'inicio' | 'ajustes';
  /** The button's label, as the person reads it. */
  button: string;
  /** From the tabs to the screen with the button on show; gives what the check needs. */
  reach(page: Page, sim: SimCore): Promise<Found>;
  /**
   * A function when the id holds a record known only after reach, such as the line of a receipt
   * just created.
   */
  testID: string | ((found: Found) => string);
  /** Answers what the press asks and waits for its end. */
  answer?(page: Page, found: Found): Promise<void>;
  /** The one effect, read back from the server (the call log holds only what followed). */
  effect(sim: SimCore, found: Found): void | Promise<void>;
}

/**
 * Logged calls of one method, narrowed to one record when an id is given. The first argument must
 * be exactly that one-id list: for id 7, a call on [7] counts and a call on [7, 8] does not.
 */
const calls = (sim: SimCore, model: string, method: string, id?: number) =>
  sim
    .callsTo(model, method)
    .filter((c) => id === undefined || JSON.stringify(c.args?.[0]) === JSON.stringify([id]));

/**
 * Ordered by id so that a case can pick a move by its position among the products it asked for.
 */
const movesOf = (sim: SimCore, pickingId: number) =>
  su(sim)
    .model('stock.move')
    .searchRead([['picking_id', '=', pickingId]], ['product_id', 'product_uom_qty', 'quantity'], {
      order: 'id asc',
    }) as { id: number; product_id: [number, string]; product_uom_qty: number; quantity: number }[];

const stateOf = (sim: SimCore, id: number) =>
  su(sim).model('stock.picking').read([id], ['state'])[0].state;

const barcodeOf = (sim: SimCore, productId: number) =>
  su(sim).model('product.product').read([productId], ['barcode'])[0].barcode as string;

/** The delivery open with every line prepared in full, as the server holds it. */
async function preparedDelivery(page: Page, sim: SimCore, pickingId: number): Promise<void> {
  await openDelivery(page, pickingId);
  await byTestId(page, 'delivery-complete').click();
  await answerAlert(page, 'Completar todo', 'Completar');
  // Without this wait a validation could find lines still short and ask about an incomplete
  // delivery, a question the cases using this helper do not answer.
  await serverReaches(
    () => movesOf(sim, pickingId).every((m) => m.quantity === m.product_uom_qty),
    'every line prepared',
  );
}

/**
 * Looks once, without waiting, so it must run after the case's answer has closed the dialogs it
 * expects. A dialog still open then is the trace of the second click, and its text goes into the
 * error.
 */
const noDialogLeft = async (page: Page) => {
  if (await byTestId(page, 'alert-dialog').count()) {
    throw new Error(`A second dialog is open: ${await byTestId(page, 'alert-dialog').innerText()}`);
  }
};

const lotsNamed = (sim: SimCore, name: string) =>
  su(sim)
    .model('stock.lot')
    .search([['name', '=', name]]);

/**
 * The functions below may use BAY and the helpers declared further down because they run only
 * inside a test. A plain testID string is built as this list is, so it can use only what stands
 * above, such as LOTS.
 */
const CASES: DoubleClickCase[] = [
  {
    screen: 'entrega',
    button: 'Confirmar Entrega',
    reach: async (page) => {
      await openDelivery(page, P.deliveryDraft);
      return {};
    },
    testID: 'delivery-main',
    // answerAlert gives the dialog's text, while answer promises nothing, so the text is dropped.
    answer: (page) => answerAlert(page, 'Éxito', 'OK').then(() => undefined),
    effect: (sim) => {
      // The state alone cannot tell one confirmation from two, so the calls are counted as well.
      expect(calls(sim, 'stock.picking', 'action_confirm', P.deliveryDraft)).toHaveLength(1);
      expect(stateOf(sim, P.deliveryDraft)).not.toBe('draft');
    },
  },
  {
    screen: 'entrega',
    button: 'Validar Entrega',
    // Prepared in full, so the button goes straight to the signature question and no backorder is
    // at stake.
    reach: async (page, sim) => {
      await preparedDelivery(page, sim, P.deliveryReady);
      return {};
    },
    testID: 'delivery-main',
    answer: async (page) => {
      await answerAlert(page, 'Firma del cliente', 'Sin firma');
      await answerAlert(page, 'Éxito', 'OK');
    },
    effect: (sim) => {
      expect(calls(sim, 'stock.picking', 'button_validate', P.deliveryReady)).toHaveLength(1);
      expect(stateOf(sim, P.deliveryReady)).toBe('done');
    },
  },
  {
    screen: 'entrega',
    button: 'Confirmar firma',
    // The main button is pressed here, once, because the double click under test belongs to the
    // signature sheet. The log is cleared afterwards, so the validation counted is the one the
    // confirmation sets off.
    reach: async (page, sim) => {
      await preparedDelivery(page, sim, P.deliveryReady);
      await byTestId(page, 'delivery-main').click();
      await answerAlert(page, 'Firma del cliente', 'Con firma');
      await drawSignature(page);
      await page.getByText('Firma capturada').waitFor();
      return {};
    },
    testID: 'signature-confirm',
    answer: (page) => answerAlert(page, 'Éxito', 'OK').then(() => undefined),
    effect: (sim) => {
      expect(calls(sim, 'stock.picking', 'button_validate', P.deliveryReady)).toHaveLength(1);
      // Narrowed to names beginning with the signature prefix, so another attachment on the same
      // picking would not upset the count. Two would mean that the signature was stored twice.
      const signatures = su(sim)
        .model('ir.attachment')
        .search([
          ['res_model', '=', 'stock.picking'],
          ['res_id', '=', P.deliveryReady],
          ['name', '=like', 'Firma_%'],
        ]);
      expect(signatures).toHaveLength(1);
    },
  },
  {
    screen: 'entrega',
    button: 'Cancelar entrega',
    reach: async (page) => {
      await openDelivery(page, P.deliveryReady);
      return {};
    },
    testID: 'delivery-cancel',
    answer: async (page) => {
      await answerAlert(page, 'Cancelar entrega', 'Sí, cancelar');
      await answerAlert(page, 'Cancelada', 'OK');
    },
    effect: (sim) => {
      expect(calls(sim, 'stock.picking', 'action_cancel', P.deliveryReady)).toHaveLength(1);
      expect(stateOf(sim, P.deliveryReady)).toBe('cancel');
    },
  },
  {
    screen: 'entrega',
    button: 'Crear devolución',
    reach: async (page) => {
      await openDelivery(page, P.deliveryDone);
      return {};
    },
    testID: 'delivery-return',
    // Answering "No" declines the offer to open the return.
    answer: async (page) => {
      await answerAlert(page, 'Crear devolución', 'Crear devolución');
      await answerAlert(page, 'Devolución creada', 'No');
    },
    effect: (sim) => {
      // Checked from both sides: the wizard ran once, and one picking points back to the delivery.
      expect(sim.callsTo('stock.return.picking', 'action_create_returns_all')).toHaveLength(1);
      expect(
        su(sim)
          .model('stock.picking')
          .search([['return_id', '=', P.deliveryDone]]),
      ).toHaveLength(1);
    },
  },
  {
    screen: 'entrega',
    button: 'Guardar notas',
    reach: async (page) => {
      await openDelivery(page, P.deliveryReady);
      await byTestId(page, 'delivery-notes').click();
      await still(page, 'notes-sheet');
      await byTestId(page, 'notes-input').fill('Dejar en portería');
      return {};
    },
    testID: 'notes-save',
    answer: (page) => answerAlert(page, 'Guardado', 'OK').then(() => undefined),
    effect: (sim) => {
      // One write to this picking since the log was cleared. The note is searched for the typed
      // text rather than compared whole, so markup around it does not matter.
      const writes = calls(sim, 'stock.picking', 'write', P.deliveryReady);
      expect(writes).toHaveLength(1);
      expect(
        String(su(sim).model('stock.picking').read([P.deliveryReady], ['note'])[0].note),
      ).toContain('Dejar en portería');
    },
  },
  {
    screen: 'entrega',
    button: 'Usar lote',
    // The first move is the one given a lot. The name typed is this test's own, so the check can
    // find the lot by it.
    reach: async (page, sim) => {
      const [move] = movesOf(sim, P.deliveryLot);
      await openDelivery(page, P.deliveryLot);
      await byTestId(page, `line-${move.id}-lot`).click();
      await still(page, 'lot-picker');
      await byTestId(page, 'lot-name').fill('LECHE-DOBLE');
      return { move: move.id };
    },
    testID: 'lot-create',
    // No alert follows a new lot; the picker closing is the sign that the press has run its
    // course.
    answer: async (page) => {
      await byTestId(page, 'lot-picker').waitFor({ state: 'detached' });
    },
    // One lot by that name and one create call: the call count also catches a second attempt that
    // the server refused.
    effect: (sim) => {
      expect(lotsNamed(sim, 'LECHE-DOBLE')).toHaveLength(1);
      expect(sim.callsTo('stock.lot', 'create')).toHaveLength(1);
    },
  },
  {
    screen: 'entrega',
    button: 'Completar',
    reach: async (page) => {
      await openDelivery(page, P.deliveryReady);
      return {};
    },
    testID: 'delivery-complete',
    answer: async (page) => {
      await answerAlert(page, 'Completar todo', 'Completar');
    },
    // Nothing on screen marks the end here, so the check itself polls until the quantities have
    // arrived.
    effect: async (sim) => {
      // Prepared once: each line holds its demand, not twice it.
      await serverReaches(
        () => movesOf(sim, P.deliveryReady).every((m) => m.quantity === m.product_uom_qty),
        'every line prepared',
      );
      expect(movesOf(sim, P.deliveryReady).every((m) => m.quantity === m.product_uom_qty)).toBe(
        true,
      );
    },
  },
  {
    screen: 'recepción',
    button: 'Validar Recepción',
    reach: async (page, sim) => {
      // Made for this test, so its id is returned for the check. The 2 expected are typed and
      // reach the server before the press, which leaves the receipt whole and the validation with
      // no shortage to ask about.
      const id = readyReceipt(sim, [{ product: 1, qty: 2 }]);
      const [move] = movesOf(sim, id);
      await openReception(page, id);
      await byTestId(page, `line-${move.id}-qty-input`).fill('2');
      await serverReaches(() => movesOf(sim, id)[0].quantity === 2, 'the counted 2');
      return { id };
    },
    testID: 'reception-validate',
    answer: (page) => answerAlert(page, 'Éxito', 'OK').then(() => undefined),
    effect: (sim, { id }) => {
      expect(calls(sim, 'stock.picking', 'button_validate', id)).toHaveLength(1);
      expect(stateOf(sim, id)).toBe('done');
    },
  },
  {
    screen: 'recepción',
    button: 'Crear Lote',
    // Product 4 is tracked by lot: its barcode opens the lot sheet instead of counting a unit, and
    // the name typed there is what the button creates.
    reach: async (page, sim) => {
      const id = readyReceipt(sim, [{ product: 4, qty: 1 }]);
      await openReception(page, id);
      await byTestId(page, 'reception-scan').click();
      await byTestId(page, 'scanner-input').fill(barcodeOf(sim, 4));
      await byTestId(page, 'scanner-submit').click();
      await still(page, 'lot-sheet');
      await byTestId(page, 'lot-name').fill('LECHE-RECIBIDA');
      return { id };
    },
    testID: 'lot-create',
    // The progress line is the only sign of the end. A lot counted twice would not read 1 of 1.
    answer: async (page) => {
      await byTestId(page, 'reception-progress').getByText('1 de 1 unidades recibidas').waitFor();
    },
    effect: (sim) => {
      expect(lotsNamed(sim, 'LECHE-RECIBIDA')).toHaveLength(1);
    },
  },
  {
    screen: 'recepción',
    button: 'Añadir producto',
    // Product 2 is not on the receipt, so submitting adds a line for it. The original unit of
    // product 1 stays uncounted.
    reach: async (page, sim) => {
      const id = readyReceipt(sim, [{ product: 1, qty: 1 }]);
      await openReception(page, id);
      await byTestId(page, 'reception-add').click();
      await byTestId(page, 'add-product-search').fill('cinta');
      await byTestId(page, 'add-product-option-2').click();
      return { id };
    },
    testID: 'add-product-submit',
    // The total is the 1 expected plus the 1 added, and only the added one counts as received.
    answer: async (page) => {
      await byTestId(page, 'reception-progress').getByText('1 de 2 unidades recibidas').waitFor();
    },
    // The list must be exactly [1], which rules out two added lines as well as one line holding 2.
    effect: (sim, { id }) => {
      const added = movesOf(sim, id).filter((m) => m.product_id[0] === 2);
      expect(added.map((m) => m.quantity)).toEqual([1]);
    },
  },
  {
    screen: 'recepción',
    button: 'Elegir lote existente',
    // Adding the milk asks for its lot, so the add button is pressed once on the way and the
    // double click falls on the lot itself.
    reach: async (page, sim) => {
      const id = readyReceipt(sim, [{ product: 1, qty: 1 }]);
      await openReception(page, id);
      await byTestId(page, 'reception-add').click();
      await byTestId(page, 'add-product-search').fill('leche');
      await byTestId(page, 'add-product-option-4').click();
      await byTestId(page, 'add-product-submit').click();
      await byTestId(page, `lot-option-${LOTS.milkCurrent.id}`).waitFor();
      return { id };
    },
    testID: `lot-option-${LOTS.milkCurrent.id}`,
    answer: async (page) => {
      await byTestId(page, 'reception-progress').getByText('1 de 2 unidades recibidas').waitFor();
    },
    // Looks at the lines carrying the chosen lot in this receipt: a second press would show as
    // another line or as a quantity of 2.
    effect: (sim, { id }) => {
      const lines = su(sim)
        .model('stock.move.line')
        .searchRead(
          [
            ['picking_id', '=', id],
            ['lot_id', '=', LOTS.milkCurrent.id],
          ],
          ['quantity'],
        );
      expect(lines.map((l) => l.quantity)).toEqual([1]);
    },
  },
  {
    screen: 'recepción',
    button: 'Eliminar línea',
    // Two lines, so that the check can tell the removal of the tape from a removal that also took
    // its neighbour.
    reach: async (page, sim) => {
      const id = readyReceipt(sim, [
        { product: 1, qty: 1 },
        { product: 2, qty: 1 },
      ]);
      const [, tape] = movesOf(sim, id);
      await openReception(page, id);
      return { id, tape: tape.id };
    },
    testID: ({ tape }) => `line-${tape}-remove`,
    answer: async (page, { tape }) => {
      await answerAlert(page, 'Eliminar línea', 'Eliminar');
      await byTestId(page, `line-${tape}`).waitFor({ state: 'detached' });
    },
    // The line of product 1 must survive, and the server must have been asked to delete just once.
    effect: (sim, { id }) => {
      expect(sim.callsTo('stock.move', 'unlink')).toHaveLength(1);
      expect(movesOf(sim, id).map((m) => m.product_id[0])).toEqual([1]);
    },
  },
  {
    screen: 'recepción',
    button: 'Crear recepción',
    // The new receipt has no id yet, so the origin typed here is what the check searches by.
    reach: async (page) => {
      await openRoute(page, '/reception');
      await byTestId(page, 'reception-list').waitFor();
      await byTestId(page, 'receptions-add').click();
      await byTestId(page, 'create-origin').fill('PO-UNA-VEZ');
      return {};
    },
    testID: 'create-submit',
    // The list's address has no number, so this pattern fits only once the app has moved to the
    // created receipt.
    answer: async (page) => {
      await page.waitForURL((u) => /^\/reception\/\d+$/.test(u.pathname));
      await byTestId(page, 'reception-detail').waitFor();
    },
    effect: (sim) => {
      expect(
        su(sim)
          .model('stock.picking')
          .search([['origin', '=', 'PO-UNA-VEZ']]),
      ).toHaveLength(1);
    },
  },
  {
    screen: 'inventario',
    button: 'Guardar conteo (sin firma)',
    reach: async (page, sim) => {
      await countReady(page, sim);
      return {};
    },
    testID: 'counting-save-bottom',
    answer: async (page) => {
      await answerAlert(page, 'Confirmar ajustes', 'Sin firma');
      await answerAlert(page, 'Éxito', 'OK');
    },
    // The bay goes from 5 to 3. A difference of -2 applied twice would leave 1, so the final
    // quantity is checked along with the call count.
    effect: (sim) => {
      expect(sim.callsTo('stock.quant', 'action_apply_inventory')).toHaveLength(1);
      expect(bayQuantity(sim)).toBe(3);
    },
  },
  {
    screen: 'inventario',
    button: 'Confirmar firma del conteo',
    // The save button is pressed once here, and the double click is kept for the confirmation of
    // the signature.
    reach: async (page, sim) => {
      await countReady(page, sim);
      await byTestId(page, 'counting-save-bottom').click();
      await answerAlert(page, 'Confirmar ajustes', 'Con firma');
      await byTestId(page, 'count-signature').waitFor();
      await drawSignature(page);
      await page.getByText('Firma capturada').waitFor();
      await still(page, 'count-signature');
      return {};
    },
    testID: 'count-signature-confirm',
    answer: (page) => answerAlert(page, 'Éxito', 'OK').then(() => undefined),
    effect: (sim) => {
      expect(sim.callsTo('stock.quant', 'action_apply_inventory')).toHaveLength(1);
      expect(bayQuantity(sim)).toBe(3);
      // The count's signature hangs from the bay counted, not from a picking, and there must be
      // just one.
      expect(
        su(sim)
          .model('ir.attachment')
          .search([
            ['res_model', '=', 'stock.location'],
            ['res_id', '=', BAY],
          ]),
      ).toHaveLength(1);
    },
  },
  {
    screen: 'inventario',
    button: 'Aplicar conteo solicitado',
    // Counted 2 above what the server holds, so applying it has to change the stock: a quant of 10
    // would end at 12.
    reach: async (page, sim) => {
      const quant = requestedQuant(sim);
      await openInventoryTab(page);
      await byTestId(page, 'tile-requested').click();
      await byTestId(page, `requested-count-${quant.id}-head`).click();
      await byTestId(page, `requested-count-${quant.id}-stepper-input`).fill(
        String(quant.quantity + 2),
      );
      // The counted figure travels with the id because the quantity on the server changes once the
      // count is applied.
      return { quant: quant.id, counted: quant.quantity + 2 };
    },
    testID: ({ quant }) => `requested-count-${quant}-apply`,
    // This button reports with a toast instead of a dialog, so there is no alert to answer.
    answer: async (page) => {
      await byTestId(page, 'scan-toast').getByText('Conteo aplicado').waitFor();
    },
    effect: (sim, { quant, counted }) => {
      expect(sim.callsTo('stock.quant', 'action_apply_inventory')).toHaveLength(1);
      expect(su(sim).model('stock.quant').read([quant], ['quantity'])[0].quantity).toBe(counted);
    },
  },
  {
    screen: 'inventario',
    button: 'Cancelar conteo solicitado',
    reach: async (page, sim) => {
      const quant = requestedQuant(sim);
      await openInventoryTab(page);
      await byTestId(page, 'tile-requested').click();
      await byTestId(page, `requested-count-${quant.id}-head`).click();
      await byTestId(page, `requested-count-${quant.id}-cancel`).waitFor();
      return { quant: quant.id };
    },
    testID: ({ quant }) => `requested-count-${quant}-cancel`,
    answer: async (page, { quant }) => {
      await answerAlert(page, 'Cancelar conteo', 'Sí, cancelar');
    },
    // No success message follows the confirmation, so the write is awaited first and only then
    // counted. The requested count must also be unset on the quant.
    effect: async (sim, { quant }) => {
      const cleared = () => calls(sim, 'stock.quant', 'write', quant);
      await serverReaches(() => cleared().length > 0, 'the count cleared');
      expect(cleared()).toHaveLength(1);
      expect(su(sim).model('stock.quant').read([quant], ['inventory_quantity_set'])[0]).toEqual(
        expect.objectContaining({ inventory_quantity_set: false }),
      );
    },
  },
  {
    screen: 'inventario',
    button: 'Desechar lote caducado',
    // search gives ids, so this is the id of the expired lot's quant in one location, and the row
    // and its button carry that id.
    reach: async (page, sim) => {
      const quant = su(sim)
        .model('stock.quant')
        .search([
          ['lot_id', '=', LOTS.milkExpired.id],
          ['location_id', '=', 18],
        ])[0];
      await openInventoryTab(page);
      await byTestId(page, 'tile-expired').click();
      await byTestId(page, `expired-${quant}`).waitFor();
      return { quant };
    },
    testID: ({ quant }) => `expired-${quant}-scrap`,
    answer: async (page) => {
      await answerAlert(page, 'Desechar lote caducado', 'Desechar');
      await answerAlert(page, 'Éxito', 'OK');
    },
    // Searched by lot, since the scrap's own id is not known to the test. A second scrap of the
    // same lot would make it two.
    effect: (sim) => {
      expect(
        su(sim)
          .model('stock.scrap')
          .search([['lot_id', '=', LOTS.milkExpired.id]]),
      ).toHaveLength(1);
    },
  },
  {
    screen: 'inicio',
    button: 'Sincronizar (insignia)',
    reach: async (page) => {
      await openRoute(page, '/');
      await byTestId(page, 'home-screen').waitFor();
      await byTestId(page, 'sync-badge').waitFor();
      return {};
    },
    testID: 'sync-badge',
    // The turning mark stands for a pass under way, and its leaving ends the case.
    answer: async (page) => {
      await byTestId(page, 'sync-badge-turning').waitFor({ state: 'detached' });
    },
    // The sync done at sign-in is not counted, because the log is cleared just before the press.
    effect: (sim) => expect(syncPasses(sim)).toBe(1),
  },
  {
    screen: 'ajustes',
    button: 'Sincronizar ahora',
    reach: async (page) => {
      await openRoute(page, '/settings');
      await byTestId(page, 'setting-sync-now').waitFor();
      return {};
    },
    testID: 'setting-sync-now',
    // The dialog is not matched by its title: its first button is pressed whatever it says.
    // Waiting for it to go keeps noDialogLeft from finding this same dialog.
    answer: async (page) => {
      await byTestId(page, 'alert-dialog').waitFor();
      await byTestId(page, 'alert-dialog').getByRole('button').first().click();
      await byTestId(page, 'alert-dialog').waitFor({ state: 'detached' });
    },
    effect: (sim) => expect(syncPasses(sim)).toBe(1),
  },
  {
    screen: 'ajustes',
    button: 'Cerrar Sesión',
    reach: async (page) => {
      await openRoute(page, '/settings');
      await byTestId(page, 'settings-logout').scrollIntoViewIfNeeded();
      return {};
    },
    testID: 'settings-logout',
    answer: async (page) => {
      await answerAlert(page, 'Cerrar sesión', 'Cerrar sesión');
      await page.waitForURL((u) => u.pathname === '/login');
    },
    // Logging out is a route of its own and not a model method, so it is looked for among all the
    // calls by its address.
    effect: (sim) => {
      expect(sim.calls.filter((c) => c.route === '/web/session/destroy')).toHaveLength(1);
    },
  },
];

// A bay among the chooser's five, with one product on it, counted 5 -> 3.
const BAY = 21;
/**
 * Gives undefined when the bay holds none of product 1, so a comparison with 3 fails plainly
 * instead of throwing.
 */
const bayQuantity = (sim: SimCore) =>
  su(sim)
    .model('stock.quant')
    .searchRead(
      [
        ['product_id', '=', 1],
        ['location_id', '=', BAY],
      ],
      ['quantity'],
    )[0]?.quantity;

/**
 * Leaves the count typed but not saved. The stock is put in the bay before the tab opens, so the
 * screen finds it there; without a lot, the bay's only line is the first input.
 */
async function countReady(page: Page, sim: SimCore): Promise<void> {
  su(sim)
    .model('stock.quant')
    .createMany([{ product_id: 1, location_id: BAY, lot_id: false, quantity: 5 }]);
  await openInventoryTab(page);
  await chooseCountPlace(page, { locationId: BAY });
  await byTestId(page, 'count-input-0').fill('3');
}

/**
 * Fails with a clear message when the seed has no requested count, and spares the callers a null
 * check.
 */
function requestedQuant(sim: SimCore) {
  const quant = simRequestedQuant(sim);
  if (!quant) throw new Error('No requested count in the seed');
  return quant;
}

/** Master-data passes since the log was cleared: each reads the product catalogue's size once. */
function syncPasses(sim: SimCore): number {
  return sim.callsTo('product.product', 'search_count').length;
}

// Many cases press a button on the same ready delivery, some validating it and one cancelling it,
// so the seed must be restored between them.
beforeEach(() => app().web.sim?.reset());

describe.each(CASES)('$screen: "$button" double-clicked', (c) => {
  browserTest('has one effect on the server', app, async (page, web) => {
    const sim = web.sim as SimCore;
    await signIn(page, { url: web.url });
    const found = await c.reach(page, sim);
    const testID = typeof c.testID === 'function' ? c.testID(found) : c.testID;
    const button = byTestId(page, testID);
    await button.waitFor();
    // Cleared once the button shows and right before the press, so that sign-in, loading and the
    // steps of reach stay out of the counts.
    sim.clearCalls();
    await button.dblclick();
    await c.answer?.(page, found);
    // Comes after the answer, which closes the dialogs the case expects, and before the effect, so
    // a leftover dialog is reported as such.
    await noDialogLeft(page);
    await c.effect(sim, found);
  });
});
