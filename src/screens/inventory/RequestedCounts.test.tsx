/*
 * Drives the requested counts through the inventory screen, from the tile press to the server's
 * rows. The setup leaves three quants due, a test opens the view and acts on a row, and the
 * outcome is checked in the rendered text, the queue of waiting operations, the alerts and the
 * simulator's records. Connection loss and server errors come from fault rules on the simulator,
 * set before the step they are meant to disturb. Scans and the highlight's timing are covered
 * last.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { BackHandler, Text } from 'react-native';

import { inventoryApi } from '@/api/inventory';
import { localDateText } from '@/lib/dates';
import { alertsTesting } from '@/platform/alerts';
import { useOperationsStore, useSyncStore } from '@/stores';

import { scan, simForEachTest } from '../../../tools/jest/screenSim';
import { advance } from '../../../tools/jest/timers';
import { InventoryScreen } from './InventoryScreen';

// Requested counts on the simulator's seed, through the real services. Every quant of the seed
// is scheduled far ahead; three quants of the two bays of Pasillo A are due today: screws at
// Hueco A-01 (10, 2 counted so far), tape at Hueco A-01 (4) and screws at Hueco A-02 (6).
const sim = simForEachTest();
/**
 * These ids must match records in the simulator's seed. The quants A, B and C are created afresh
 * for each test instead, so their ids are read back rather than written here.
 */
const [BAY1, BAY2] = [21, 22];
const [SCREWS, TAPE] = [1, 2];
let A: number;
let B: number;
let C: number;
let label: (product: number) => string;
let barcodeOf: (product: number) => string;

// The order matters: the seed's quants are moved far ahead first and the three due ones are
// created afterwards. The other way round, the write to all quants would push the new ones ahead
// too and leave nothing to count.
beforeEach(() => {
  const env = sim().core.env();
  const quants = env.model('stock.quant');
  quants.write(quants.search([]), { inventory_date: '2099-12-31' });
  const today = localDateText(new Date());
  [A, B, C] = quants.createMany([
    {
      product_id: SCREWS,
      location_id: BAY1,
      quantity: 10,
      inventory_date: today,
      inventory_quantity: 2,
      inventory_quantity_set: true,
    },
    { product_id: TAPE, location_id: BAY1, quantity: 4, inventory_date: today },
    { product_id: SCREWS, location_id: BAY2, quantity: 6, inventory_date: today },
  ]);
  // Names and barcodes are read from the simulator, so the expected texts follow the seed instead
  // of repeating it.
  const products = sim().rows(
    'product.product',
    [['id', 'in', [SCREWS, TAPE]]],
    ['display_name', 'barcode', 'default_code'],
  );
  const row = (id: number) => products.find((p) => p.id === id)!;
  label = (id) => String(row(id).display_name);
  barcodeOf = (id) => String(row(id).barcode);
});

// Puts real timers back in case a test switched to fake ones, so that the next test does not wait
// on a clock that stands still.
afterEach(() => {
  jest.useRealTimers();
});

/**
 * Target of the product route. Its text on screen shows that a lookup found a product and
 * navigated.
 */
function Product() {
  return <Text>Ficha de producto</Text>;
}

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
/**
 * Reads the store at each call, so an assertion sees the queue as it is then and not as it was
 * earlier in the test.
 */
const ops = () => useOperationsStore.getState().operations;
const onServer = (id: number) =>
  sim().rows('stock.quant', [['id', '=', id]], ['quantity', 'inventory_quantity_set'])[0];
/**
 * Counts the apply calls that reached the simulator. This matters where applying leaves the stock
 * as it was and the quantity alone would prove nothing.
 */
const applied = () => sim().core.callsTo('stock.quant', 'action_apply_inventory').length;

/**
 * Opens the view through its tile, as a user does, and returns once the first read has settled in
 * any of its three outcomes. Tests can then assert that something is absent without racing the
 * load.
 */
