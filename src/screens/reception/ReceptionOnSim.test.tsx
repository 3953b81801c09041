/*
 * Drives the reception detail screen against an Odoo simulator and checks what the user is told,
 * what the simulator's tables hold afterwards, or both. The tests open the same ready receipt and
 * wait for the Leche line before they press, type or scan. Alerts and scans go through the testing
 * hooks of the platform modules, so a test can answer an alert or play the terminal. Writes end
 * some time after the action, which is why their results are read inside waitFor.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { lotDateText } from '@/lib/dates';
import { alertsTesting } from '@/platform/alerts';
import { dataWedgeTesting } from '@/platform/datawedge';
import { useScanToastStore } from '@/components/scanFeedback';

import { STOCK_SEED } from '../../../tools/odoo-sim/models/stockSeed';
import { openDetail, scan, simForEachTest } from '../../../tools/jest/screenSim';
import { ReceptionDetailScreen } from './ReceptionDetailScreen';

// The reception screen on the simulator's seed, through the real services.
const P = STOCK_SEED.pickings;
/**
 * A function, not the simulator itself: it is called at each use, so a test reads the simulator of
 * that moment instead of one kept from an earlier test.
 */
const sim = simForEachTest();

/**
 * Reads the state from the simulator's table, so it tells what the server holds and not what the
 * screen shows. The id must exist, since the first row is taken unchecked.
 */
const stateOf = (id: number) => sim().rows('stock.picking', [['id', '=', id]], ['state'])[0].state;

it('asks for the lots the server lacks ("Lotes requeridos") and validates nothing', async () => {
  await openDetail('reception/[id]', ReceptionDetailScreen, P.receiptReady, 'reception-detail');
  await screen.findByText(/Leche/);
  await act(async () => {
    fireEvent.press(screen.getByTestId('reception-validate'));
  });
  // Nothing counted yet: the screen asks first, saying that Odoo then takes every unit.
  expect(alertsTesting.last()).toMatchObject({
    title: 'Recepción incompleta',
    message: expect.stringContaining('se recibirán todas las unidades esperadas'),
  });
  // Accepting the first question is what leads to the lot check; the second alert can come only
  // after this answer.
  await act(async () => {
    alertsTesting.press('Validar');
  });
  await waitFor(() => expect(alertsTesting.last()?.title).toBe('Lotes requeridos'));
  // The picking is still `assigned`, which proves that the missing lots stopped the validation
  // before it reached the server.
  expect(stateOf(P.receiptReady)).toBe('assigned');
});

it("offers the GS1 label's lot as found, and uses it", async () => {
  await openDetail('reception/[id]', ReceptionDetailScreen, P.receiptReady, 'reception-detail');
  await screen.findByText(/Leche/);
  // In GS1 terms (01) is the product's GTIN and (10) its lot. LECHE-3006 is already in the seed,
  // so the alert offers to use it instead of creating it.
  await scan('(01)08420000000018(10)LECHE-3006');
  await waitFor(() => expect(alertsTesting.last()?.title).toBe('Código GS1 Reconocido'));
  expect(alertsTesting.last()?.message).toContain('Lote encontrado en el sistema');
  await act(async () => {
    alertsTesting.press('Usar lote existente');
  });
  await waitFor(() => {
    const lots = sim().rows(
      'stock.move.line',
      [
        ['picking_id', '=', P.receiptReady],
        ['product_id', '=', 4],
      ],
      ['lot_id'],
    );
    // A filled many2one comes as an [id, name] pair and an empty one as false, hence the array
    // check before the name is compared. One matching line is enough.
    expect(lots.some((l) => Array.isArray(l.lot_id) && l.lot_id[1] === 'LECHE-3006')).toBe(true);
  });
});

it('takes a typed DD/MM/AAAA expiry and writes the start of that local day', async () => {
  await openDetail('reception/[id]', ReceptionDetailScreen, P.receiptReady, 'reception-detail');
  await screen.findByText(/Leche/);
  // The barcode is read from the simulator, so the test goes on working if the seed's code
  // changes. Product 4 is the one tracked by lot here.
  const [{ barcode }] = sim().rows('product.product', [['id', '=', 4]], ['barcode']);
  await scan(String(barcode));
  fireEvent.changeText(await screen.findByTestId('lot-name'), 'LECHE-1507');
  // A day that does not exist is refused where it is typed, and nothing can be created.
  fireEvent.changeText(screen.getByTestId('lot-expiry'), '31/02/2027');
  expect(screen.getByTestId('lot-expiry-error')).toHaveTextContent(
    'La fecha 31/02/2027 no existe.',
  );
  expect(screen.getByTestId('lot-create')).toBeDisabled();
  // Correcting the date must take the error away and free the button; otherwise the press below
  // would do nothing.
  fireEvent.changeText(screen.getByTestId('lot-expiry'), '15/07/2027');
  expect(screen.queryByTestId('lot-expiry-error')).toBeNull();
  await act(async () => {
    fireEvent.press(screen.getByTestId('lot-create'));
  });
  // The expected value is built with lotDateText, not written out, because the stored text of a
  // local day's start depends on the time zone of the machine running the test.
  await waitFor(() =>
    expect(sim().rows('stock.lot', [['name', '=', 'LECHE-1507']], ['expiration_date'])).toEqual([
      expect.objectContaining({ expiration_date: lotDateText('2027-07-15') }),
    ]),
  );
});

