/*
 * Drives the inventory screen from its tiles to the simulated server and back, covering the
 * physical count, the header scan, the expired lots and the history. Tests act through test ids,
 * visible texts and alert buttons, then check two sides: what the screen says and what the
 * simulator's tables hold. Server failures are injected as faults in the simulator, so the real
 * API code handles them. The count tests share openCount, which stocks the bay, records the order
 * of its rows and opens the view; the row helper depends on that order having been set.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { internalLocationsApi } from '@/api/internalLocations';
import { inventoryApi } from '@/api/inventory';
import { pickingApi } from '@/api/pickings';
import { alertsTesting } from '@/platform/alerts';
import { signatureTesting } from '@/platform/signature';
import { useOperationsStore } from '@/stores';
import { syncMasterData } from '@/sync';

import { STOCK_SEED } from '../../../tools/odoo-sim/models/stockSeed';
import { holdAnswers } from '../../../tools/jest/holdAnswers';
import { scan, simForEachTest } from '../../../tools/jest/screenSim';
import { advance } from '../../../tools/jest/timers';
import { InventoryScreen } from './InventoryScreen';

// The catalogue sync after a count is only counted here: the count itself is the server's.
jest.mock('@/sync', () => ({
  ...jest.requireActual('@/sync'),
  syncMasterData: jest.fn(async () => ({})),
}));

// On the simulator's seed, through the real services. A count is made at Hueco A-01, an empty
// bay of WH, on the stock each test puts there.
const sim = simForEachTest();
/**
 * A stock.location id. The chooser's row ids and the API calls both use it.
 */
const BAY = 21;
/**
 * The barcode has 13 digits; the header scan test puts one 0 before it to build a 14-digit GTIN.
 */
const MILK = { id: 4, barcode: '8420000000018' };
const GLOVES = 5;

/**
 * Gives the product route a fixed text, so finding that text proves the navigation took place.
 * Delivery below does the same for pickings.
 */
function Product() {
  return <Text>Ficha de producto</Text>;
}
function Delivery() {
  return <Text>Albarán abierto</Text>;
}

/**
 * Mounts the screen at "/" inside a real router with the two routes it can push to. Server data
 * must be in place before the step that loads it, so most tests stock the simulator first.
 */
function render() {
  renderRouter(
    { index: InventoryScreen, 'product/[id]': Product, 'delivery/[id]': Delivery },
    { initialUrl: '/' },
  );
}

// The mocked sync is one function for the whole module, so its calls would add up from test to
// test. mockClear drops the calls but keeps the implementation, which must go on returning a
// promise.
beforeEach(() => {
  (syncMasterData as jest.Mock).mockClear();
});

// Some tests switch to fake timers. Doing the reset here restores real ones even when such a test
// fails halfway, so the next test's waits do not hang.
afterEach(() => {
  jest.useRealTimers();
});

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));

/** Stock at the bay on the server, one quant per row (a lot by name); gives the quant ids. */
function stockAtBay(rows: { product: number; qty: number; lot?: string }[]): number[] {
  // The rows are written straight into the simulator's models, past the app's API, so this setup
  // does not show up as a count made by the screen.
  const env = sim().core.env();
  return rows.map(({ product, qty, lot }) => {
    // A lot is looked up by name before it is created, so two rows with lot "L-1" end up on the
    // same lot. That is how a test gets two quants which differ only in their id. Without a lot
    // the value is false, Odoo's form of an unset field.
    const lotId = lot
      ? (env.model('stock.lot').search([['name', '=', lot]])[0] ??
        env.model('stock.lot').createMany([{ name: lot, product_id: product, company_id: 1 }])[0])
      : false;
    return env
      .model('stock.quant')
      .createMany([{ product_id: product, location_id: BAY, quantity: qty, lot_id: lotId }])[0];
  });
}

/** The on-hand quantities of these quants as the server holds them. */
const onHand = (ids: number[]) =>
  ids.map((id) => sim().rows('stock.quant', [['id', '=', id]], ['quantity'])[0].quantity);

/** The rows of the count view in the order the server lists the bay's quants. */
let shownOrder: number[] = [];

