import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { pickingApi } from '@/api/pickings';
import { alertsTesting } from '@/platform/alerts';
import { useDataStore } from '@/stores';

import { STOCK_SEED } from '../../../tools/odoo-sim/models/stockSeed';
import { openDetail, simForEachTest } from '../../../tools/jest/screenSim';
import { holdAnswers } from '../../../tools/jest/holdAnswers';
import { DeliveryDetailScreen } from './DeliveryDetailScreen';

// The delivery screen on the simulator's seed, through the real services.
const P = STOCK_SEED.pickings;
const sim = simForEachTest();

it('says "Faltan lotes" for units the server holds without a lot, and validates nothing', async () => {
  // Units without a lot on the milk delivery, as Odoo leaves a quantity raised after the lot.
  const env = sim().core.env();
  const lines = env.model('stock.move.line').search([['picking_id', '=', P.deliveryLot]]);
  env.model('stock.move.line').write(lines, { lot_id: false, picked: true });
  await openDetail('delivery/[id]', DeliveryDetailScreen, P.deliveryLot, 'delivery-detail');
  await screen.findByText(/Leche/);
  await act(async () => {
    fireEvent.press(screen.getByTestId('delivery-main'));
  });
  await waitFor(() => expect(alertsTesting.last()?.title).toBe('Faltan lotes'));
  expect(sim().rows('stock.picking', [['id', '=', P.deliveryLot]], ['state'])[0].state).not.toBe(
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
    sim().core.faults.lostAnswer({
      model: 'stock.return.picking',
      method: 'action_create_returns_all',
      times: 1,
    });
    await pressReturn();
    await waitFor(() => expect(alertsTesting.last()?.title).toBe('Devolución creada'));
    const returns = sim().rows('stock.picking', [['return_id', '=', P.deliveryDone]], ['id']);
    expect(returns).toHaveLength(2);
    const made = returns.map((r) => r.id as number).find((id) => id !== earlier);
    await act(async () => {
      alertsTesting.press('Ver devolución');
    });
    const name = sim().rows('stock.picking', [['id', '=', made]], ['name'])[0].name as string;
    expect(await screen.findByText(name)).toBeTruthy();
  });

  it('shows the refusal in Spanish first when no new return exists', async () => {
    await pickingApi.createReturn(P.deliveryDone);
    await openDetail('delivery/[id]', DeliveryDetailScreen, P.deliveryDone, 'delivery-detail');
    // The delivery changed on the server after it was opened: Odoo refuses the wizard.
    sim().core.env().model('stock.picking').write([P.deliveryDone], { state: 'assigned' });
    await pressReturn();
    await waitFor(() => expect(alertsTesting.last()?.title).toBe('Error'));
    expect(alertsTesting.last()?.message).toMatch(
      /^No se ha creado la devolución[\s\S]*You may only return Done pickings\./,
    );
    expect(sim().rows('stock.picking', [['return_id', '=', P.deliveryDone]], ['id'])).toHaveLength(
      1,
    );
  });
});

it('keeps a quantity typed on one line while the lines are read back after another', async () => {
  // A delivery with a tracked line and a plain one.
  const data = useDataStore.getState();
  data.setProducts(data.products.map((p) => (p.id === 1 ? { ...p, tracking: 'lot' } : p)));
  await openDetail('delivery/[id]', DeliveryDetailScreen, P.deliveryReady, 'delivery-detail');
  const moves = sim().rows(
    'stock.move',
    [['picking_id', '=', P.deliveryReady]],
    ['id', 'product_id'],
  );
  const moveOf = (product: number) =>
    moves.find((m) => (m.product_id as [number, string])[0] === product)!.id as number;
  const [tracked, plain] = [moveOf(1), moveOf(2)];
  const input = (move: number) => screen.getByTestId(`line-${move}-qty-input`);
  await screen.findByTestId(`line-${plain}-qty-input`);
  const held = (move: number) =>
    sim().rows('stock.move', [['id', '=', move]], ['quantity'])[0].quantity;
  // The read-back after the tracked line's write has been answered by the server, but its
  // answer is still on the way while the worker types on the other line.
  const reads = holdAnswers(pickingApi, 'getMoveLines');
  fireEvent.changeText(input(tracked), '2');
  await waitFor(() => expect(reads.answered).toBe(1));
  fireEvent.changeText(input(plain), '1,5');
  await waitFor(() => expect(held(plain)).toBe(1.5));
  reads.release();
  await waitFor(() => expect(reads.delivered).toBeGreaterThanOrEqual(1));
  await act(async () => {
    await Promise.resolve();
  });
  // The older answer does not take back what the worker typed; the server holds it too.
  expect(input(plain).props.value).toBe('1,5');
  await waitFor(() => expect(reads.answered).toBe(reads.delivered));
  expect(input(plain).props.value).toBe('1,5');
  expect(input(tracked).props.value).toBe('2');
});

it('with nothing prepared, asks saying every reserved unit will be delivered', async () => {
  await openDetail('delivery/[id]', DeliveryDetailScreen, P.deliveryReady, 'delivery-detail');
  await screen.findByTestId('delivery-main');
  await act(async () => {
    fireEvent.press(screen.getByTestId('delivery-main'));
  });
  await waitFor(() => expect(alertsTesting.last()?.title).toBe('Entrega incompleta'));
  expect(alertsTesting.last()?.message).toContain('se entregarán todas las unidades reservadas');
});
