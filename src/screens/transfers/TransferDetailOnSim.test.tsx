/*
 * Drives the transfer detail screen against a simulated server and checks both the alerts the user
 * sees and the rows the server ends up with. Each test opens one transfer, waits for its content,
 * then presses the main button or sends a scan. Reading the simulator's rows afterwards shows
 * whether the action really reached the server.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { alertsTesting } from '@/platform/alerts';

import { confirmPickings } from '../../../tools/odoo-sim/models/stock';
import { STOCK_SEED } from '../../../tools/odoo-sim/models/stockSeed';
import { openDetail, scan, simForEachTest } from '../../../tools/jest/screenSim';
import { TransferDetailScreen } from './TransferDetailScreen';

// The transfer detail on the simulator's seed, through the real services.
const P = STOCK_SEED.pickings;
const sim = simForEachTest();

/**
 * Reads the state from the simulator's rows, not from the screen, so a test cannot pass on a
 * message alone.
 */
const stateOf = (id: number) => sim().rows('stock.picking', [['id', '=', id]], ['state'])[0].state;

/** A confirmed transfer of milk (tracked by lot) from a place that holds none: no lot reserved. */
function milkWithoutLot(): number {
  const env = sim().core.env();
  // createMany returns a list of ids. The picking is created first because the move below has to
  // refer to it.
  const id = env
    .model('stock.picking')
    .createMany([
      { picking_type_id: STOCK_SEED.types.internal, location_id: 20, location_dest_id: 8 },
    ])[0];
  env.model('stock.move').createMany([
    {
      name: 'Leche',
      picking_id: id,
      product_id: 4,
      product_uom_qty: 1,
      location_id: 20,
      location_dest_id: 8,
    },
  ]);
  // Comes after the move is created, so that the confirmation finds a line to work on.
  confirmPickings(env, [id]);
  return id;
}

const openTransfer = (id: number) =>
  openDetail('transfers/[id]', TransferDetailScreen, id, 'transfer-detail');

it('refuses to validate while a tracked line has no lot ("Lotes requeridos")', async () => {
  const id = milkWithoutLot();
  await openTransfer(id);
  await screen.findByText(/Leche/);
  await act(async () => {
    fireEvent.press(screen.getByTestId('transfer-main'));
  });
  // The alert follows asynchronous work, so the test waits for it instead of checking right after
  // the press.
  await waitFor(() => expect(alertsTesting.last()?.title).toBe('Lotes requeridos'));
  // Fixes the count and the layout of the list but allows other text before the product name.
  expect(alertsTesting.last()?.message).toMatch(/^1 producto\(s\) requieren lote:\n\n• .*Leche/);
  // The refusal must leave the server alone, not just show a message.
  expect(stateOf(id)).not.toBe('done');
});

it('asks about lines without a quantity, and "Continuar" validates', async () => {
  await openTransfer(P.internalReady);
  await screen.findByText(/Tornillo/);
  await act(async () => {
    fireEvent.press(screen.getByTestId('transfer-main'));
  });
  await waitFor(() => expect(alertsTesting.last()?.title).toBe('Líneas incompletas'));
  expect(alertsTesting.last()?.message).toBe('1 productos sin cantidad. ¿Continuar igualmente?');
  await act(async () => {
    // Answers the question on screen. The transfer is validated only after this, so the next wait
    // looks for a new alert title.
    alertsTesting.press('Continuar');
  });
  await waitFor(() => expect(alertsTesting.last()?.title).toBe('Validado'));
  expect(stateOf(P.internalReady)).toBe('done');
});

it('takes no scan on a done transfer, not even with a message', async () => {
  await openTransfer(P.internalDone);
  await screen.findByTestId('transfer-closed');
  // Counts the alerts before the scan, because "no message" is checked as an unchanged count, not
  // as an empty list.
  const before = alertsTesting.all().length;
  await scan('8420000001019');
  expect(alertsTesting.all()).toHaveLength(before);
  expect(screen.queryByTestId('transfer-add')).toBeNull();
});

it('a scan of a product in the transfer raises its line by one on the server', async () => {
  await openTransfer(P.internalReady);
  await screen.findByText(/Tornillo/);
  // Read from the simulator rather than written out here, so the test still holds if the seed's
  // barcode changes.
  const barcode = String(sim().rows('product.product', [['id', '=', 1]], ['barcode'])[0].barcode);
  await scan(barcode);
  await waitFor(() => expect(alertsTesting.last()?.title).toBe('Cantidad actualizada'));
  // The line starts without a quantity, so one scan takes it from 0 to 1, and the message must end
  // in ": 1".
  expect(alertsTesting.last()?.message).toMatch(/: 1$/);
  const [move] = sim().rows(
    'stock.move',
    [['picking_id', '=', P.internalReady]],
    ['quantity', 'picked'],
  );
  // The scan must also mark the move as picked, not just raise its quantity.
  expect(move).toMatchObject({ quantity: 1, picked: true });
});