/**
 * Opens the count view on the bay with the given stock and returns quant ids in the order of the
 * rows passed in. That may differ from the order on screen, which is kept in shownOrder for the
 * type helper.
 */
async function openCount(rows: { product: number; qty: number; lot?: string }[]) {
  const ids = stockAtBay(rows);
  // Must come after stocking and before typing: the inputs are numbered by position, and this is
  // what maps a quant id to its position.
  shownOrder = (await inventoryApi.getLocationInventory(BAY)).map((q) => q.id);
  render();
  press('tile-counting');
  await screen.findByTestId('location-chooser');
  fireEvent.press(await screen.findByTestId(`location-choice-row-${BAY}`));
  await screen.findByTestId('counting-view');
  // With no rows there is no input to wait for, and waiting would time out; the empty location
  // test relies on this.
  if (rows.length) await screen.findByTestId('count-input-0');
  return ids;
}

/** Types the count of the quant `quantId` in its row. */
const type = (quantId: number, text: string) =>
  fireEvent.changeText(screen.getByTestId(`count-input-${shownOrder.indexOf(quantId)}`), text);

/**
 * Only presses the button. What follows is a confirmation or a refusal in an alert, and nothing is
 * sent until a test calls answer.
 */
async function save() {
  press('counting-save');
}

/**
 * The button handlers start asynchronous work, so the press is wrapped in an async act to let the
 * resulting state updates settle before the test goes on.
 */
async function answer(text: string) {
  await act(async () => {
    alertsTesting.press(text);
  });
}

/**
 * Counts calls made, not counts that succeeded: a refused call is included, which the test with a
 * failure at the third row depends on.
 */
const countsApplied = () => sim().core.callsTo('stock.quant', 'action_apply_inventory').length;

