/*
 * Drives the product detail screen through its routes against a simulated server, from the press
 * on screen to the stored rows. Before each test the stock of one product is set to three known
 * rows, then the clock is faked. Tests render by URL, wait for the stock to be read, press by
 * testID and check alerts, sheets or the server's quantities. Spies, injected faults and held
 * answers cover what the screen must do when a write is refused, gets no answer or is still
 * running.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { useLocalSearchParams } from 'expo-router';
import { Modal, Text } from 'react-native';

import { pickingApi } from '@/api/pickings';
import { productsApi } from '@/api/products';
import { alertsTesting } from '@/platform/alerts';

import { STOCK_SEED } from '../../../tools/odoo-sim/models/stockSeed';
import { holdAnswers } from '../../../tools/jest/holdAnswers';
import { simForEachTest } from '../../../tools/jest/screenSim';
import { advance } from '../../../tools/jest/timers';
import { ProductDetailScreen } from './ProductDetailScreen';

// Everything else of the sync module stays real; just the master data sync is replaced, by one
// that ends at once with an empty result.
jest.mock('@/sync', () => ({
  ...jest.requireActual('@/sync'),
  syncMasterData: jest.fn(async () => ({})),
}));

// The milk of the simulator's seed (tracked by lot), its stock set for each test: 2 of lot
// LECHE-2903 on Shelf 2, -1 of the expired LECHE-2606 on Shelf 1 (counted below zero), and 4
// without a lot on WH/Stock.
const sim = simForEachTest();
const MILK = { id: 4, barcode: '8420000000018' };
const { milkShelf2, milkExpired, milkCurrent } = STOCK_SEED.lots;
/**
 * Ids of stock rows, not of lots; the setup looks them up again for each test.
 */
let L1: number;
let L2: number;
let NO_LOT: number;

beforeEach(() => {
  const db = sim().core.db();
  const env = sim().core.env();
  const quants = env.model('stock.quant');
  // Takes the first stock row of a lot, which is enough as long as the seed keeps each of these
  // lots in one place.
  const of = (lot: number) => quants.search([['lot_id', '=', lot]])[0];
  // Removes the third seeded lot's row, so the quantities the tests rely on are just 2, -1 and 4.
  db.table('stock.quant').delete(of(milkCurrent.id));
  [L1, L2] = [of(milkShelf2.id), of(milkExpired.id)];
  db.table('stock.quant').get(L1)!.quantity = 2;
  db.table('stock.quant').get(L2)!.quantity = -1;
  // A tracked product's stock with lot_id false: the row that the adjustment must refuse.
  [NO_LOT] = quants.createMany([
    { product_id: MILK.id, location_id: 8, quantity: 4, lot_id: false },
  ]);
});

/**
 * Stands in for the creation screen and prints its route parameters as JSON, so a test can read
 * exactly what was handed over.
 */
function TransferCreate() {
  const params = useLocalSearchParams();
  return <Text testID="transfer-create">{JSON.stringify(params)}</Text>;
}

/**
 * Both routes are registered so that the transfer action has somewhere to go; the URL may carry
 * extra parameters such as lotName.
 */
function render(url = `/product/${MILK.id}`) {
  renderRouter(
    { 'product/[id]': ProductDetailScreen, 'transfers/create': TransferCreate },
    { initialUrl: url },
  );
}

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

const lastAlert = () => alertsTesting.last();
/**
 * Reads the simulated server, not the screen, so it proves whether a write took place; undefined
 * when the row is gone.
 */
const onHand = (id: number) =>
  sim().rows('stock.quant', [['id', '=', id]], ['quantity'])[0]?.quantity;

/** The device's back action on the open full-screen view. */
const pressBack = () =>
  act(() => {
    // Several modals can be open at once; the last visible one is taken as the top one. Calling
    // onRequestClose is what React Native does for the back button on Android. With none open,
    // nothing happens.
    const open = screen.UNSAFE_queryAllByType(Modal).filter((m) => m.props.visible);
    open.at(-1)?.props.onRequestClose();
  });

it('opens the handed-over lot once its stock is read, and only once', async () => {
  render(`/product/${MILK.id}?lotName=${milkShelf2.name}`);
  await advance(60);
  expect(await screen.findByTestId('lot-sheet-name')).toHaveTextContent(milkShelf2.name);
  fireEvent.press(screen.getByTestId('lot-sheet-close'));
  // Opening another view renders the screen again while lotName is still in the URL; the closed
  // lot must not come back.
  fireEvent.press(screen.getByTestId('action-adjust'));
  await advance(60);
  expect(screen.queryByTestId('lot-sheet-name')).toBeNull();
});

