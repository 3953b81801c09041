import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { pickingApi } from '@/api/pickings';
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

describe('a return whose call fails', () => {
  async function pressReturn() {
    await act(async () => {
      fireEvent.press(screen.getByTestId('delivery-return'));
    });
    await waitFor(() => expect(alertsTesting.last()?.title).toBe('Crear devolución'));
    await act(async () => {
      alertsTesting.press('Crear devolución');
    });
  }

  it('is reported made, and opens, when Odoo made it and only its answer was lost', async () => {
    // A return made earlier must not be taken for this one.
    const earlier = await pickingApi.createReturn(P.deliveryDone);
    await openDetail('delivery/[id]', DeliveryDetailScreen, P.deliveryDone, 'delivery-detail');
    sim.core.faults.lostAnswer({
      model: 'stock.return.picking',
      method: 'action_create_returns_all',
      times: 1,
    });
    await pressReturn();
    await waitFor(() => expect(alertsTesting.last()?.title).toBe('Devolución creada'));
    const returns = sim.rows('stock.picking', [['return_id', '=', P.deliveryDone]], ['id']);
    expect(returns).toHaveLength(2);
    const made = returns.map((r) => r.id as number).find((id) => id !== earlier);
    await act(async () => {
      alertsTesting.press('Ver devolución');
    });
    const name = sim.rows('stock.picking', [['id', '=', made]], ['name'])[0].name as string;
    expect(await screen.findByText(name)).toBeTruthy();
  });

  it('shows the refusal in Spanish first when no new return exists', async () => {
    await pickingApi.createReturn(P.deliveryDone);
    await openDetail('delivery/[id]', DeliveryDetailScreen, P.deliveryDone, 'delivery-detail');
    // The delivery changed on the server after it was opened: Odoo refuses the wizard.
    sim.core.env().model('stock.picking').write([P.deliveryDone], { state: 'assigned' });
    await pressReturn();
    await waitFor(() => expect(alertsTesting.last()?.title).toBe('Error'));
    expect(alertsTesting.last()?.message).toMatch(
      /^No se ha creado la devolución[\s\S]*You may only return Done pickings\./,
    );
    expect(sim.rows('stock.picking', [['return_id', '=', P.deliveryDone]], ['id'])).toHaveLength(1);
  });
});