it('takes scans that come while the one before is written, each once, in order', async () => {
  await openDetail('reception/[id]', ReceptionDetailScreen, P.receiptReady, 'reception-detail');
  await screen.findByText(/Leche/);
  const [{ barcode }] = sim().rows('product.product', [['id', '=', 1]], ['barcode']);
  // Adds up all moves of product 1 in the receipt, so the total holds even if the quantity is
  // spread over several moves.
  const quantityOfScrews = () =>
    sim()
      .rows(
        'stock.move',
        [
          ['picking_id', '=', P.receiptReady],
          ['product_id', '=', 1],
        ],
        ['quantity'],
      )
      .reduce((sum, move) => sum + Number(move.quantity), 0);
  // Nothing counted yet on screen (Odoo's reserved quantity is not a count).
  // Five reads of the terminal in one go: none waits for the answer of the one before.
  await act(async () => {
    // The calls follow each other without an await, so all five reads arrive before any write can
    // finish. A lost read would give less than 5, a repeated one more.
    for (let i = 0; i < 5; i++) dataWedgeTesting.current()?.scan(String(barcode));
  });
  await waitFor(() => expect(quantityOfScrews()).toBe(5));
  // No alert at all: quick repeated reads are neither refused nor questioned.
  expect(alertsTesting.last()).toBeUndefined();
});

it("confirms an untracked product's GS1 label in passing and counts it without a lot", async () => {
  await openDetail('reception/[id]', ReceptionDetailScreen, P.receiptReady, 'reception-detail');
  await screen.findByText(/Leche/);
  const [{ barcode }] = sim().rows('product.product', [['id', '=', 1]], ['barcode']);
  const screws = () =>
    sim().rows(
      'stock.move.line',
      [
        ['picking_id', '=', P.receiptReady],
        ['product_id', '=', 1],
      ],
      ['quantity', 'lot_id'],
    );
  // A GTIN in (01) has 14 digits, so the product's own barcode gets a leading zero. The lot is
  // there on purpose, to show that it is ignored for an untracked product.
  await scan(`(01)0${String(barcode)}(10)SIN-TRAZA`);
  await waitFor(() =>
    expect(useScanToastStore.getState().toast?.title).toBe('Código GS1 Reconocido'),
  );
  expect(useScanToastStore.getState().toast?.lines).toContain(
    'ℹ Este producto no requiere trazabilidad',
  );
  expect(alertsTesting.last()).toBeUndefined();
  // Waiting for a sum of 1 also proves that a line exists; `every` below would pass on an empty
  // list.
  await waitFor(() =>
    expect(screws().reduce((sum, line) => sum + Number(line.quantity), 0)).toBe(1),
  );
  expect(screws().every((line) => line.lot_id === false)).toBe(true);
});

it('a new lot read from a label in the open sheet gives its expiry as the day it is', async () => {
  await openDetail('reception/[id]', ReceptionDetailScreen, P.receiptReady, 'reception-detail');
  await screen.findByText(/Leche/);
  const [{ barcode }] = sim().rows('product.product', [['id', '=', 4]], ['barcode']);
  await scan(String(barcode));
  // The sheet must be open before the second scan, since this test is about a label read inside
  // it.
  await screen.findByTestId('lot-name');
  // (17) holds the expiry as YYMMDD, so 270715 is 15 July 2027. The alert and the field must both
  // show that day, not the one before or after through a time zone shift.
  await scan(`(01)0${String(barcode)}(17)270715(10)NUEVO-1507`);
  await waitFor(() => expect(alertsTesting.last()?.title).toBe('Nuevo lote'));
  expect(alertsTesting.last()?.message).toContain('Caducidad: 15/07/2027');
  expect(screen.getByTestId('lot-expiry').props.value).toBe('15/07/2027');
  expect(screen.getByTestId('lot-name').props.value).toBe('NUEVO-1507');
});