it('offers the scrap only for a row with stock', async () => {
  render();
  fireEvent.press(await screen.findByTestId(`lot-card-${L1}`));
  await advance(60);
  expect(screen.getByTestId('lot-scrap')).toBeTruthy();
  fireEvent.press(screen.getByTestId('lot-sheet-close'));
  // This row holds -1, so there is nothing to scrap.
  fireEvent.press(screen.getByTestId(`lot-card-${L2}`));
  await advance(60);
  expect(screen.queryByTestId('lot-scrap')).toBeNull();
});

it('hands the one positive row over to the transfer creation', async () => {
  render();
  // The transfer button depends on the stock, so the card is awaited first. Here 2 and 4 are both
  // above 0, leaving no single row to choose.
  await screen.findByTestId(`lot-card-${L1}`);
  fireEvent.press(screen.getByTestId('action-transfer'));
  // Two rows above 0: the product alone.
  expect(JSON.parse((await screen.findByTestId('transfer-create')).props.children)).toEqual({
    productId: String(MILK.id),
    productName: 'Leche UHT 1 L',
  });
});

it('refuses to adjust a tracked row without lot before sending anything', async () => {
  // The spy lets the real call through; a missing check would therefore show both as a call and as
  // a changed quantity.
  const adjust = jest.spyOn(pickingApi, 'createInventoryAdjustment');
  render();
  fireEvent.press(await screen.findByTestId('action-adjust'));
  fireEvent.press(await screen.findByTestId(`stock-row-${NO_LOT}`));
  fireEvent.changeText(screen.getByTestId('adjust-quantity'), '3');
  fireEvent.press(screen.getByTestId('adjust-submit'));
  expect(screen.getByTestId('adjust-error')).toHaveTextContent(/no se ha ajustado el stock/i);
  expect(adjust).not.toHaveBeenCalled();
  expect(onHand(NO_LOT)).toBe(4);
});

it('reads a typed count with a decimal comma, and refuses a text that is no number', async () => {
  const adjust = jest.spyOn(pickingApi, 'createInventoryAdjustment');
  render();
  fireEvent.press(await screen.findByTestId('action-adjust'));
  fireEvent.press(await screen.findByTestId(`stock-row-${L1}`));
  // A refused text sends nothing and leaves the form open, so the next value can be typed straight
  // away.
  fireEvent.changeText(screen.getByTestId('adjust-quantity'), 'tres');
  fireEvent.press(screen.getByTestId('adjust-submit'));
  expect(screen.getByTestId('adjust-error')).toHaveTextContent(/Introduce una cantidad válida/);
  fireEvent.changeText(screen.getByTestId('adjust-quantity'), '2,5');
  fireEvent.press(screen.getByTestId('adjust-submit'));
  // The second press comes before the first has been answered; it must not send the adjustment
  // twice.
  fireEvent.press(screen.getByTestId('adjust-submit'));
  await waitFor(() => expect(lastAlert()?.title).toBe('Éxito'));
  expect(adjust).toHaveBeenCalledTimes(1);
  // The comma is read as a decimal point, so "2,5" goes out as the number 2.5, and the message
  // writes it with a comma again.
  expect(adjust).toHaveBeenCalledWith(MILK.id, 17, 2.5, milkShelf2.id);
  expect(lastAlert()?.message).toBe(
    `Stock ajustado a 2,5 en WH/Stock/Shelf 2 (Lote: ${milkShelf2.name})`,
  );
  expect(onHand(L1)).toBe(2.5);
});

it('shows a refusal of the server with what did not happen first', async () => {
  // Fails the first scrap creation only, with the kind of error Odoo raises to tell the user
  // something.
  sim().core.faults.failNth('stock.scrap', 'create', 1, {
    name: 'odoo.exceptions.UserError',
    message: 'No hay stock suficiente en la ubicación.',
  });
  render();
  fireEvent.press(await screen.findByTestId(`lot-card-${L1}`));
  await advance(60);
  fireEvent.press(screen.getByTestId('lot-scrap'));
  await waitFor(() => expect(lastAlert()?.title).toBe('Desechar lote'));
  // The question names the row's whole quantity, 2, before anything is sent.
  expect(lastAlert()?.message).toBe(`¿Deseas desechar 2 Unidades del lote "${milkShelf2.name}"?`);
  await act(async () => alertsTesting.press('Desechar'));
  await waitFor(() => expect(lastAlert()?.title).toBe('Error'));
  // The app's own sentence comes first and the server's reason on the next line, so the user
  // learns the outcome before the cause.
  expect(lastAlert()?.message).toBe(
    'No se pudo desechar el lote.\nNo hay stock suficiente en la ubicación.',
  );
  expect(onHand(L1)).toBe(2);
});

