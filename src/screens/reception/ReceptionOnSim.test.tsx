import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { alertsTesting } from '@/platform/alerts';

import { STOCK_SEED } from '../../../tools/odoo-sim/models/stockSeed';
import { openDetail, scan, simForEachTest } from '../../../tools/jest/screenSim';
import { ReceptionDetailScreen } from './ReceptionDetailScreen';

// The reception screen on the simulator's seed, through the real services.
const P = STOCK_SEED.pickings;
const sim = simForEachTest();

const stateOf = (id: number) => sim().rows('stock.picking', [['id', '=', id]], ['state'])[0].state;

it('asks for the lots the server lacks ("Lotes requeridos") and validates nothing', async () => {
  await openDetail('reception/[id]', ReceptionDetailScreen, P.receiptReady, 'reception-detail');
  await screen.findByText(/Leche/);
  await act(async () => {
    fireEvent.press(screen.getByTestId('reception-validate'));
  });
  // Nothing counted yet: the screen asks first whether to validate an incomplete reception.
  await act(async () => {
    alertsTesting.press('Validar');
  });
  await waitFor(() => expect(alertsTesting.last()?.title).toBe('Lotes requeridos'));
  expect(stateOf(P.receiptReady)).toBe('assigned');
});

it("offers the GS1 label's lot as found, and uses it", async () => {
  await openDetail('reception/[id]', ReceptionDetailScreen, P.receiptReady, 'reception-detail');
  await screen.findByText(/Leche/);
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
    expect(lots.some((l) => Array.isArray(l.lot_id) && l.lot_id[1] === 'LECHE-3006')).toBe(true);
  });
});
