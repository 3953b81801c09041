import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { alertsTesting } from '@/platform/alerts';

import { STOCK_SEED } from '../../../tools/odoo-sim/models/stockSeed';
import { openDetail, startScreenSim, type ScreenSim } from '../../../tools/jest/screenSim';
import { DeliveryDetailScreen } from './DeliveryDetailScreen';

// The delivery screen on the simulator's seed, through the real services.
const P = STOCK_SEED.pickings;
let sim: ScreenSim;

beforeEach(async () => {
  for (const level of ['log', 'info', 'warn', 'error'] as const) {
    jest.spyOn(console, level).mockImplementation(() => undefined);
  }
  sim = await startScreenSim();
});

afterEach(() => {
  sim.stop();
  jest.restoreAllMocks();
});

it('says "Faltan lotes" for units the server holds without a lot, and validates nothing', async () => {
  // Units without a lot on the milk delivery, as Odoo leaves a quantity raised after the lot.
  const env = sim.core.env();
  const lines = env.model('stock.move.line').search([['picking_id', '=', P.deliveryLot]]);
  env.model('stock.move.line').write(lines, { lot_id: false, picked: true });
  await openDetail('delivery/[id]', DeliveryDetailScreen, P.deliveryLot, 'delivery-detail');
  await screen.findByText(/Leche/);
  await act(async () => {
    fireEvent.press(screen.getByTestId('delivery-main'));
  });
  await waitFor(() => expect(alertsTesting.last()?.title).toBe('Faltan lotes'));
  expect(sim.rows('stock.picking', [['id', '=', P.deliveryLot]], ['state'])[0].state).not.toBe(
    'done',
  );
});