describe('the register-lot form', () => {
  it('fills itself from a GS1 label read by the camera, and keeps what the label lacks', async () => {
    render();
    fireEvent.press(await screen.findByTestId('lot-add'));
    // Typed before the scan, as the label read below carries no quantity and must leave this 9
    // alone.
    fireEvent.changeText(screen.getByTestId('register-quantity'), '9');
    fireEvent.press(screen.getByTestId('register-scan'));
    await advance(300);
    // In GS1, (01) takes 14 digits, so the 13-digit barcode gets a 0 in front; (10) is the lot and
    // (17) the expiry as YYMMDD. 260315 thus fills the form with 15/03/2026.
    fireEvent.changeText(
      await screen.findByTestId('scanner-input'),
      `(01)0${MILK.barcode}(10)L77(17)260315`,
    );
    fireEvent.press(screen.getByTestId('scanner-submit'));
    await advance(300);
    expect(screen.getByTestId('register-lot').props.value).toBe('L77');
    expect(screen.getByTestId('register-expiry').props.value).toBe('15/03/2026');
    expect(screen.getByTestId('register-quantity').props.value).toBe('9');
  });

  it('steps up the picker with the back button before it leaves it', async () => {
    // The seed's tree: Physical Locations > WH (a view) > Stock > Shelf 1.
    const row = (id: number) => screen.findByTestId(`register-form-picker-row-${id}`);
    render();
    fireEvent.press(await screen.findByTestId('lot-add'));
    fireEvent.press(screen.getByTestId('register-location'));
    fireEvent.press(await row(1));
    fireEvent.press(await row(7));
    expect(await row(8)).toBeTruthy();
    // Each back goes up one level, first from the places in Stock's list to WH, then to the root.
    pressBack();
    expect(await row(7)).toBeTruthy();
    pressBack();
    expect(await row(1)).toBeTruthy();
    // At the top, back leaves the picker for the form.
    pressBack();
    expect(screen.queryByTestId('register-form-picker')).toBeNull();
    // Opened again, the picker starts from the top, so the path is walked once more down to a
    // shelf.
    fireEvent.press(screen.getByTestId('register-location'));
    fireEvent.press(await row(1));
    fireEvent.press(await row(7));
    fireEvent.press(await row(8));
    // A place without places below it is taken at once.
    fireEvent.press(await row(18));
    expect(screen.getByTestId('register-location')).toHaveTextContent(/WH\/Stock\/Shelf 1/);
  });
});

it('archives only with the server: offline it says so and stays', async () => {
  // The write gets no answer at all, unlike a refusal, so the message speaks of the connection.
  sim().core.faults.noAnswer({ model: 'product.product', method: 'write' });
  render();
  fireEvent.press(await screen.findByTestId('action-archive'));
  await waitFor(() => expect(lastAlert()?.title).toBe('Archivar producto'));
  await act(async () => alertsTesting.press('Archivar'));
  await waitFor(() => expect(lastAlert()?.title).toBe('Error'));
  expect(lastAlert()?.message).toBe(
    'No se pudo archivar el producto: no hay conexión con el servidor.',
  );
  // Still on the product: the screen is left only after a confirmed archive.
  expect(screen.getByTestId('product-detail')).toBeTruthy();
  expect(sim().rows('product.product', [['id', '=', MILK.id]], ['active'])).toHaveLength(1);
});

it('keeps the other writes waiting while one runs', async () => {
  // Holds the archive's answer back until release, which keeps the write running while the other
  // buttons are checked.
  const archive = holdAnswers(productsApi, 'archiveProduct');
  render();
  fireEvent.press(await screen.findByTestId('action-archive'));
  await act(async () => alertsTesting.press('Archivar'));
  expect(screen.getByTestId('action-archive').props.accessibilityState).toMatchObject({
    busy: true,
  });
  // The lot can still be opened and read meanwhile; it is the scrap inside it that has to be
  // disabled.
  fireEvent.press(screen.getByTestId(`lot-card-${L1}`));
  await advance(60);
  expect(screen.getByTestId('lot-scrap').props.accessibilityState).toMatchObject({
    disabled: true,
  });
  // Released inside act, so the state updates that follow the answer are applied before the test
  // ends.
  await act(async () => archive.release());
});