describe('physical count', () => {
  // Follows one location through the chooser twice. The first visit opens its count and goes back;
  // the second must then offer it as a pinned row. The same open chooser also takes scans.
  it('the chooser searches every internal location, puts the counted ones first, and scans', async () => {
    const byBarcode = jest.spyOn(internalLocationsApi, 'byBarcode');
    render();
    press('tile-counting');
    await screen.findByTestId('location-chooser');
    // Every location, beyond any first five.
    expect(await screen.findByTestId('location-choice-row-22')).toBeTruthy();
    fireEvent.press(screen.getByTestId(`location-choice-row-${BAY}`));
    await screen.findByTestId('counting-view');
    press('counting-header-back');
    press('tile-counting');
    // The one counted last comes first.
    expect(await screen.findByTestId(`location-choice-pinned-${BAY}`)).toBeTruthy();
    // An unknown code must leave the chooser usable, since the valid scan that follows is made
    // without opening it again.
    await scan('NADA');
    await waitFor(() => expect(alertsTesting.last()?.title).toBe('Ubicación no encontrada'));
    await scan('WH-A-02');
    expect(byBarcode).toHaveBeenCalledWith('WH-A-02');
    await screen.findByTestId('counting-view');
    expect(screen.queryByTestId('location-chooser')).toBeNull();
  });

  // Three rows cover three cases: 10 to 12 is a plain change, 3 to "1,5" needs the decimal comma
  // read as 1.5, and 5 to "5" is no change. So the alert speaks of 2 adjustments and the server
  // sees two applied counts. The twin quants of lot L-1 prove that rows are matched by quant and
  // not by product and lot.
  it('sends only the changed rows, each to its own quant, "1,5" as 1.5; an equal count is not sent', async () => {
    // Two quants of the same product and lot in one location (a package, an owner).
    const quants = await openCount([
      { product: MILK.id, qty: 10, lot: 'L-1' },
      { product: MILK.id, qty: 3, lot: 'L-1' },
      { product: GLOVES, qty: 5 },
    ]);
    type(quants[0], '12');
    type(quants[1], '1,5');
    type(quants[2], '5');
    await save();
    expect(alertsTesting.last()).toMatchObject({
      title: 'Confirmar ajustes',
      message: 'Se aplicarán 2 ajustes de inventario.',
    });
    expect(alertsTesting.last()?.buttons.map((b) => b.text)).toEqual([
      'Cancelar',
      'Sin firma',
      'Con firma',
    ]);
    await answer('Sin firma');
    await screen.findByText('Inventario');
    expect(onHand(quants)).toEqual([12, 1.5, 5]);
    expect(countsApplied()).toBe(2);
    // Once for the whole count, not once per adjusted row.
    expect(syncMasterData).toHaveBeenCalledTimes(1);
    expect(alertsTesting.last()).toMatchObject({
      title: 'Éxito',
      message: 'Conteo aplicado correctamente',
    });
    expect(screen.queryByTestId('counting-view')).toBeNull();
  });

  // One bad text blocks the whole count. "5 uds" matters most: a lenient number parser would read
  // it as 5 and accept it.
  it.each(['5 uds', '-2', 'abc'])(
    'a text %j is refused whole and nothing is sent',
    async (text) => {
      const quants = await openCount([
        { product: GLOVES, qty: 5 },
        { product: 7, qty: 1 },
      ]);
      // A valid change from 5 to 7 in the other row. If the bad row were merely skipped, this one
      // would be written and the checks for no writes and for the stock [5, 1] would fail.
      type(quants[0], '7');
      type(quants[1], text);
      expect(screen.getByRole('alert')).toBeTruthy();
      await save();
      expect(alertsTesting.last()).toMatchObject({
        title: 'Error',
        message: 'Introduce una cantidad válida',
      });
      expect(sim().core.callsTo('stock.quant', 'write')).toEqual([]);
      expect(onHand(quants)).toEqual([5, 1]);
      expect(screen.getByTestId('counting-view')).toBeTruthy();
    },
  );

  it('without changes says so', async () => {
    const [quant] = await openCount([{ product: GLOVES, qty: 5 }]);
    type(quant, '5');
    await save();
    expect(alertsTesting.last()).toMatchObject({
      title: 'Sin cambios',
      message: 'No hay diferencias para aplicar',
    });
  });

  it('a location without quants shows so, and saving finds no changes', async () => {
    await openCount([]);
    await screen.findByText('Sin productos en esta ubicación');
    await save();
    expect(alertsTesting.last()?.title).toBe('Sin cambios');
  });

  it('a failure at the third of five rows leaves two applied, sends no more and keeps the view', async () => {
    // Five different products get quantities 1 to 5, so each row can be recognised by what it
    // holds.
    const quants = await openCount([1, 2, 3, 5, 7].map((product, n) => ({ product, qty: n + 1 })));
    // Refuses only the third apply call. Earlier calls are not undone, as each row is applied by
    // its own request.
    sim().core.faults.failNth('stock.quant', 'action_apply_inventory', 3, {
      name: 'odoo.exceptions.UserError',
      message: 'Odoo no ha aplicado el recuento',
    });
    // Zero differs from each of the quantities 1 to 5, so all five rows count as changed. It also
    // shows that 0 is accepted as a count and not taken for an empty field.
    for (const quant of quants) type(quant, '0');
    await save();
    await answer('Sin firma');
    await waitFor(() => expect(alertsTesting.last()?.title).toBe('Error'));
    // Two that worked plus the refused one; a fourth call would mean sending went on after the
    // error.
    expect(countsApplied()).toBe(3);
    // Sent in the order shown: the first two are applied, the third refused, no more sent.
    const held = new Map(quants.map((id, n) => [id, n + 1]));
    // Compared in screen order, not creation order: positions 0 and 1 must now hold 0, and the
    // other three must still hold what they were stocked with.
    expect(shownOrder.map((id) => onHand([id])[0])).toEqual(
      shownOrder.map((id, n) => (n < 2 ? 0 : held.get(id))),
    );
    expect(alertsTesting.last()?.title).toBe('Error');
    expect(alertsTesting.last()?.message).toMatch(/^Hubo un error aplicando los ajustes/);
    expect(syncMasterData).not.toHaveBeenCalled();
    // The typed values are still there to retry.
    expect(screen.getByTestId('count-input-4').props.value).toBe('0');
    expect(screen.getByTestId('counting-save')).toBeTruthy();
  });

  it('"Con firma" opens the signature sheet after the count view closes, and uploads the summary', async () => {
    // The signature sheet opens on a timer after the count view closes, so the test moves the
    // clock itself and can look at the moment in between.
    jest.useFakeTimers();
    const quants = await openCount([
      { product: GLOVES, qty: 5 },
      { product: 7, qty: 2 },
    ]);
    const upload = jest.spyOn(inventoryApi, 'uploadCountSignature');
    type(quants[0], '4');
    await save();
    await answer('Con firma');
    expect(screen.queryByTestId('counting-view')).toBeNull();
    // Before the timer fires neither is on screen: the count view has gone and the sheet has not
    // come yet.
    expect(screen.queryByTestId('count-signature')).toBeNull();
    await advance(300);
    expect(screen.getByText('Nombre del responsable')).toBeTruthy();
    // The signature is what enables the button. The name stays blank throughout, and the upload
    // below receives it as an empty string, so a name is not required.
    expect(screen.getByTestId('count-signature-confirm')).toBeDisabled();
    press('signature-pad');
    await screen.findByText('Firma capturada');
    press('count-signature-confirm');
    await act(async () => undefined);
    await screen.findByText('Inventario');
    // The summary lists changed rows only: the gloves appear as 5 → 4, and the second product,
    // left at 2, is absent.
    expect(upload).toHaveBeenCalledWith(
      BAY,
      signatureTesting.PNG_DATA_URL,
      '',
      '[VK-GUANTE] Guantes de nitrilo: 5 → 4',
    );
    await act(async () => undefined);
    expect(alertsTesting.last()?.message).toBe('Conteo aplicado correctamente');
    expect(screen.queryByTestId('count-signature')).toBeNull();
    expect(onHand(quants)).toEqual([4, 2]);
    expect(
      sim().rows(
        'ir.attachment',
        [
          ['res_model', '=', 'stock.location'],
          ['res_id', '=', BAY],
        ],
        ['description'],
      ),
    ).toEqual([expect.objectContaining({ description: expect.stringContaining('5 → 4') })]);
  });

  // Two counts in one test. The first goes from 5 to 1 and skips the signature; the second goes
  // from 1 to 2 and signs, but the upload gets no answer. In both the stock must change and the
  // success message must appear, because the signature comes on top of a count already made.
  it('"Omitir firma" applies without an upload; a failed upload still counts as applied', async () => {
    jest.useFakeTimers();
    const [quant] = await openCount([{ product: GLOVES, qty: 5 }]);
    const upload = jest.spyOn(inventoryApi, 'uploadCountSignature');
    const signatures = () =>
      sim().rows('ir.attachment', [['res_model', '=', 'stock.location']], ['id']);
    type(quant, '1');
    await save();
    await answer('Con firma');
    await advance(300);
    press('count-signature-skip');
    await act(async () => undefined);
    expect(onHand([quant])).toEqual([1]);
    expect(upload).not.toHaveBeenCalled();
    expect(signatures()).toEqual([]);

    // Again, with a signature whose upload gets no answer.
    await act(async () => {
      press('tile-counting');
    });
    fireEvent.press(await screen.findByTestId(`location-choice-row-${BAY}`));
    await screen.findByTestId('count-input-0');
    type(quant, '2');
    await save();
    await answer('Con firma');
    await advance(300);
    // Set only now, after the count view has loaded, and limited to attachments, so the count
    // itself still reaches the server.
    sim().core.faults.noAnswer({ model: 'ir.attachment' });
    press('signature-pad');
    press('count-signature-confirm');
    await act(async () => undefined);
    await screen.findByText('Inventario');
    await act(async () => undefined);
    // One call over both counts, which also confirms that the skipped signature never tried to
    // upload.
    expect(upload).toHaveBeenCalledTimes(1);
    expect(onHand([quant])).toEqual([2]);
    expect(alertsTesting.last()?.message).toBe('Conteo aplicado correctamente');
  });

  // Two queued counts are set up: one for the quant about to be counted and one for an unrelated
  // quant, 999. After counting 9, only the first may leave the queue. If it stayed, its older
  // value of 3 could later overwrite the 9.
  it("a count replaces that quant's count still waiting in the queue", async () => {
    const [quantId] = stockAtBay([{ product: GLOVES, qty: 5 }]);
    const ops = () => useOperationsStore.getState();
    const waiting = ops().addOperation('inventory_count', { quantId, countedQuantity: 3 });
    const other = ops().addOperation('inventory_count', { quantId: 999, countedQuantity: 3 });
    render();
    press('tile-counting');
    fireEvent.press(await screen.findByTestId(`location-choice-row-${BAY}`));
    await screen.findByTestId('count-input-0');
    // Set by hand because this test opens the view without openCount; the bay holds just this
    // quant, so it is row 0.
    shownOrder = [quantId];
    type(quantId, '9');
    await save();
    await answer('Sin firma');
    await screen.findByText('Inventario');
    await act(async () => undefined);
    expect(onHand([quantId])).toEqual([9]);
    expect(ops().operations.map((op) => op.id)).toEqual([other]);
    expect(ops().operations.map((op) => op.id)).not.toContain(waiting);
  });

  it('a hardware scan while the count view is open opens the cached product', async () => {
    await openCount([{ product: GLOVES, qty: 5 }]);
    await scan(MILK.barcode);
    await screen.findByText('Ficha de producto');
  });
});