async function open() {
  renderRouter({ index: InventoryScreen, 'product/[id]': Product }, { initialUrl: '/' });
  press('tile-requested');
  await screen.findByTestId('requested-counts-view');
  // An empty async act lets pending promises and the state updates they cause finish before the
  // outcome is checked.
  await act(async () => undefined);
  // Read: the list, its failure or its empty state.
  await waitFor(() =>
    expect(
      ['counts-list', 'counts-load-error', 'counts-empty'].some((id) => screen.queryByTestId(id)),
    ).toBe(true),
  );
}

/**
 * The head is pressed just when the body is missing, because a press on an open row would close it
 * and remove the input. The async act lets the work started by the apply settle before the
 * caller's assertions.
 */
async function countAndApply(id: number, text: string) {
  if (!screen.queryByTestId(`requested-count-${id}-body`)) press(`requested-count-${id}-head`);
  fireEvent.changeText(screen.getByTestId(`requested-count-${id}-stepper-input`), text);
  await act(async () => {
    press(`requested-count-${id}-apply`);
  });
}

/** No answer from the server, as the terminal sees a lost connection; `online` lifts it. */
function offline() {
  // Both halves are needed: the flag is what the app reads, and the fault rule keeps the simulator
  // from answering. With the flag alone, a request that was still sent would succeed.
  useSyncStore.setState({ isOnline: false });
  sim().core.faults.noAnswer({});
}
/**
 * Clears the whole rule list, so any other fault set by the test goes too.
 */
function online() {
  sim().core.faults.rules = [];
  useSyncStore.setState({ isOnline: true });
}

it('the system back action closes the view, and only while it is open', async () => {
  type BackListener = Parameters<typeof BackHandler.addEventListener>[1];
  const handlers: BackListener[] = [];
  // The real method is bound before the spy replaces it. Looked up later, it would be the mock,
  // and the mock would call itself without end.
  const add = BackHandler.addEventListener.bind(BackHandler);
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((event, handler) => {
    // The array mirrors the listeners now registered: they are added here and taken out in remove,
    // which also ends the real subscription.
    handlers.push(handler);
    const subscription = add(event, handler);
    return {
      remove: () => {
        handlers.splice(handlers.indexOf(handler), 1);
        subscription.remove();
      },
    };
  });
  await open();
  const before = handlers.length;
  let taken: boolean | null | undefined;
  act(() => {
    // React Native asks the newest back listener first, so the last entry is the one a real back
    // press would reach.
    taken = handlers.at(-1)?.({} as never);
  });
  // Returning true tells React Native that the press was handled, so older listeners and the
  // default exit do not run.
  expect(taken).toBe(true);
  expect(screen.queryByTestId('requested-counts-view')).toBeNull();
  // One listener fewer shows that closing the view also unsubscribed it. Left in place, it would
  // go on swallowing back presses.
  expect(handlers.length).toBe(before - 1);
});