describe('header scan', () => {
  // The second value is the page expected to open, or null when the code must be reported as not
  // found. The first code comes out as (01)08420000000018(10)L-1, and the lot part after (10) must
  // not get in the way of finding the product.
  it.each([
    // A GS1 code whose GTIN begins with one 0 looks up the other 13 digits.
    [`(01)0${MILK.barcode}(10)L-1`, 'Ficha de producto'],
    ['0000000000', null],
  ])('%s', async (code, shown) => {
    render();
    press('inventory-scan');
    await screen.findByTestId('inventory-scanner');
    fireEvent.changeText(await screen.findByTestId('scanner-input'), code);
    press('scanner-submit');
    if (shown) await screen.findByText(shown);
    else
      expect(alertsTesting.last()).toMatchObject({
        title: 'Producto no encontrado',
        message: `No se encontró producto con código: ${code}`,
      });
  });
});

describe('expired lots', () => {
  // The seed's expired milk lot, 10 units on Shelf 1; three more of it are put on WH/Stock.
  const { milkExpired } = STOCK_SEED.lots;
  const SHELF1 = 18;
  const STOCK = 8;
  // Puts the same lot in a second location and returns both quant ids. The quant on the shelf
  // comes from the seed and is found by lot and location, since its id is not fixed here.
  function inTwoPlaces(): { stock: number; shelf: number } {
    const env = sim().core.env();
    const [stock] = env
      .model('stock.quant')
      .createMany([
        { product_id: MILK.id, location_id: STOCK, quantity: 3, lot_id: milkExpired.id },
      ]);
    const [shelf] = env.model('stock.quant').search([
      ['lot_id', '=', milkExpired.id],
      ['location_id', '=', SHELF1],
    ]);
    return { stock, shelf };
  }

  // The header adds up 3 and 10 to 13 units, although both cards belong to one lot. Scrapping the
  // shelf's card must send 10 from the shelf and leave the 3 in stock alone.
  it('a lot in two locations gives two cards, and each scraps only its own quantity, once at a time', async () => {
    const { stock, shelf } = inTwoPlaces();
    // Holds back the answer to createScrap until release is called, which gives the test time to
    // look at the cards while the scrap is still running.
    const scrap = holdAnswers(pickingApi, 'createScrap');
    render();
    press('tile-expired');
    await screen.findByText('2 lotes caducados');
    expect(screen.getByText('13 unidades en total')).toBeTruthy();
    expect(screen.getByTestId(`expired-${stock}`)).toBeTruthy();
    expect(screen.getByTestId(`expired-${shelf}`)).toBeTruthy();

    press(`expired-${shelf}-scrap`);
    expect(alertsTesting.last()).toMatchObject({
      title: 'Desechar lote caducado',
      message: '¿Desechar 10 unidades del lote "LECHE-2606" de [VK-LECHE] Leche UHT 1 L?',
    });
    await answer('Desechar');
    expect(scrap.spy).toHaveBeenCalledWith({
      productId: MILK.id,
      quantity: 10,
      lotId: milkExpired.id,
      locationId: SHELF1,
    });
    // While it runs this card cannot be scrapped again; the other card can.
    expect(screen.getByTestId(`expired-${shelf}-scrap`)).toBeDisabled();
    expect(screen.getByTestId(`expired-${stock}-scrap`)).not.toBeDisabled();
    // The number of alerts so far. Pressing the busy card must not add another confirmation, so
    // the number has to stay the same.
    const asked = alertsTesting.all().length;
    press(`expired-${shelf}-scrap`);
    expect(alertsTesting.all()).toHaveLength(asked);

    scrap.release();
    await waitFor(() =>
      expect(alertsTesting.last()).toMatchObject({
        title: 'Éxito',
        message: 'Lote "LECHE-2606" desechado correctamente',
      }),
    );
    // The list was loaded again after the scrap: the emptied shelf quant is gone and the other
    // card remains.
    await screen.findByText('1 lote caducado');
    expect(scrap.spy).toHaveBeenCalledTimes(1);
    expect(
      sim().rows('stock.scrap', [['lot_id', '=', milkExpired.id]], ['scrap_qty', 'location_id']),
    ).toEqual([
      expect.objectContaining({ scrap_qty: 10, location_id: [SHELF1, expect.any(String)] }),
    ]);
    expect(onHand([stock, shelf])).toEqual([3, 0]);
  });

  // Both failures are set up in advance. The unanswered read is used up by the first load, so the
  // refresh works, and the refusal waits for the first scrap.
  it('a failed scrap says so and keeps the list; a failed load says so, not "none"', async () => {
    const { stock, shelf } = inTwoPlaces();
    sim().core.faults.noAnswer({ model: 'stock.quant', times: 1 });
    sim().core.faults.failNth('stock.scrap', 'create', 1, {
      name: 'odoo.exceptions.UserError',
      message: 'refused',
    });
    const load = jest.spyOn(inventoryApi, 'getExpiredLotsWithStock');
    render();
    press('tile-expired');
    await screen.findByText('No se pudieron cargar los lotes caducados');
    expect(screen.queryByText('Sin lotes caducados')).toBeNull();
    // A failed load is reported inside the view and raises no alert; a failed scrap, further down,
    // does raise one.
    expect(alertsTesting.all()).toEqual([]);
    press('expired-refresh');
    await screen.findByText('2 lotes caducados');
    press(`expired-${stock}-scrap`);
    await answer('Desechar');
    await waitFor(() =>
      expect(alertsTesting.last()).toMatchObject({
        title: 'Error',
        message: 'No se ha desechado el lote.\nrefused',
      }),
    );
    // The opening and the refresh. A refused scrap does not load the list again, so the cards stay
    // as they were.
    expect(load).toHaveBeenCalledTimes(2);
    // The mark was released after the refusal, so the user can try again.
    expect(screen.getByTestId(`expired-${stock}-scrap`)).not.toBeDisabled();
    expect(onHand([stock, shelf])).toEqual([3, 10]);
  });
});