describe('offline', () => {
  it('opening offline shows the banner and that the counts could not be read, not "none due"', async () => {
    offline();
    await open();
    expect(
      screen.getByText('Modo sin conexión - Los conteos se guardarán localmente'),
    ).toBeTruthy();
    expect(screen.getByText('No se pudieron cargar los conteos')).toBeTruthy();
    expect(screen.getByText('Sin conexión. Trabajando en modo offline.')).toBeTruthy();
    // A failed read must not pass for an empty list, or the user would believe that nothing is
    // left to count.
    expect(screen.queryByText('No hay conteos pendientes')).toBeNull();

    // Back online, a refresh reads them.
    online();
    await act(async () => {
      press('counts-refresh');
    });
    expect(await screen.findByText('3 de 3 productos')).toBeTruthy();
    expect(screen.queryByText('No se pudieron cargar los conteos')).toBeNull();
  });

  it('a server that fails is said, and an empty answer is "none due"', async () => {
    // The rule is limited to one call, so it is used up by the read on opening and the later
    // refresh gets a real answer.
    sim().core.faults.httpStatus(500, { model: 'stock.quant', method: 'search_read', times: 1 });
    await open();
    expect(screen.getByTestId('counts-load-error')).toBeTruthy();
    // Counted meanwhile on another terminal: nothing is due any more.
    const quants = sim().core.env().model('stock.quant');
    quants.write([A, B, C], { inventory_date: '2099-12-31' });
    await act(async () => {
      press('counts-refresh');
    });
    expect(await screen.findByText('No hay conteos pendientes')).toBeTruthy();
  });

  it('an apply is queued, leaves the list and shows in the pending banner; a newer count of the quant replaces it', async () => {
    await open();
    expect(screen.getByText('3 de 3 productos')).toBeTruthy();
    // The counted text starts from what the server has counted so far.
    press(`requested-count-${A}-head`);
    expect(screen.getByTestId(`requested-count-${A}-stepper-input`).props.value).toBe('2');
    // The connection is cut after the list has loaded, since opening offline would show the load
    // error and no row to count.
    act(() => offline());
    // The comma is a decimal separator here: "7,5" is queued as the number 7.5.
    await countAndApply(A, '7,5');
    expect(alertsTesting.last()).toMatchObject({
      title: 'Guardado localmente',
      message: 'El conteo se guardará cuando haya conexión a internet.',
    });
    expect(screen.queryByTestId(`requested-count-${A}`)).toBeNull();
    expect(screen.getByText('1 conteo pendiente de sincronizar')).toBeTruthy();
    expect(ops().map((op) => [op.type, op.payload])).toEqual([
      ['inventory_count', { quantId: A, countedQuantity: 7.5, productName: label(SCREWS) }],
    ]);

    // Back online the row is listed again (its request is still open); counted again offline,
    // the newer count replaces the waiting one.
    act(() => online());
    await act(async () => {
      press('counts-refresh');
    });
    await screen.findByTestId(`requested-count-${A}`);
    act(() => offline());
    await countAndApply(A, '9');
    // One operation with 9 remains, not two with 7.5 and 9, so a later sync cannot apply the
    // outdated count.
    expect(ops().map((op) => op.payload)).toEqual([
      { quantId: A, countedQuantity: 9, productName: label(SCREWS) },
    ]);
    expect(screen.getByText('1 conteo pendiente de sincronizar')).toBeTruthy();
    // Nothing reached the server.
    expect(onServer(A).quantity).toBe(10);
  });
});

describe('online', () => {
  it("an apply is sent and the list reloads; the quant's older waiting count is dropped", async () => {
    // An older count of 1 is already waiting before the view opens. Applying 3 online has to
    // remove it, or a later sync would set the stock back to 1.
    useOperationsStore
      .getState()
      .addOperation('inventory_count', { quantId: B, countedQuantity: 1 });
    await open();
    await countAndApply(B, '3');
    await waitFor(() => expect(onServer(B).quantity).toBe(3));
    expect(ops()).toEqual([]);
    // Odoo schedules the quant's next count: it is no longer due.
    await waitFor(() => expect(screen.queryByTestId(`requested-count-${B}`)).toBeNull());
    expect(screen.getByText('2 de 2 productos')).toBeTruthy();
    // A successful apply is silent; the row leaving the list is the feedback.
    expect(alertsTesting.all()).toEqual([]);
  });

  it('while an older count of the quant is being sent, the new one is queued behind it', async () => {
    const sending = useOperationsStore
      .getState()
      .addOperation('inventory_count', { quantId: B, countedQuantity: 1 });
    // Marks the older count as already on its way. It can no longer be replaced, so the new one
    // has to wait its turn.
    useOperationsStore.getState().updateOperationStatus(sending, 'syncing');
    await open();
    await countAndApply(B, '3');
    // No write yet: sending 3 now could overtake the 1 in flight, which would then land last and
    // win.
    expect(sim().core.callsTo('stock.quant', 'write')).toEqual([]);
    expect(ops().map((op) => [op.status, op.payload])).toEqual([
      ['syncing', { quantId: B, countedQuantity: 1 }],
      ['pending', { quantId: B, countedQuantity: 3, productName: label(TAPE) }],
    ]);
  });

  it('a refusal of the server is shown after a Spanish lead and not queued', async () => {
    const refusal = `You need to supply a Lot/Serial Number for product: ${label(TAPE)}`;
    // Only the first apply call fails, with the error type Odoo uses for messages meant for the
    // user.
    sim().core.faults.failNth('stock.quant', 'action_apply_inventory', 1, {
      name: 'odoo.exceptions.UserError',
      message: refusal,
    });
    await open();
    await countAndApply(B, '3');
    await waitFor(() =>
      expect(alertsTesting.last()).toMatchObject({
        title: 'Error',
        message: `No se ha aplicado el conteo.\n${refusal}`,
      }),
    );
    // A refusal is an answer, unlike a lost connection, so repeating the same count later would
    // not help and nothing is queued.
    expect(ops()).toEqual([]);
    expect(screen.getByTestId(`requested-count-${B}`)).toBeTruthy();
    expect(onServer(B).quantity).toBe(4);
  });

  // The three cases are a text that is no number, a negative number and an empty field. The row
  // refuses them itself, so the simulator sees no write.
  it.each(['abc', '-1', ''])('a counted text %j is refused and nothing is sent', async (text) => {
    await open();
    await countAndApply(B, text);
    expect(alertsTesting.last()).toMatchObject({
      title: 'Error',
      message: 'Introduce una cantidad válida',
    });
    expect(sim().core.callsTo('stock.quant', 'write')).toEqual([]);
  });

  it('"=" with the stock confirms the current quantity', async () => {
    // The spy has no replacement body, so the call still goes through to the simulator and can be
    // checked on both sides.
    const apply = jest.spyOn(inventoryApi, 'applyRequestedCount');
    await open();
    press(`requested-count-${C}-head`);
    press(`requested-count-${C}-same`);
    await act(async () => {
      press(`requested-count-${C}-apply`);
    });
    expect(apply).toHaveBeenCalledWith(C, 6);
    // The stock is 6 before and after, so the call count is what proves that the confirmation was
    // sent.
    await waitFor(() => expect(applied()).toBe(1));
    expect(onServer(C).quantity).toBe(6);
  });

  it('a cancel asks, resets the count on the server and reloads', async () => {
    // Set before opening so that the first read is counted too: one on opening and one after the
    // cancel make the two expected below.
    const read = jest.spyOn(inventoryApi, 'fetchRequestedCounts');
    await open();
    press(`requested-count-${A}-head`);
    press(`requested-count-${A}-cancel`);
    expect(alertsTesting.last()).toMatchObject({
      title: 'Cancelar conteo',
      message: `¿Cancelar el conteo solicitado de "${label(SCREWS)}"?`,
    });
    await act(async () => alertsTesting.press('Sí, cancelar'));
    await waitFor(() => expect(onServer(A).inventory_quantity_set).toBe(false));
    await waitFor(() => expect(read).toHaveBeenCalledTimes(2));
  });
});

describe('filters', () => {
  it('search, location and sort narrow and order the list; "Limpiar filtros" resets them', async () => {
    await open();
    press('counts-filter-toggle');
    // The clear button is absent while no filter is set, which later tests use as a sign that the
    // filters were reset.
    expect(screen.queryByText('Limpiar filtros')).toBeNull();
    press(`count-location-${BAY2}`);
    expect(screen.getByText('1 de 3 productos')).toBeTruthy();
    press('count-location-all');
    // The first press picks the quantity sort and the second reverses it to descending. The stocks
    // are 10, 6 and 4, which gives the order A, C, B.
    press('count-sort-quantity');
    press('count-sort-quantity');
    expect(screen.getByText('Cantidad ↓')).toBeTruthy();
    // The pattern ends after the digits, so it matches the rows and leaves out their heads and
    // bodies.
    const order = screen.getAllByTestId(/^requested-count-\d+$/).map((el) => el.props.testID);
    expect(order).toEqual([A, C, B].map((id) => `requested-count-${id}`));
    fireEvent.changeText(screen.getByTestId('counts-search'), 'cinta');
    expect(screen.getByText('1 de 3 productos')).toBeTruthy();
    // Clearing restores the sort as well as the filters: the label returns to location, ascending.
    press('count-clear-filters');
    expect(screen.getByText('3 de 3 productos')).toBeTruthy();
    expect(screen.getByText('Ubicación ↑')).toBeTruthy();
  });
});