describe('history', () => {
  // Only the read of moves is cut off, yet the signatures tab must show the same failure, because
  // the two lists are loaded together and share one error.
  it('a history that cannot be read says so on both tabs, not "none"', async () => {
    sim().core.faults.noAnswer({ model: 'stock.move' });
    render();
    press('tile-history');
    const failed = 'No se pudo cargar el historial.\nSin conexión. Trabajando en modo offline.';
    expect(await screen.findByText(failed)).toBeTruthy();
    expect(screen.queryByText('Sin movimientos recientes')).toBeNull();
    press('history-tab-signatures');
    expect(screen.getByText(failed)).toBeTruthy();
  });

  it('lists moves, shows one with its picking link, and the signatures tab with its count', async () => {
    // Made on the server before the history opens: a scrap of 10 expired milk from Shelf 1,
    // a count of the bay raising 5 gloves to 7, and a count's signature by Marta Ruiz.
    await pickingApi.createScrap({
      productId: MILK.id,
      quantity: 10,
      lotId: STOCK_SEED.lots.milkExpired.id,
      locationId: 18,
    });
    const [gloves] = stockAtBay([{ product: GLOVES, qty: 5 }]);
    // Raising 5 to 7 makes a move of 2 units, which the list must show as +2, the difference and
    // not the counted total.
    await inventoryApi.adjustQuant(gloves, 7);
    await inventoryApi.uploadCountSignature(
      BAY,
      signatureTesting.PNG_DATA_URL,
      'Marta Ruiz',
      '[VK-GUANTE] Guantes de nitrilo: 5 → 7',
    );
    // Gives the id of the first done move that matches, so the rows can be found by what they are
    // instead of by fixed ids.
    const moveWhere = (domain: unknown[]) =>
      sim().rows('stock.move', [['state', '=', 'done'], ...domain], ['id'])[0].id as number;
    const scrapMove = moveWhere([['scrapped', '=', true]]);
    const countMove = moveWhere([['is_inventory', '=', true]]);
    const receiptMove = moveWhere([['picking_id', '=', STOCK_SEED.pickings.receiptDone]]);
    const receipt = sim().rows(
      'stock.picking',
      [['id', '=', STOCK_SEED.pickings.receiptDone]],
      ['name'],
    )[0].name;
    // Read before the sheet opens, to know how many signatures the tab label must count and which
    // attachment id belongs to the signer.
    const signatures = await inventoryApi.fetchCountSignatures(20);
    const signature = signatures.find((row) => row.signer_name === 'Marta Ruiz')!;
    const fetchMoves = jest.spyOn(inventoryApi, 'fetchRecentMoves');
    const fetchSignatures = jest.spyOn(inventoryApi, 'fetchCountSignatures');
    const image = jest.spyOn(inventoryApi, 'getSignatureImage');
    render();
    press('tile-history');
    await screen.findByText(`Firmas (${signatures.length})`);
    expect(fetchMoves).toHaveBeenCalledWith(50);
    expect(fetchSignatures).toHaveBeenCalledWith(20);
    // A scrap of 10 and an adjustment of +2 read differently.
    expect(screen.getByTestId(`history-move-quantity-${scrapMove}`)).toHaveTextContent('\u221210');
    // The plus sign is part of the text. For the scrap above, the expected sign is U+2212, the
    // true minus, so a plain hyphen would not match.
    expect(screen.getByTestId(`history-move-quantity-${countMove}`)).toHaveTextContent('+2');
    expect(screen.getByText('Desecho')).toBeTruthy();
    expect(screen.getByText('Ajuste')).toBeTruthy();

    // An adjustment has no picking, so no link.
    press(`history-move-${countMove}`);
    expect(screen.getByText('Realizado')).toBeTruthy();
    expect(screen.queryByTestId('history-move-picking')).toBeNull();
    press('history-move-back');

    press('history-tab-signatures');
    // Listed by who signed, not by the file name.
    expect(screen.getByText('Firmado por Marta Ruiz')).toBeTruthy();
    expect(screen.queryByText(String(signature.name))).toBeNull();
    // The image read gets no answer the first time.
    sim().core.faults.noAnswer({ model: 'ir.attachment', method: 'read', times: 1 });
    // The first press meets the unanswered read and must end in the image alert, with the row
    // still there to press again. The fault applies once, so the second press gets the image.
    press(`history-signature-${signature.id}`);
    await waitFor(() =>
      expect(alertsTesting.last()).toMatchObject({
        title: 'Error',
        message: 'No se pudo cargar la imagen',
      }),
    );
    press(`history-signature-${signature.id}`);
    await screen.findByTestId('history-signature-image');
    expect(image).toHaveBeenCalledWith(signature.id);

    // A receipt's move opens the same detail route as a delivery's.
    press('history-tab-moves');
    // Selecting a move works again after the signature image, since changing tab cleared the image
    // and returned to the list.
    press(`history-move-${receiptMove}`);
    expect(screen.getByText(`Ver albarán: ${String(receipt)}`)).toBeTruthy();
    press('history-move-picking');
    await screen.findByText('Albarán abierto');
  });
});