describe('scanning', () => {
  // Styles can be nested arrays with false entries, so they are flattened first. A border width of
  // 2 is the row's highlighted style.
  const isHighlighted = (id: number) => {
    const style = [screen.getByTestId(`requested-count-${id}`).props.style].flat(Infinity);
    return style.some((s: { borderWidth?: number } | null) => s?.borderWidth === 2);
  };

  it('a match resets filters and sort, expands and highlights the row; the highlight ends 3 s later', async () => {
    await open();
    press('counts-filter-toggle');
    press(`count-location-${BAY1}`);
    press('count-sort-name');
    await scan(barcodeOf(TAPE));
    expect(screen.getByText('3 de 3 productos')).toBeTruthy();
    expect(screen.queryByText('Limpiar filtros')).toBeNull();
    expect(screen.getByTestId(`requested-count-${B}-body`)).toBeTruthy();
    expect(isHighlighted(B)).toBe(true);
    await advance(2000);
    // A second match 2 s later: the first timer also ends its highlight, 1 s after it began.
    // By reference: the screws at the first bay come first in the list.
    const [{ default_code: code }] = sim().rows(
      'product.product',
      [['id', '=', SCREWS]],
      ['default_code'],
    );
    await scan(String(code));
    expect(isHighlighted(A)).toBe(true);
    // Opening the second match closes the first, so one scanned row is expanded at a time.
    expect(screen.queryByTestId(`requested-count-${B}-body`)).toBeNull();
    await advance(1000);
    expect(isHighlighted(A)).toBe(false);
  });

  it('a code the search hides is not found, and the filters stay', async () => {
    await open();
    // The search keeps the two screw rows and hides the tape, which is why 2 of 3 remain after the
    // scan.
    fireEvent.changeText(screen.getByTestId('counts-search'), 'tornillo');
    await scan(barcodeOf(TAPE));
    // This alert comes from the requested counts. The lookup would have found the tape and left
    // for its page, so the scan was not passed on.
    expect(alertsTesting.last()).toMatchObject({
      title: 'No encontrado',
      message: `El código "${barcodeOf(TAPE)}" no está en la lista de conteos pendientes`,
    });
    expect(screen.getByText('2 de 3 productos')).toBeTruthy();
  });

  it('with an empty list a hardware scan looks the product up', async () => {
    // With nothing due, the requested counts do not take the scan and it falls through to the
    // lookup, even though their view is open.
    sim().core.env().model('stock.quant').write([A, B, C], { inventory_date: '2099-12-31' });
    await open();
    await scan(barcodeOf(TAPE));
    await screen.findByText('Ficha de producto');
  });

  it('the camera closes the view, reads one code and reopens it on the match', async () => {
    await open();
    press('counts-camera');
    // The view gives way to the scanner and returns after the code is read, so the two are not
    // shown together. The clock is advanced by hand to let each change take place.
    expect(screen.queryByTestId('requested-counts-view')).toBeNull();
    await advance(100);
    fireEvent.changeText(await screen.findByTestId('scanner-input'), barcodeOf(TAPE));
    press('scanner-submit');
    await advance(300);
    expect(screen.getByTestId('requested-counts-view')).toBeTruthy();
    expect(screen.getByTestId(`requested-count-${B}-body`)).toBeTruthy();
    expect(isHighlighted(B)).toBe(true);
  });
});
